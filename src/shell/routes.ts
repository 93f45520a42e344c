// The one module that imports screens, each on demand: where every area's route names meet
// their screens. Adding a screen: its name and arguments in its area's routeNames.ts, and one
// line here.
import { lazyScreen, type RouteTable } from '../foundation/navigation/routeTable';

/**
 * Keys are the names screens are opened by, such as 'ExitPage' in installBrowserExit or
 * 'VideoList' in MyVideoPage, so renaming a key means changing its callers too. In every entry the
 * key, the last part of the import path and the string argument are spelled alike, odd spellings
 * such as ErrorFeekBack included; a rename has to touch all three together with the screen's own
 * file. Each import sits inside an arrow function, so loading this table runs no screen's code. A
 * static import here would pull that screen in with the table, and with everything that imports
 * the table, such as the test setup.
 */
export const routes: RouteTable = {
  SplashScreen: lazyScreen(() => import('./SplashScreen'), 'SplashScreen'),
  H5AppPage: lazyScreen(() => import('./H5AppPage'), 'H5AppPage'),
  Guide: lazyScreen(() => import('./Guide'), 'Guide'),
  Home: lazyScreen(() => import('./Home'), 'Home'),
  ExitPage: lazyScreen(() => import('./ExitPage'), 'ExitPage'),
  WebViewPage: lazyScreen(() => import('./WebViewPage'), 'WebViewPage'),
  LocalWebView: lazyScreen(() => import('./LocalWebView'), 'LocalWebView'),

  Index: lazyScreen(() => import('../catalogue/Index'), 'Index'),
  Secret: lazyScreen(() => import('../catalogue/Secret'), 'Secret'),
  SelectMajor: lazyScreen(() => import('../catalogue/SelectMajor'), 'SelectMajor'),
  SelectMajorById: lazyScreen(() => import('../catalogue/SelectMajorById'), 'SelectMajorById'),
  MeiRiYiLian: lazyScreen(() => import('../catalogue/MeiRiYiLian'), 'MeiRiYiLian'),
  CuoTiPaiHang: lazyScreen(() => import('../catalogue/CuoTiPaiHang'), 'CuoTiPaiHang'),
  FenXiang: lazyScreen(() => import('../catalogue/FenXiang'), 'FenXiang'),

  Mine: lazyScreen(() => import('../account/Mine'), 'Mine'),
  Login: lazyScreen(() => import('../account/Login'), 'Login'),
  SetPage: lazyScreen(() => import('../account/SetPage'), 'SetPage'),
  AccountPage: lazyScreen(() => import('../account/AccountPage'), 'AccountPage'),
  AboutPage: lazyScreen(() => import('../account/AboutPage'), 'AboutPage'),
  ChangePasswordPage: lazyScreen(() => import('../account/ChangePasswordPage'), 'ChangePasswordPage'),
  ChangetUserInfoPage: lazyScreen(() => import('../account/ChangetUserInfoPage'), 'ChangetUserInfoPage'),
  MessagePage: lazyScreen(() => import('../account/MessagePage'), 'MessagePage'),
  MessageDetailPage: lazyScreen(() => import('../account/MessageDetailPage'), 'MessageDetailPage'),
  OrderPage: lazyScreen(() => import('../account/OrderPage'), 'OrderPage'),
  FenXiaoPage: lazyScreen(() => import('../account/FenXiaoPage'), 'FenXiaoPage'),
  TiXianPage: lazyScreen(() => import('../account/TiXianPage'), 'TiXianPage'),
  CuotiTiMu: lazyScreen(() => import('../account/CuotiTiMu'), 'CuotiTiMu'),
  ShouCangTiMu: lazyScreen(() => import('../account/ShouCangTiMu'), 'ShouCangTiMu'),

  TiKuAnswerPage: lazyScreen(() => import('../practice/pages/TiKuAnswerPage'), 'TiKuAnswerPage'),
  MiJuanAnswerPage: lazyScreen(() => import('../practice/pages/MiJuanAnswerPage'), 'MiJuanAnswerPage'),
  MeiRiYiLianAnswerPage: lazyScreen(
    () => import('../practice/pages/MeiRiYiLianAnswerPage'),
    'MeiRiYiLianAnswerPage',
  ),
  CuoTiPaiHangAnswerPage: lazyScreen(
    () => import('../practice/pages/CuoTiPaiHangAnswerPage'),
    'CuoTiPaiHangAnswerPage',
  ),
  QuWeiAnswerPage: lazyScreen(() => import('../practice/pages/QuWeiAnswerPage'), 'QuWeiAnswerPage'),
  TiKuCuoTiShouCang: lazyScreen(() => import('../practice/pages/TiKuCuoTiShouCang'), 'TiKuCuoTiShouCang'),
  MiJuanCuoTiShouCang: lazyScreen(
    () => import('../practice/pages/MiJuanCuoTiShouCang'),
    'MiJuanCuoTiShouCang',
  ),
  ErrorFeekBack: lazyScreen(() => import('../practice/components/ErrorFeekBack'), 'ErrorFeekBack'),

  Video: lazyScreen(() => import('../video/Video'), 'Video'),
  MyVideoPage: lazyScreen(() => import('../video/MyVideoPage'), 'MyVideoPage'),
  VideoList: lazyScreen(() => import('../video/VideoList'), 'VideoList'),
  VideoPlayPage: lazyScreen(() => import('../video/VideoPlayPage'), 'VideoPlayPage'),
};
