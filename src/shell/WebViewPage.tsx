import { useEffect, useRef, useState } from 'react';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useBackHandler, useRoute } from '../foundation/navigation/Navigator';
import { EasyLoading } from '../foundation/ui/feedback';
import { TitleBar } from './TitleBar';
import { isWebAddress } from './webAddress';
import './shell.css';

export { isWebAddress };

const BLOCKED_SCHEME = 'myapp://';

/** The page's document while it comes from this app's origin; other origins keep it to themselves. */
function sameOriginDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function onShareMessage(text: unknown): void {
  console.log(`参数： ${String(text)}`);
}

/**
 * What the page's scripts get: the channel "share", which only logs, and the navigation filter
 * that keeps "myapp://" links from leaving.
 */
function attachToPage(doc: Document): void {
  const win = doc.defaultView as (Window & { share?: { postMessage(text: unknown): void } }) | null;
  if (win) win.share = { postMessage: onShareMessage };
  doc.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]');
      const href = a?.getAttribute('href') ?? '';
      if (href.toLowerCase().startsWith(BLOCKED_SCHEME)) {
        e.preventDefault();
        console.log(`即将打开 ${href}`);
      }
    },
    true,
  );
  win?.addEventListener('pagehide', () => console.log('onPageStarted'));
}

/**
 * A web address in the app. `appMode` false: a page with a title bar that shows the page's
 * title, and back closes it. `appMode` true: full screen; back walks the page's history and
 * finally leaves the app.
 */
export function WebViewPage({ url, appMode }: { url: string; appMode: boolean }) {
  const [title, setTitle] = useState('');
  const frame = useRef<HTMLIFrameElement>(null);
  const depth = useRef(0);
  const goingBack = useRef(false);
  const route = useRoute();
  const allowed = isWebAddress(url);

  useEffect(() => {
    if (!allowed) {
      console.log('not a web address, not opened:', url);
      return;
    }
    console.log('onWebViewCreated');
    EasyLoading.show('加载中,请稍后');
    console.log('onPageStarted');
  }, [allowed, url]);

  // A page posting through the channel from another origin reaches it as a message of its frame.
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.source !== null && e.source === frame.current?.contentWindow) onShareMessage(e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const finished = () => {
    EasyLoading.dismiss();
    console.log('onPageFinished');
    depth.current += goingBack.current ? -1 : 1;
    goingBack.current = false;
    const doc = sameOriginDocument(frame.current);
    if (doc) attachToPage(doc);
    setTitle(doc?.title ?? '');
  };

  const back = () => {
    EasyLoading.dismiss();
    if (!appMode) {
      route.pop();
      return;
    }
    const win = frame.current?.contentWindow;
    if (win && depth.current > 1) {
      goingBack.current = true;
      win.history.back();
    } else {
      MyNavigator.toPageNotBack('ExitPage');
    }
  };
  useBackHandler(() => {
    back();
    return true;
  });

  return (
    <div className={appMode ? 'shell-web-page shell-safe-area' : 'shell-web-page'}>
      {!appMode && <TitleBar title={title} onBack={back} border />}
      {allowed && (
        <iframe
          ref={frame}
          className="shell-web-view"
          title={title || url}
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          allow="autoplay 'none'"
          onLoad={finished}
        />
      )}
    </div>
  );
}
