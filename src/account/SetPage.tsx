import { type ReactElement, useEffect, useState } from 'react';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useRoute } from '../foundation/navigation/Navigator';
import { SvgIcon } from '../foundation/ui/SvgIcon';
import { host } from '../platform';
import { CheckAppUpdate } from '../shell/CheckAppUpdate';
import { TitleBar } from '../shell/TitleBar';
import { AboutPage } from './AboutPage';
import { AccountPage } from './AccountPage';
import { ChangetUserInfoPage } from './ChangetUserInfoPage';
import './SetPage.css';

export const ARROW = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

interface MenuEntry {
  title: string;
  subtitle?: string;
  page: ReactElement | null;
}

function toPage(entry: MenuEntry): void {
  if (entry.title === '检查更新') void CheckAppUpdate.checkUpdate({ remind: true });
  else if (entry.title === '用户信息' || entry.title === '账号与安全') {
    if (entry.page) MyNavigator.checkUserToPage(entry.page);
  } else if (entry.page) MyNavigator.toPage(entry.page);
}

/** A flat row of the settings lists: title, subtitle under it, and an arrow. */
export function MenuRow({ title, subtitle, onTap }: { title: string; subtitle?: string; onTap: () => void }) {
  return (
    <button type="button" className="set-row" onClick={onTap}>
      <span className="set-row-text">
        <span className="set-row-title">{title}</span>
        {subtitle !== undefined && <span className="set-row-subtitle">{subtitle}</span>}
      </span>
      <SvgIcon d={ARROW} />
    </button>
  );
}

/** The settings of the user centre. */
export function SetPage() {
  const route = useRoute();
  const [menu, setMenu] = useState<MenuEntry[]>([]);

  useEffect(() => {
    let alive = true;
    host()
      .packageInfo()
      .then(
        (info) => {
          if (!alive) return;
          setMenu([
            { title: '用户信息', page: <ChangetUserInfoPage /> },
            { title: '账号与安全', page: <AccountPage /> },
            { title: '检查更新', subtitle: `当前版本 ${info.version}`, page: null },
            { title: '关于我们', page: <AboutPage /> },
          ]);
        },
        (e: unknown) =>
          console.log('package information unreadable:', e instanceof Error ? e.message : String(e)),
      );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="set-page">
      <TitleBar title="设置" onBack={route.pop} />
      <div className="set-body">
        {menu.map((entry) => (
          <MenuRow
            key={entry.title}
            title={entry.title}
            subtitle={entry.subtitle}
            onTap={() => toPage(entry)}
          />
        ))}
      </div>
    </div>
  );
}
