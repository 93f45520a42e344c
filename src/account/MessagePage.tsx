/*
 * Shows the stored messages as a list that grows in steps, and opens one on a tap. The list comes
 * from ProviderListener, is cut to the number of rows shown so far, and InfiniteScroll raises that
 * number at the end. A row's position is passed along the whole way: it is the React key, the
 * argument of the read mark and the parameter of the detail page. Filtering or sorting the list
 * here would therefore make a tap act on a different message.
 */
import { InfiniteScroll } from 'antd-mobile';
import { type CSSProperties, useState } from 'react';
import { MyMessage } from '../foundation/models/MyMessage';
import { readModel } from '../foundation/models/registry';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { ProviderListener } from '../foundation/ProviderListener';
import type { Message } from '../foundation/records/ModelRecords';
import { cssColor } from '../foundation/theme/colors';
import { MessageBar } from './MessageBar';
import './MessagePage.css';

/** Rows drawn at first and added with each scroll to the end: the list has no length limit. */
export const MESSAGE_PAGE = 30;

/** The alert as a row shows it: its first 20 UTF-16 units, then "...". */
export function alertPreview(alert: string | null): string {
  // A null alert becomes an empty line, so the row keeps its two-line shape.
  const text = alert ?? '';
  // An alert of exactly 20 units comes back whole; one of 21 is cut to 20 and gets the dots, 23
  // units in all.
  return text.length > 20 ? `${text.slice(0, 20)}...` : text;
}

function open(index: number): void {
  // Marking is not awaited, so the detail page opens at once. A failed write is logged and does
  // not stop the navigation.
  readModel(MyMessage)
    .setMessageRead(index)
    .catch((e: unknown) =>
      console.log('message not marked read:', e instanceof Error ? e.message : String(e)),
    );
  MyNavigator.toPage('MessageDetailPage', { index });
}

function MessageRow({ message, index }: { message: Message; index: number }) {
  // Anything but an exact true counts as unread and tints the icon with the accent colour.
  const unread = message.read !== true;
  return (
    <button type="button" className="message-row" data-read={!unread} onClick={() => open(index)}>
      <svg
        className="message-row-icon"
        width={24}
        height={24}
        viewBox="0 0 24 24"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        style={unread ? { color: 'var(--accent)' } : undefined}
      >
        <path d="M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4l-8 5-8-5V6l8 5 8-5v2z" />
      </svg>
      <span className="message-row-text">
        <span className="message-row-title">{message.title ?? ''}</span>
        <span className="message-row-alert">{alertPreview(message.alert)}</span>
      </span>
    </button>
  );
}

/** The received push messages, newest first; opening one marks it read. */
export function MessagePage() {
  // A null list is kept apart from an empty one: the "no messages" text needs a list that is there
  // and has no entries, while null leaves the body blank.
  const list = ProviderListener.messageList();
  const accent = cssColor(ProviderListener.mainColor());
  // A row count, which may pass the end of the list because slice stops there. With 70 messages it
  // goes 30, 60, 90, and at 90 hasMore turns false.
  const [shown, setShown] = useState(MESSAGE_PAGE);
  const messages = list ?? [];
  return (
    <div className="message-page" style={{ '--accent': accent } as CSSProperties}>
      <MessageBar title="我的消息" />
      <div className="message-body">
        {list !== null && messages.length === 0 ? <p className="message-empty">暂无消息</p> : null}
        {messages.length > 0 ? (
          <>
            <ul className="message-list">
              {messages.slice(0, shown).map((m, i) => (
                // The position is the message's identity here: the model addresses messages by it.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={i}>
                  <MessageRow message={m} index={i} />
                </li>
              ))}
            </ul>
            <InfiniteScroll
              hasMore={shown < messages.length}
              loadMore={async () => setShown((n) => n + MESSAGE_PAGE)}
            >
              {() => null}
            </InfiniteScroll>
          </>
        ) : null}
      </div>
    </div>
  );
}
