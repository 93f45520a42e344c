import { createRoot, type Root } from 'react-dom/client';
import { LocalStorage } from './foundation/LocalStorage';
import { ModelProvider } from './foundation/models/ModelProvider';
import { preloadRoute, registerRoutes } from './foundation/navigation/routeTable';
import { type Feedback, installFeedback } from './foundation/ui/feedback';
import { host } from './platform';
import { startBankAnswers } from './practice/bankAnswers';
import { installBrowserExit } from './shell/browserExit';
import { Global } from './shell/Global';
import { firstRoute, MyApp } from './shell/MyApp';
import { routes } from './shell/routes';
import { StartupError } from './shell/StartupError';

/**
 * The overlay and the toasts, whose component library loads when they are first used (or when
 * the app is idle): a start that shows none of them does not wait for it. Calls made before it
 * has come are kept, in their order.
 */
function feedbackOnFirstUse(): Feedback {
  let real: Feedback | null = null;
  let waiting: ((f: Feedback) => void)[] | null = null;
  const load = () => {
    if (waiting) return;
    waiting = [];
    void import('./foundation/ui/toast').then(({ antdFeedback }) => {
      real = antdFeedback;
      for (const run of waiting ?? []) run(antdFeedback);
      waiting = [];
    });
  };
  const call = (run: (f: Feedback) => void) => {
    if (real) return run(real);
    load();
    waiting?.push(run);
  };
  // The library is warmed up by the home frame once it is idle (Home.tsx).
  return {
    status: (text) => call((f) => f.status(text)),
    success: (text) => call((f) => f.success(text)),
    error: (text) => call((f) => f.error(text)),
    progress: (fraction, text) => call((f) => f.progress(fraction, text)),
    // Before the library has come only a call still waiting can be showing.
    dismiss: () => {
      if (real) real.dismiss();
      else if (waiting && waiting.length > 0) waiting.push((f) => f.dismiss());
    },
    toastBottom: (text) => call((f) => f.toastBottom(text)),
  };
}

installFeedback(feedbackOnFirstUse());
registerRoutes(routes);

let starting = false;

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
    await (firstRoute() === 'SplashScreen' ? splash : preloadRoute(firstRoute()).catch(() => {}));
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
      if (marker === null) void import('./shell/dialogPart');
    },
    () => {},
  );
  const el = document.getElementById('root');
  if (el) await start(createRoot(el));
}

void main();
