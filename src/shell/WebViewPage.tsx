import { useEffect, useRef, useState } from 'react';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useBackHandler, useRoute } from '../foundation/navigation/Navigator';
import { isJsonMap } from '../foundation/records/json';
import { EasyLoading, shownText } from '../foundation/ui/feedback';
import { host, type WebViewHandle } from '../platform';
import { TitleBar } from './TitleBar';
import { isAppLink, isWebAddress, screenArea, WEB_VIEW_SANDBOX } from './webAddress';
import './shell.css';

/**
 * Put into the pages the app shows: the channel "share", the "myapp://" filter and the title,
 * each a message to the app through `send`. In the browser's frames, which the app can no longer
 * reach, it also keeps links inside the web view. The filter sees links, and where the page has
 * an origin of its own (a native web view) every navigation, a script's among them; a frame
 * without one cannot see its own navigations, and its sandbox stops them instead.
 */
function bridge(send: string, inFrame: boolean): string {
  const links = inFrame
    ? `if (href.charAt(0) === '#') {
      e.preventDefault();
      var to = document.getElementById(decodeURIComponent(href.slice(1)));
      if (to) to.scrollIntoView();
      return;
    }
    if (a.hasAttribute('download')) return;
    if (a.protocol === 'http:' || a.protocol === 'https:') { e.preventDefault(); post({ open: a.href }); }`
    : '';
  return `(function () {
  var post = function (m) { try { ${send}; } catch (e) {} };
  var title = function () { post({ title: document.title }); };
  if (window.__appBridge) { if (document.readyState === 'complete') title(); return; }
  window.__appBridge = true;
  var toApp = function (u) { return String(u).toLowerCase().indexOf('myapp://') === 0; };
  window.share = { postMessage: function (t) { post({ share: String(t) }); } };
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented) return;
    var href = a.getAttribute('href') || '';
    if (toApp(href)) { e.preventDefault(); post({ blocked: href }); return; }
    ${links}
  }, true);
  if (window.navigation) navigation.addEventListener('navigate', function (e) {
    var to = e.destination && e.destination.url;
    if (toApp(to)) { e.preventDefault(); post({ blocked: to }); }
  });
  var open = window.open;
  window.open = function (u) {
    if (toApp(u)) { post({ blocked: String(u) }); return null; }
    return open.apply(window, arguments);
  };
  if (document.readyState === 'complete') title(); else addEventListener('load', title);
})();`;
}

const FRAME_BRIDGE = bridge("parent.postMessage(m, '*')", true);
/** The same in a native web view, whose plugin gives the page `mobileApp.postMessage`. */
export const NATIVE_BRIDGE = bridge('window.mobileApp.postMessage({ detail: m })', false);

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A page's HTML with its address as the base and the bridge ahead of its own scripts. */
export function bridgedPage(html: string, address: string): string {
  const head = `<base href="${escapeAttribute(address)}"><script>${FRAME_BRIDGE}</script>`;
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
 * finally leaves the app. On a phone the page is in a native web view laid where the frame
 * would be; in a browser, or where no native view opens, in a sandboxed frame.
 */
export function WebViewPage({ url, appMode }: { url: string; appMode: boolean }) {
  const [title, setTitle] = useState('');
  const [inFrame, setInFrame] = useState(() => !host().webViews.native);
  const [shown, setShown] = useState<Shown | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const slot = useRef<HTMLDivElement>(null);
  const view = useRef<WebViewHandle | null>(null);
  const trail = useRef<string[]>([]);
  const latest = useRef(0);
  // The title waits for the page to finish, as the loading overlay does: the two go together.
  const loaded = useRef(false);
  const pendingTitle = useRef<string | null>(null);
  const route = useRoute();
  const allowed = isWebAddress(url);

  const started = () => {
    loaded.current = false;
    pendingTitle.current = null;
    console.log('onPageStarted');
  };
  const finished = () => {
    EasyLoading.dismiss();
    console.log('onPageFinished');
    loaded.current = true;
    if (pendingTitle.current !== null) setTitle(pendingTitle.current);
    pendingTitle.current = null;
  };

  const show = async (address: string) => {
    const turn = ++latest.current;
    started();
    const html = isOwnOrigin(address) ? await ownPage(address) : null;
    if (turn !== latest.current) return;
    if (html === null) setTitle('');
    setShown({ address, html: html === null ? null : bridgedPage(html, address), turn });
  };
  const open = (address: string) => {
    trail.current.push(address);
    void show(address);
  };

  /** What the bridge in the page, or the page itself, sent. */
  const received = (m: unknown) => {
    if (!isJsonMap(m)) return onShareMessage(m);
    if (typeof m.blocked === 'string') console.log(`即将打开 ${m.blocked}`);
    else if (typeof m.title === 'string') {
      if (loaded.current) setTitle(shownText(m.title));
      else pendingTitle.current = shownText(m.title);
    } else if (typeof m.open === 'string') {
      // A native view follows its links itself.
      if (inFrame && isWebAddress(m.open)) open(m.open);
    } else onShareMessage('share' in m ? m.share : m);
  };

  useEffect(() => {
    if (!allowed) {
      console.log('not a web address, not opened:', url);
      return;
    }
    console.log('onWebViewCreated');
    EasyLoading.show('加载中,请稍后');
  }, [allowed, url]);

  // The native view, until it fails to open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once per address
  useEffect(() => {
    if (!allowed || inFrame) return;
    const v = host().webViews.open(
      {
        url,
        area: screenArea(slot.current),
        script: NATIVE_BRIDGE,
        backWalksHistory: appMode,
        webOnly: true,
      },
      {
        started(address) {
          // Should a navigation to the app's links get as far as the view, it is stopped there.
          if (isAppLink(address)) console.log(`即将打开 ${address}`);
          else started();
        },
        finished,
        message: received,
        closed() {
          view.current = null;
          EasyLoading.dismiss();
          if (appMode) MyNavigator.toPageNotBack('ExitPage');
          else route.pop();
        },
        failed() {
          view.current = null;
          setInFrame(true);
        },
      },
    );
    view.current = v;
    return () => {
      view.current = null;
      v.close();
    };
  }, [allowed, url, inFrame]);

  // The frame, in a browser or in place of a native view that did not open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once per address
  useEffect(() => {
    if (!allowed || !inFrame) return;
    trail.current = [];
    open(url);
    return () => {
      latest.current++;
    };
  }, [allowed, url, inFrame]);

  // A screen pushed over the page covers it: the native view, above every screen, steps aside.
  useEffect(() => {
    view.current?.setVisible(route.isCurrent);
  }, [route.isCurrent]);

  // Messages of the frame: the bridge of the app's own pages, or another page posting to "share".
  useEffect(() => {
    if (!inFrame) return;
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frame.current?.contentWindow) return;
      received(e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  });

  const back = () => {
    EasyLoading.dismiss();
    if (!appMode) {
      route.pop();
      return;
    }
    const native = view.current;
    if (native) {
      void native.goBack().then((went) => {
        if (!went) MyNavigator.toPageNotBack('ExitPage');
      });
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
      {allowed && !inFrame && <div ref={slot} className="shell-web-view" />}
      {allowed && inFrame && shown && (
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
