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
    await Global.init();
  } catch (e) {
    console.log('start-up failed:', e instanceof Error ? e.message : String(e));
    await styled;
    root.render(<StartupError onRetry={() => void start(root)} />);
    return;
  } finally {
    starting = false;
  }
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
  const el = document.getElementById('root');
  if (el) await start(createRoot(el));
}

void main();
