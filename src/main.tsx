import { createRoot, type Root } from 'react-dom/client';
import { ModelProvider } from './foundation/models/ModelProvider';
import { preloadRoute, registerRoutes } from './foundation/navigation/routeTable';
import { installFeedback } from './foundation/ui/feedback';
import { antdFeedback } from './foundation/ui/toast';
import { host } from './platform';
import { startBankAnswers } from './practice/bankAnswers';
import { installBrowserExit } from './shell/browserExit';
import { Global } from './shell/Global';
import { firstRoute, MyApp } from './shell/MyApp';
import { routes } from './shell/routes';
import { StartupError } from './shell/StartupError';

installFeedback(antdFeedback);
registerRoutes(routes);

let starting = false;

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
    root.render(<StartupError onRetry={() => void start(root)} />);
    return;
  } finally {
    starting = false;
  }
  startBankAnswers();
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
  const el = document.getElementById('root');
  if (el) await start(createRoot(el));
}

void main();
