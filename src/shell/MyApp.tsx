import { useEffect, useState } from 'react';
import { LocalStorage } from '../foundation/LocalStorage';
import { readModel } from '../foundation/models/registry';
import { onUserStored, UserBean } from '../foundation/models/UserBean';
import { Navigator } from '../foundation/navigation/Navigator';
import { PageRoute } from '../foundation/navigation/routes';
import { routePage } from '../foundation/navigation/routeTable';
import { ThemeVariables } from '../foundation/theme/ThemeVariables';
import { Global } from './Global';
import { MyWebSocket } from './MyWebSocket';
import { ShellSdks, toMessagePage } from './sdkSetup';

export { toMessagePage };

/** The socket follows the stored user: a login (re)connects it, a logout closes it. */
function followLogin(): void {
  onUserStored(() => MyWebSocket.connect());
  const user = readModel(UserBean);
  user.addListener(() => {
    if (user.yongHuId === null) MyWebSocket.close();
  });
}

/** The first screen: the splash of the native app or, while the review has not passed, the web app. */
export function firstRoute(): 'SplashScreen' | 'H5AppPage' {
  return Global.isPassed === true ? 'SplashScreen' : 'H5AppPage';
}

/**
 * The root screen below the models: the theme, the title, the SDKs and the first screen, which
 * is the splash of the native app or, while the store review has not passed, the web app.
 */
export function MyApp() {
  const [home] = useState(() => new PageRoute(routePage(firstRoute()), firstRoute()));

  useEffect(() => {
    document.title = Global.appName;
    followLogin();
    // The SDKs wait for the consent of the first start; later starts have it already.
    LocalStorage.get('firstLaunch').then(
      (marker) => {
        if (marker !== null) ShellSdks.start();
      },
      (e: unknown) => console.log('firstLaunch unreadable:', e instanceof Error ? e.message : String(e)),
    );
  }, []);

  return (
    <ThemeVariables>
      <Navigator home={home} />
    </ThemeVariables>
  );
}
