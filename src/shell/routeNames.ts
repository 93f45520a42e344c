// The names of the app's screens and what each is opened with. Screens open one another by
// these names; only src/shell/routes.ts knows the code behind them.

import type { TiMuBean } from '../foundation/records/TiMuBean';
import type { ReviewPageProps } from '../practice/pages/ReviewPage';
import type { VideoPlayPageProps } from '../video/VideoPlayPage';

export interface Routes {
  // shell
  SplashScreen: undefined;
  H5AppPage: undefined;
  Guide: undefined;
  Home: undefined;
  ExitPage: undefined;
  WebViewPage: { url: string; appMode: boolean };
  LocalWebView: { path: string; title: string };
  // catalogue
  Index: undefined;
  Secret: undefined;
  SelectMajor: { first: boolean };
  SelectMajorById: undefined;
  MeiRiYiLian: undefined;
  CuoTiPaiHang: undefined;
  FenXiang: undefined;
  // account
  Mine: undefined;
  Login: undefined;
  SetPage: undefined;
  AccountPage: undefined;
  AboutPage: undefined;
  ChangePasswordPage: undefined;
  ChangetUserInfoPage: undefined;
  MessagePage: undefined;
  MessageDetailPage: { index: number };
  OrderPage: undefined;
  FenXiaoPage: undefined;
  TiXianPage: { amount: number };
  CuotiTiMu: undefined;
  ShouCangTiMu: undefined;
  // practice
  TiKuAnswerPage: undefined;
  MiJuanAnswerPage: undefined;
  MeiRiYiLianAnswerPage: { meiRiYiLianId: number };
  CuoTiPaiHangAnswerPage: { list: TiMuBean[]; start: number };
  QuWeiAnswerPage: undefined;
  TiKuCuoTiShouCang: ReviewPageProps;
  MiJuanCuoTiShouCang: ReviewPageProps;
  ErrorFeekBack: { tiMuId: number | null };
  // video
  Video: undefined;
  MyVideoPage: undefined;
  VideoList: { kechengid: number };
  VideoPlayPage: VideoPlayPageProps;
}

export type RouteName = keyof Routes;

/** What follows the name in a call: nothing for a route without arguments. */
export type RouteArgs<N extends RouteName> = Routes[N] extends undefined ? [] : [args: Routes[N]];
