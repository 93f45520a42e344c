// The shell's screens and what each is opened with; src/shell/routes.ts holds the code behind
// every area's names.
declare module '../foundation/navigation/routeNames' {
  interface Routes {
    SplashScreen: undefined;
    H5AppPage: undefined;
    Guide: undefined;
    Home: undefined;
    ExitPage: undefined;
    WebViewPage: { url: string; appMode: boolean };
    LocalWebView: { path: string; title: string };
  }
}

export {};
