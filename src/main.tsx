import { createRoot, type Root } from 'react-dom/client';
import { LocalStorage } from './foundation/LocalStorage';
import { ModelProvider } from './foundation/models/ModelProvider';
import { preloadRoute, registerRoutes } from './foundation/navigation/routeTable';
import { installFeedback } from './foundation/ui/feedback';
import { feedbackOnFirstUse } from './foundation/ui/feedbackOnFirstUse';
import { host } from './platform';
import { startBankAnswers } from './practice/bankAnswers';
import { installBrowserExit } from './shell/browserExit';
import { Global } from './shell/Global';
import { firstRoute, MyApp } from './shell/MyApp';
import { routes } from './shell/routes';
import { StartupError } from './shell/StartupError';

installFeedback(feedbackOnFirstUse(() => import('./foundation/ui/toast').then((m) => m.antdFeedback)));
registerRoutes(routes);

let starting = false;

/**
 * Tells index.html, which paints before any script runs, whether the next start shows the splash:
 * on phones the stored configuration lies in a native store that a page cannot read so early.
 */
function rememberSplash(shown: boolean): void {
  try {
    if (shown) localStorage.removeItem('bootSplash');
    else localStorage.setItem('bootSplash', 'none');
  } catch {
    // Without the page's storage every start paints the splash.
  }
}

/** The stylesheets that index.html asks for after its first paint; the root waits for them. */
function stylesLoaded(): Promise<unknown> {
  const pending = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter(
    (link) => link.sheet === null,
  );
  return Promise.all(
    pending.map(
      (link) =>
        new Promise((done) => {
          link.addEventListener('load', done, { once: true });
          link.addEventListener('error', done, { once: true });
        }),
    ),
  );
}
const styled = stylesLoaded();

/** Settles the start-up configuration, then shows the root; without one, a way to try again. */
async function start(root: Root): Promise<void> {
  if (starting) return;
  starting = true;
  try {
    // The splash is the usual first screen: its code comes while the configuration settles.
    const splash = preloadRoute('SplashScreen').catch(() => {});
    await Global.init();
    const first = firstRoute();
    rememberSplash(first === 'SplashScreen');
    await (first === 'SplashScreen' ? splash : preloadRoute(first).catch(() => {}));
  } catch (e) {
    console.log('start-up failed:', e instanceof Error ? e.message : String(e));
    await styled;
    root.render(<StartupError onRetry={() => void start(root)} />);
    return;
  } finally {
    starting = false;
  }
  startBankAnswers();
  await styled;
  root.render(
    <ModelProvider>
      <MyApp />
    </ModelProvider>,
  );
}

async function main(): Promise<void> {
  // Journeys put a host they can steer in place before anything else runs.
  if (window.__TEST_HOST__ !== undefined) {
    const { installTestHost } = await import('./shell/testing/testHost');
    installTestHost(window.__TEST_HOST__);
  } else if (host().os === 'web') {
    installBrowserExit();
  }
  // A first start opens with the consent dialog: its component comes along at once.
  void LocalStorage.get('firstLaunch').then(
    (marker) => {
      // Fetched ahead only: the dialog fetches it again if this fails.
      if (marker === null) import('./shell/dialogPart').catch(() => {});
    },
    () => {},
  );
  const el = document.getElementById('root');
  if (el) await start(createRoot(el));
}

void main();
