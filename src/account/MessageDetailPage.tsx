import { ProviderListener } from '../foundation/ProviderListener';
import { MessageBar } from './MessageBar';
import './MessagePage.css';

/** One message in full; looked up by position at every build, as the list stands then. */
export function MessageDetailPage({ index }: { index: number }) {
  const message = ProviderListener.messageList()?.[index];
  return (
    <div className="message-page">
      <MessageBar title="消息详情" />
      <div className="message-body">
        {message ? (
          <article className="message-detail">
            <h2 className="message-detail-title">{message.title ?? ''}</h2>
            <p className="message-detail-alert">{message.alert ?? ''}</p>
          </article>
        ) : null}
      </div>
    </div>
  );
}
