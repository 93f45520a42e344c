import { UserInfo } from '../holders';
import { navigationStack } from './NavigationStack';
import type { RouteArgs, RouteName } from './routeNames';
import { CustomRoute, PageRoute, type Route } from './routes';
import { routePage } from './routeTable';

/** Every change of screen, by route name: `MyNavigator.toPage('VideoList', { kechengid })`. */
export const MyNavigator = {
  /** Pushes the page in the app's slide-in route. */
  toPage<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    navigationStack().push(new CustomRoute(routePage(name, ...args), name));
  },

  /** Starts a new flow: the page becomes the only one on the stack. */
  toPageNotBack<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    navigationStack().replaceAll(new PageRoute(routePage(name, ...args), name));
  },

  /** The page, or the login page when nobody is logged in (the page is then never built). */
  checkUserToPage<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    if (UserInfo.yongHuId === null) MyNavigator.toPage('Login');
    else MyNavigator.toPage(name, ...args);
  },

  /** True with a user; otherwise pushes the login page and answers false. */
  checkLogin(): boolean {
    if (UserInfo.yongHuId !== null) return true;
    MyNavigator.toPage('Login');
    return false;
  },

  push(route: Route): void {
    navigationStack().push(route);
  },

  /** Pops the top screen; false when it is the only one. */
  pop(): boolean {
    return navigationStack().pop();
  },

  /** Lets what lies over the screens (a dialog) take the back key first; returns the removal. */
  addBackInterceptor(handler: () => boolean): () => void {
    return navigationStack().addBackInterceptor(handler);
  },
};
