import { type ReactNode, useEffect, useState } from 'react';
import kecheng from '../assets/images/tabbar/kecheng.png';
import mijuan from '../assets/images/tabbar/mijuan.png';
import tiku from '../assets/images/tabbar/tiku.png';
import wode from '../assets/images/tabbar/wode.png';
import { EventBus, useEventBus } from '../foundation/EventBus';
import { whenIdle } from '../foundation/idle';
import { readModel } from '../foundation/models/registry';
import { UserBean } from '../foundation/models/UserBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { preloadRoute, routePage } from '../foundation/navigation/routeTable';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { cssColor } from '../foundation/theme/colors';
import { EasyLoading } from '../foundation/ui/feedback';
import { CheckAppUpdate } from './CheckAppUpdate';
import { DoubleBack } from './DoubleBack';
import { MyWebSocket } from './MyWebSocket';
import './shell.css';

export const TABS: readonly { title: string; src: string }[] = [
  { title: '题库', src: tiku },
  { title: '课程', src: kecheng },
  { title: '密卷', src: mijuan },
  { title: '我的', src: wode },
];

/** The first tab's own start (its code, its requests) comes before anything fetched ahead. */
const SETTLE_MS = 1000;

/** Runs `run` when the browser is idle after the first tab's start; the result cancels it. */
function idleAfterSettling(run: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  const wait = setTimeout(() => {
    cancelIdle = whenIdle(run, 1000);
  }, SETTLE_MS);
  return () => {
    clearTimeout(wait);
    cancelIdle?.();
  };
}

/** What a start does not need but the next taps will: fetched while the frame is idle. */
function warmUp(): void {
  // A section of the first tab opens question-bank practice, the main road of the app.
  preloadRoute('TiKuAnswerPage').catch((e: unknown) =>
    console.log('practice preload failed:', e instanceof Error ? e.message : String(e)),
  );
  // Its list is read off the page's thread, by a worker that takes a moment to start.
  Request.prepareOffThread();
  // Through the overlay itself, so that its first use after this finds the library in place.
  EasyLoading.prepare();
  import('./dialogPart').catch(() => {});
}

/** Runs `run` once the code of `name` is here and a page of it, just opened, has been built. */
function afterPageBuilt(name: 'Mine', run: () => void): void {
  preloadRoute(name).then(
    () => requestAnimationFrame(() => setTimeout(run, 0)),
    () => {},
  );
}

/** Opens the message socket of the stored user, if there is one. */
export async function connectWebSocet(): Promise<void> {
  if (await MyWebSocket.inintSocket()) MyWebSocket.connect();
}

function TabIcon({ src, tint }: { src: string; tint: string | null }) {
  if (tint === null) return <span className="home-tab-icon" style={{ backgroundImage: `url(${src})` }} />;
  return (
    <span
      className="home-tab-icon tinted"
      style={{ backgroundColor: tint, maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }}
    />
  );
}

/** The frame of the native app: four tab pages, each kept alive once shown, and the tab bar. */
export function Home() {
  const [current, setCurrent] = useState(0);
  const accent = cssColor(ProviderListener.mainColor());
  // Made once: a page is built the first time its tab is chosen (the user tab also once the
  // frame is idle), its code loading then, and keeps its state while hidden.
  const [pages] = useState<ReactNode[]>(() => [
    routePage('Index'),
    routePage('Video'),
    routePage('Secret'),
    routePage('Mine'),
  ]);
  const [opened, setOpened] = useState<readonly boolean[]>(() => pages.map((_, i) => i === 0));

  useEffect(() => {
    void CheckAppUpdate.checkUpdate({ remind: false });
  }, []);
  useEventBus('ToLogin', () => {
    console.log('跳转登录');
    void readModel(UserBean).removeUserInfo();
    MyNavigator.toPage('Login');
  });
  useEventBus('toMessagePage', () => {
    MyNavigator.toPage('MessagePage');
  });
  useEffect(() => {
    void connectWebSocet();
  }, []);
  useEffect(
    () =>
      idleAfterSettling(() => {
        warmUp();
        // The user tab's countdown counts when the tab is shown, on what it loaded before.
        setOpened((o) => (o[3] ? o : o.map((v, j) => v || j === 3)));
      }),
    [],
  );

  const choose = (i: number) => {
    if (i === 3) {
      EventBus.instance().emit('showMine');
      // Built only now, the tab was not there to hear it: it hears it again once it is there.
      if (!opened[3]) afterPageBuilt('Mine', () => EventBus.instance().emit('showMine'));
    }
    setOpened((o) => (o[i] ? o : o.map((v, j) => v || j === i)));
    setCurrent(i);
  };

  return (
    <DoubleBack enabled duration={1}>
      <div className="home shell-safe-area">
        <div className="home-pages">
          {pages.map((page, i) => (
            <div
              key={TABS[i]?.title}
              className="home-page"
              style={{ display: i === current ? 'block' : 'none' }}
            >
              {opened[i] ? page : null}
            </div>
          ))}
        </div>
        <nav className="home-tabs">
          {TABS.map((tab, i) => (
            <button
              key={tab.title}
              type="button"
              className="home-tab"
              aria-current={i === current ? 'page' : undefined}
              style={i === current ? { color: accent } : undefined}
              onClick={() => choose(i)}
            >
              <TabIcon src={tab.src} tint={i === current ? accent : null} />
              <span>{tab.title}</span>
            </button>
          ))}
        </nav>
      </div>
    </DoubleBack>
  );
}
