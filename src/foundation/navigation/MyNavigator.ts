import type { ReactElement } from 'react';
import { createElement } from 'react';
import { Login } from '../../account/Login';
import { UserInfo } from '../holders';
import { navigationStack } from './NavigationStack';
import { CustomRoute, PageRoute, type Route } from './routes';

/** Every change of screen. Pages are elements: `MyNavigator.toPage(<Page />)`. */
export const MyNavigator = {
  /** Pushes the page in the app's slide-in route. */
  toPage(page: ReactElement): void {
    navigationStack().push(new CustomRoute(page));
  },

  /** Starts a new flow: the page becomes the only one on the stack. */
  toPageNotBack(page: ReactElement): void {
    navigationStack().replaceAll(new PageRoute(page));
  },

  /** The page, or the login page when nobody is logged in (the page is then never built). */
  checkUserToPage(page: ReactElement): void {
    MyNavigator.toPage(UserInfo.yongHuId === null ? createElement(Login) : page);
  },

  /** True with a user; otherwise pushes the login page and answers false. */
  checkLogin(): boolean {
    if (UserInfo.yongHuId !== null) return true;
    MyNavigator.toPage(createElement(Login));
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
