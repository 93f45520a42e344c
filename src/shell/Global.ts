import { LocalStorage } from '../foundation/LocalStorage';
import { decodeJson, f, isJsonMap, record } from '../foundation/records/json';
import { buildSettings } from '../foundation/settings';
import { host } from '../platform';
import { ProviderValue } from './GetValue';

/** The configuration of one display name, as the server keeps it. */
export class ZhuanYe extends record('ZhuanYe', {
  wxAppId: f.text('WX_APPID'),
  jgPushId: f.text('JG_PUSHID'),
  xiaomi: f.text('XIAOMI'),
  huawei: f.text('HUAWEI'),
  oppo: f.text('OPPO'),
  vivo: f.text('VIVO'),
  /** The review state of every other channel, and of iOS. */
  beiZhu: f.text('BeiZhu'),
  sanJiZhuanYeId: f.int('SanJiZhuanYeId'),
  sanJiZhuanYeMingCheng: f.text('SanJiZhuanYeMingCheng'),
  erJiZhuanYeId: f.int('ErJiZhuanYeId'),
}) {}

/** The reply of "AppZhuanYe"; stored under "majorData". */
export class AppZhuanYe extends record('AppZhuanYe', {
  msg: f.text('Msg'),
  zhuanYe: f.record('ZhuanYe', () => ZhuanYe),
}) {}

export type ReviewField = 'xiaomi' | 'huawei' | 'oppo' | 'vivo' | 'beiZhu';

const CHANNEL_REVIEW: Readonly<Record<string, ReviewField>> = {
  xiaomi: 'xiaomi',
  huawei: 'huawei',
  oppo: 'oppo',
  vivo: 'vivo',
};

/** Which review state a store channel reads; exact, case-sensitive names. */
export function reviewFieldOf(channel: string | null): ReviewField {
  return (channel !== null && Object.hasOwn(CHANNEL_REVIEW, channel) && CHANNEL_REVIEW[channel]) || 'beiZhu';
}

export function reviewPassed(config: ZhuanYe | null, channel: string | null): boolean {
  return config !== null && config[reviewFieldOf(channel)] === 'passed';
}

/**
 * The configuration of a reply body: only one whose "ZhuanYe" is a well-formed object counts.
 * "Msg" is carried along but not judged.
 */
export function configOfReply(body: unknown): AppZhuanYe | null {
  if (!isJsonMap(body) || !isJsonMap(body.ZhuanYe)) return null;
  try {
    return new AppZhuanYe({
      msg: typeof body.Msg === 'string' ? body.Msg : null,
      zhuanYe: ZhuanYe.fromJson(body.ZhuanYe),
    });
  } catch (e) {
    console.log('configuration reply ignored:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** The stored configuration; a text that does not decode, or has no "ZhuanYe", counts as absent. */
export function configOfStored(text: string | null): AppZhuanYe | null {
  if (text === null) return null;
  try {
    return configOfReply(decodeJson(text, 'majorData'));
  } catch {
    console.log('stored "majorData" ignored');
    return null;
  }
}

export class GlobalInitError extends Error {
  constructor() {
    super('no configuration of this app could be had');
    this.name = 'GlobalInitError';
  }
}

const IOS_APP_NAME = 'Velmora教育ios版';
/** The review-mode web app of an iOS build shows this major. */
export const IOS_DEFAULT_MAJOR_ID = 463;

/** What this installed copy is, settled once before any screen exists. */
export const Global = {
  /** The signing key of the build; never logged or shown. */
  aliPayPrivateKey: '',
  appName: '',
  channel: null as string | null,
  isMainApp: false,
  /** The review flag: true once the store review of this channel has passed. */
  isPassed: null as boolean | null,
  wxAppId: null as string | null,
  jpushAppKey: null as string | null,
  majorId: null as number | null,
  majorName: null as string | null,

  /**
   * Takes the stored configuration, or the server's while the stored one is missing or not
   * passed. Throws GlobalInitError when there is none at all.
   */
  async init(): Promise<void> {
    // Before any request: the first one fetches the API token, whose request is signed.
    Global.aliPayPrivateKey = buildSettings().rsaPrivateKey;
    const stored = configOfStored(await LocalStorage.get('majorData'));
    Global.appName = await ProviderValue.appName();
    const channel = await ProviderValue.packageChannel();

    let config = stored;
    let answered = false;
    if (!reviewPassed(stored?.zhuanYe ?? null, channel)) {
      const body = await ProviderValue.packageMajorInfo(Global.appName);
      answered = body !== null;
      const fresh = configOfReply(body);
      if (fresh) {
        config = fresh;
        void LocalStorage.set('majorData', JSON.stringify(fresh.toJson()));
      }
      // A failed re-query keeps the stored configuration.
    }

    if (host().os === 'ios') {
      if (!config && !answered) throw new GlobalInitError();
      Global.appName = IOS_APP_NAME;
      Global.isMainApp = true;
      Global.wxAppId = buildSettings().iosWeChatAppId;
      Global.jpushAppKey = buildSettings().iosPushKey;
      Global.isPassed = config?.zhuanYe?.beiZhu === 'passed';
      return;
    }

    const zhuanYe = config?.zhuanYe ?? null;
    if (!zhuanYe) throw new GlobalInitError();
    Global.isMainApp = ProviderValue.isMainApp(Global.appName);
    Global.channel = channel;
    Global.wxAppId = zhuanYe.wxAppId;
    Global.jpushAppKey = zhuanYe.jgPushId;
    Global.isPassed = reviewPassed(zhuanYe, channel);
    Global.majorId = zhuanYe.sanJiZhuanYeId;
    Global.majorName = zhuanYe.sanJiZhuanYeMingCheng;
  },

  /** Tests start each case as a new process. */
  resetForTests(): void {
    Global.aliPayPrivateKey = '';
    Global.appName = '';
    Global.channel = null;
    Global.isMainApp = false;
    Global.isPassed = null;
    Global.wxAppId = null;
    Global.jpushAppKey = null;
    Global.majorId = null;
    Global.majorName = null;
  },
};
