import { createRoot, type Root } from 'react-dom/client';
import { ModelProvider } from './foundation/models/ModelProvider';
import { installFeedback } from './foundation/ui/feedback';
import { antdFeedback } from './foundation/ui/toast';
import { host } from './platform';
import { installBrowserExit } from './shell/browserExit';
import { Global } from './shell/Global';
import { MyApp } from './shell/MyApp';
import { StartupError } from './shell/StartupError';

installFeedback(antdFeedback);

let starting = false;

/** Settles the start-up configuration, then shows the root; without one, a way to try again. */
async function start(root: Root): Promise<void> {
  if (starting) return;
  starting = true;
  try {
    await Global.init();
  } catch (e) {
    console.log('start-up failed:', e instanceof Error ? e.message : String(e));
    root.render(<StartupError onRetry={() => void start(root)} />);
    return;
  } finally {
    starting = false;
  }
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
