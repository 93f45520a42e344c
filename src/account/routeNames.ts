// The user centre's screens and what each is opened with.
declare module '../foundation/navigation/routeNames' {
  interface Routes {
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
  }
}

export {};
