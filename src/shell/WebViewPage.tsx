import { useEffect, useRef, useState } from 'react';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useBackHandler, useRoute } from '../foundation/navigation/Navigator';
import { isJsonMap } from '../foundation/records/json';
import { EasyLoading, shownText } from '../foundation/ui/feedback';
import { TitleBar } from './TitleBar';
import { isWebAddress } from './webAddress';
import './shell.css';

export { isWebAddress };

/**
 * Every page runs its scripts without an origin of its own. With scripts and the app's origin
 * together a page could read the app's storage (the token among it) and lift its own sandbox;
 * without "allow-same-origin" no page, nor a redirect or link into the app's origin, gets both.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * Put into the app's own pages, which the frame can no longer reach: the channel "share", the
 * "myapp://" filter, the title, and links kept inside the web view; all as messages to the app.
 */
const BRIDGE = `(function () {
  var post = function (m) { parent.postMessage(m, '*'); };
  window.share = { postMessage: function (t) { post({ share: String(t) }); } };
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented) return;
    var href = a.getAttribute('href') || '';
    if (href.toLowerCase().indexOf('myapp://') === 0) { e.preventDefault(); post({ blocked: href }); return; }
    if (href.charAt(0) === '#') {
      e.preventDefault();
      var to = document.getElementById(decodeURIComponent(href.slice(1)));
      if (to) to.scrollIntoView();
      return;
    }
    if ((a.target && a.target !== '_self') || a.hasAttribute('download')) return;
    if (a.protocol === 'http:' || a.protocol === 'https:') { e.preventDefault(); post({ open: a.href }); }
  }, true);
  addEventListener('load', function () { post({ title: document.title }); });
})();`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A page's HTML with its address as the base and the bridge ahead of its own scripts. */
export function bridgedPage(html: string, address: string): string {
  const head = `<base href="${escapeAttribute(address)}"><script>${BRIDGE}</script>`;
  const at = /<head(\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  if (!at) return head + html;
  const end = at.index + at[0].length;
  return html.slice(0, end) + head + html.slice(end);
}

function isOwnOrigin(address: string): boolean {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The HTML of a page of the app's own origin; null when it is none (or cannot be read). */
async function ownPage(address: string): Promise<string | null> {
  try {
    const r = await fetch(address, { credentials: 'same-origin' });
    const type = r.headers.get('content-type') ?? '';
    if (!r.ok || !isOwnOrigin(r.url || address) || !/^text\/html\b/i.test(type)) return null;
    return await r.text();
  } catch {
    return null;
  }
}

function onShareMessage(text: unknown): void {
  console.log(`参数： ${String(text)}`);
}

/** What the frame shows: an address, and for the app's own pages their bridged HTML. */
interface Shown {
  address: string;
  html: string | null;
  /** A new frame for every page: the page history is the trail's, not the frame's. */
  turn: number;
}

/**
 * A web address in the app. `appMode` false: a page with a title bar that shows the page's
 * title, and back closes it. `appMode` true: full screen; back walks the pages opened in it and
 * finally leaves the app.
 */
export function WebViewPage({ url, appMode }: { url: string; appMode: boolean }) {
  const [title, setTitle] = useState('');
  const [shown, setShown] = useState<Shown | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const trail = useRef<string[]>([]);
  const latest = useRef(0);
  // The title waits for the page to finish, as the loading overlay does: the two go together.
  const loaded = useRef(false);
  const pendingTitle = useRef<string | null>(null);
  const route = useRoute();
  const allowed = isWebAddress(url);

  const show = async (address: string) => {
    const turn = ++latest.current;
    loaded.current = false;
    pendingTitle.current = null;
    console.log('onPageStarted');
    const html = isOwnOrigin(address) ? await ownPage(address) : null;
    if (turn !== latest.current) return;
    if (html === null) setTitle('');
    setShown({ address, html: html === null ? null : bridgedPage(html, address), turn });
  };
  const open = (address: string) => {
    trail.current.push(address);
    void show(address);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once per address
  useEffect(() => {
    if (!allowed) {
      console.log('not a web address, not opened:', url);
      return;
    }
    console.log('onWebViewCreated');
    EasyLoading.show('加载中,请稍后');
    trail.current = [];
    open(url);
    return () => {
      latest.current++;
    };
  }, [allowed, url]);

  // Messages of the frame: the bridge of the app's own pages, or another page posting to "share".
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frame.current?.contentWindow) return;
      const m: unknown = e.data;
      if (!isJsonMap(m)) return onShareMessage(m);
      if (typeof m.blocked === 'string') console.log(`即将打开 ${m.blocked}`);
      else if (typeof m.title === 'string') {
        if (loaded.current) setTitle(shownText(m.title));
        else pendingTitle.current = shownText(m.title);
      } else if (typeof m.open === 'string' && isWebAddress(m.open)) open(m.open);
      else onShareMessage('share' in m ? m.share : m);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  });

  const finished = () => {
    EasyLoading.dismiss();
    console.log('onPageFinished');
    loaded.current = true;
    if (pendingTitle.current !== null) setTitle(pendingTitle.current);
    pendingTitle.current = null;
  };

  const back = () => {
    EasyLoading.dismiss();
    if (!appMode) {
      route.pop();
      return;
    }
    const previous = trail.current.at(-2);
    if (previous !== undefined) {
      trail.current.pop();
      void show(previous);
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
      {allowed && shown && (
        <iframe
          key={shown.turn}
          ref={frame}
          className="shell-web-view"
          title={title || url}
          {...(shown.html === null ? { src: shown.address } : { srcDoc: shown.html })}
          sandbox={WEB_VIEW_SANDBOX}
          allow="autoplay 'none'"
          onLoad={finished}
        />
      )}
    </div>
  );
}
