// Web pages on a phone: the in-app browser plugin's web view, laid over the part of the screen
// that the page's screen leaves for it. Its web code is loaded when a page is first opened.
import type { OpenWebViewOptions } from '@capgo/inappbrowser';
import type { WebViewEvents, WebViewHandle, WebViewPage, WebViews } from './Host';

const inAppBrowser = () => import('@capgo/inappbrowser');
type Plugin = Awaited<ReturnType<typeof inAppBrowser>>['InAppBrowser'];

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

interface Session {
  /** The plugin's id of the view; unknown until the view is ready to be driven. */
  id: string | null;
  events: WebViewEvents;
  script: string | undefined;
  /** False once the app or the view closed it: its events no longer arrive. */
  open: boolean;
  visible: boolean;
}

function options(page: WebViewPage, m: Awaited<ReturnType<typeof inAppBrowser>>): OpenWebViewOptions {
  const { x, y, width, height } = page.area;
  const o: OpenWebViewOptions = {
    url: page.url,
    // The app draws the title bar; the view takes the place the screen left for the page.
    toolbarType: m.ToolBarType.BLANK,
    visibleTitle: false,
    backgroundColor: m.BackgroundColor.WHITE,
    x: Math.round(x),
    y: Math.round(y),
    width: Math.round(width),
    height: Math.round(height),
    enabledSafeTopMargin: false,
    // Until the first page is there the app's screen shows its loading overlay.
    isPresentAfterPageLoad: true,
    activeNativeNavigationForWebview: page.backWalksHistory,
    isInspectable: false,
  };
  if (page.webOnly) {
    o.preventDeeplink = true;
    o.openBlankTargetInWebView = true;
  }
  if (page.script) {
    o.preShowScript = page.script;
    o.preShowScriptInjectionTime = 'documentStart';
  }
  return o;
}

export function createNativeWebViews(): WebViews {
  // One view at a time: the page's screen opens it and closes it when it leaves.
  let current: Session | null = null;
  let listening: Promise<Plugin> | null = null;
  let plugin: Plugin | null = null;
  // Views the app closed: their last events (the close itself among them) are not the new one's.
  const closed = new Set<string>();

  /** Runs for the view in use; events of another view, or of a closed one, are dropped. */
  const deliver = (id: string | undefined, run: (s: Session) => void) => {
    const s = current;
    if (id && closed.has(id)) return;
    if (!s?.open || (id && s.id && id !== s.id)) return;
    try {
      run(s);
    } catch (e) {
      console.log('web view handler:', errorText(e));
    }
  };

  const listen = (p: Plugin): Promise<Plugin> => {
    listening ??= Promise.all([
      p.addListener('urlChangeEvent', (e) => deliver(e.id, (s) => s.events.started(e.url))),
      p.addListener('browserPageLoaded', (e) =>
        deliver(e.id, (s) => {
          // Android runs scripts only in a loaded page: the app's script goes in again each time.
          if (s.script) {
            p.executeScript(s.id ? { code: s.script, id: s.id } : { code: s.script }).catch((err: unknown) =>
              console.log('web view script:', errorText(err)),
            );
          }
          s.events.finished();
        }),
      ),
      // A page that could not load (offline, no such host) gets no "loaded" event, only this one:
      // it is finished too, or the screen would wait for it for ever. Before the view is up, a
      // first page that fails makes the opening fail (Android), and the page goes to its frame.
      p.addListener('pageLoadError', (e) =>
        deliver(e.id, (s) => {
          if (s.id) s.events.finished();
        }),
      ),
      // What the page posted: an object arrives as `detail`, anything else as its text.
      p.addListener('messageFromWebview', (e) =>
        deliver(e.id, (s) => s.events.message(e.detail ?? e.rawMessage)),
      ),
      // Only a view that is ready closes by itself (before, its back key is the app's): a close
      // of a view not known by its id is that of one the app closed while it was loading.
      p.addListener('closeEvent', (e) =>
        deliver(e.id, (s) => {
          if (!s.id || e.id !== s.id) return;
          s.open = false;
          current = null;
          s.events.closed();
        }),
      ),
    ]).then(() => {
      plugin = p;
      return p;
    });
    listening.catch(() => {
      listening = null;
    });
    return listening;
  };

  const end = (s: Session) => {
    if (!s.open) return;
    s.open = false;
    if (current === s) current = null;
    if (!plugin) return;
    if (s.id) closed.add(s.id);
    // Before the view has an id the plugin's active view is this one.
    plugin
      .close(s.id ? { id: s.id } : {})
      .catch((e: unknown) => console.log('web view close:', errorText(e)));
  };

  return {
    native: true,
    open(page, events): WebViewHandle {
      if (current) end(current);
      const s: Session = { id: null, events, script: page.script, open: true, visible: true };
      current = s;
      const ready = (async () => {
        const m = await inAppBrowser();
        const p = await listen(m.InAppBrowser);
        if (!s.open) return;
        const { id } = await p.openWebView(options(page, m));
        if (!s.open) {
          closed.add(id);
          await p.close({ id });
          return;
        }
        s.id = id;
        if (!s.visible) await p.hide({ id });
      })();
      ready.catch((e: unknown) => {
        console.log('web view:', errorText(e));
        if (!s.open) return;
        end(s);
        events.failed();
      });
      return {
        setVisible(visible) {
          if (!s.open || s.visible === visible) return;
          s.visible = visible;
          if (!plugin || !s.id) return;
          const call = visible ? plugin.show({ id: s.id }) : plugin.hide({ id: s.id });
          call.catch((e: unknown) => console.log('web view visibility:', errorText(e)));
        },
        async goBack() {
          if (!s.open || !plugin) return false;
          try {
            return (await plugin.goBack(s.id ? { id: s.id } : {})).canGoBack === true;
          } catch {
            return false;
          }
        },
        close: () => end(s),
      };
    },
  };
}
