// The start-up configurations per display name and the newest version the stand-in server offers.
// The ids are made-up demo values in the vendors' formats, not real ones.

export type ReviewKey = 'XIAOMI' | 'HUAWEI' | 'OPPO' | 'VIVO' | 'BeiZhu';

export interface AppConfig {
  WX_APPID: string;
  JG_PUSHID: string;
  XIAOMI?: string;
  HUAWEI?: string;
  OPPO?: string;
  VIVO?: string;
  BeiZhu?: string;
  SanJiZhuanYeId: number;
  SanJiZhuanYeMingCheng: string;
  ErJiZhuanYeId: number;
}

/** The main app, which offers every major. */
export const MAIN_APP_NAME = 'Velmora教育';
/** A single-major app: its users start with the default major below. */
export const SINGLE_MAJOR_APP_NAME = 'Velmora药师';

const allPassed = { XIAOMI: 'passed', HUAWEI: 'passed', OPPO: 'passed', VIVO: 'passed', BeiZhu: 'passed' };

export const seedAppConfigs: Readonly<Record<string, AppConfig>> = {
  [MAIN_APP_NAME]: {
    WX_APPID: 'wx0a1b2c3d4e5f6a7b',
    JG_PUSHID: '0a1b2c3d4e5f6a7b8c9d0e1f',
    ...allPassed,
    SanJiZhuanYeId: 111,
    SanJiZhuanYeMingCheng: '执业药师（西药）',
    ErJiZhuanYeId: 11,
  },
  [SINGLE_MAJOR_APP_NAME]: {
    WX_APPID: 'wx1b2c3d4e5f6a7b8c',
    JG_PUSHID: '1b2c3d4e5f6a7b8c9d0e1f2a',
    ...allPassed,
    SanJiZhuanYeId: 111,
    SanJiZhuanYeMingCheng: '执业药师（西药）',
    ErJiZhuanYeId: 11,
  },
};

export interface VersionInfo {
  Msg: string;
  number: string;
  info?: string;
  method?: string;
  /** Path on this server, or a full address. */
  androidLink: string;
  iosLink: string;
}

/** The same version as the app's build: no update is offered until a test says otherwise. */
export const seedVersion: VersionInfo = {
  Msg: 'Success',
  number: '1.0.0',
  info: '修复已知问题，提升答题体验',
  method: 'optional',
  androidLink: '/QorWebApi/app/update.apk',
  iosLink: 'https://apps.example.com/app/velmora',
};
