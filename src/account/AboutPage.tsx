/*
 * Lists documents bundled with the app and opens the tapped one in the `LocalWebView` page. Rows
 * and tap handler share one constant array: a row passes on its index, and the handler looks up
 * path and title there.
 */
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useRoute } from '../foundation/navigation/Navigator';
import { TitleBar } from '../shell/TitleBar';
import './SetPage.css';

const DOCUMENTS = [
  { title: '用户协议', path: 'assets/html/xieyi.html' },
  { title: '隐私政策', path: 'assets/html/yinsi.html' },
] as const;

function toPage(index: number): void {
  const doc = DOCUMENTS[index];
  // Index 1 opens yinsi.html titled 隐私政策; an index outside the array opens nothing.
  if (doc) MyNavigator.toPage('LocalWebView', { path: doc.path, title: doc.title });
}

/** The app's two legal documents. */
export function AboutPage() {
  const route = useRoute();
  return (
    <div className="set-page">
      <TitleBar title="关于" onBack={route.pop} />
      <div className="set-body">
        {DOCUMENTS.map((d, i) => (
          <button key={d.title} type="button" className="set-row" onClick={() => toPage(i)}>
            <span className="set-row-text">
              <span className="set-row-title">{d.title}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
