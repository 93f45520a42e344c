import { Request } from '../foundation/Request';
import { buildSettings } from '../foundation/settings';
import { host } from '../platform';

/** The display name of the main app, which offers every major. */
export const MAIN_APP_NAME = 'Velmora教育';

/** What the platform and the server say about this installed copy, before any screen exists. */
export const ProviderValue = {
  /** A browser has no package of its own: its display name is the build's. */
  async appName(): Promise<string> {
    const h = host();
    if (h.os === 'web') return buildSettings().appName;
    return (await h.packageInfo()).appName;
  },

  /** The store channel; the empty text when the platform cannot tell. */
  async packageChannel(): Promise<string> {
    try {
      return await host().channel();
    } catch (e) {
      console.log('channel unknown:', e instanceof Error ? e.message : String(e));
      return '';
    }
  },

  /** The body of the configuration reply of `appName`, or null when the request failed in transport. */
  async packageMajorInfo(appName: string): Promise<unknown> {
    const reply = await Request.getHttp('AppZhuanYe', { appName }, () => {});
    return reply ? reply.data : null;
  },

  isMainApp(appName: string): boolean {
    return appName === MAIN_APP_NAME;
  },
};
