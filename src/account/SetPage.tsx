/*
 * Shows the settings menu and sends each tap to a page or to the update check. The rows are set
 * together once the host has reported the package information, because one of them shows the
 * version. A tap passes its entry to toPage, which picks the action by the row's title.
 */
import { useEffect, useState } from 'react';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useRoute } from '../foundation/navigation/Navigator';
import { host } from '../platform';
import { CheckAppUpdate } from '../shell/CheckAppUpdate';
import { TitleBar } from '../shell/TitleBar';
import { MenuRow } from './MenuRow';
import './SetPage.css';

interface MenuEntry {
  title: string;
  subtitle?: string;
  /**
   * Null marks a row that opens no page.
   */
  page: 'ChangetUserInfoPage' | 'AccountPage' | 'AboutPage' | null;
}

/**
 * The titles act as keys here: renaming 用户信息 or 账号与安全 in the menu alone would send that row to the
 * last branch, past the user check.
 */
function toPage(entry: MenuEntry): void {
  if (entry.title === '检查更新') void CheckAppUpdate.checkUpdate({ remind: true });
  else if (entry.title === '用户信息' || entry.title === '账号与安全') {
    if (entry.page) MyNavigator.checkUserToPage(entry.page);
  } else if (entry.page) MyNavigator.toPage(entry.page);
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
          // The answer may come after the page has closed; the cleanup below clears the flag, and
          // the menu is then left untouched.
          if (!alive) return;
          setMenu([
            { title: '用户信息', page: 'ChangetUserInfoPage' },
            { title: '账号与安全', page: 'AccountPage' },
            { title: '检查更新', subtitle: `当前版本 ${info.version}`, page: null },
            { title: '关于我们', page: 'AboutPage' },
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
