import { type ReactNode, useEffect, useState } from 'react';
import kecheng from '../assets/images/tabbar/kecheng.png';
import mijuan from '../assets/images/tabbar/mijuan.png';
import tiku from '../assets/images/tabbar/tiku.png';
import wode from '../assets/images/tabbar/wode.png';
import { EventBus, useEventBus } from '../foundation/EventBus';
import { readModel } from '../foundation/models/registry';
import { UserBean } from '../foundation/models/UserBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { routePage } from '../foundation/navigation/routeTable';
import { ProviderListener } from '../foundation/ProviderListener';
import { cssColor } from '../foundation/theme/colors';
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

/** The frame of the native app: four tab pages kept alive side by side, and the tab bar. */
export function Home() {
  const [current, setCurrent] = useState(0);
  const accent = cssColor(ProviderListener.mainColor());
  // Made once: every page is built at the first build and keeps its state while hidden.
  // Each tab's code loads with the frame, apart from the first screens.
  const [pages] = useState<ReactNode[]>(() => [
    routePage('Index'),
    routePage('Video'),
    routePage('Secret'),
    routePage('Mine'),
  ]);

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

  const choose = (i: number) => {
    if (i === 3) EventBus.instance().emit('showMine');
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
              {page}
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
