// The catalogue's screens and what each is opened with.
declare module '../foundation/navigation/routeNames' {
  interface Routes {
    Index: undefined;
    Secret: undefined;
    SelectMajor: { first: boolean };
    SelectMajorById: undefined;
    MeiRiYiLian: undefined;
    CuoTiPaiHang: undefined;
    FenXiang: undefined;
  }
}

export {};
