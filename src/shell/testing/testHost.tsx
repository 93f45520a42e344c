// Test-only: a host that browser journeys drive through `window`. The entry point loads this
// module only when `window.__TEST_HOST__` is defined before the app starts; nothing else does.

import { MyNavigator } from '../../foundation/navigation/MyNavigator';
import { type BuildSettings, buildSettings, configureSettings } from '../../foundation/settings';
import { type Host, installHost, type OsKind } from '../../platform';
import { createDemoAlipay, createDemoWeChat } from '../../platform/demoPay';
import { createFakeHost, type FakeHost } from '../../platform/fakeHost';
import { createWebHost } from '../../platform/webHost';
import { installBrowserExit } from '../browserExit';
import { CheckAppUpdate } from '../CheckAppUpdate';
import { KeFuPhoneDialog } from '../KeFuPhoneDialog';
import { LocalWebView } from '../LocalWebView';
import { MyDialog } from '../MyDialog';
import { WebViewPage } from '../WebViewPage';

export interface TestHostOptions {
  os?: OsKind;
  channel?: string;
  appName?: string;
  version?: string;
  deviceId?: string | null;
  /** "fake" installs packages like a phone; the browser's own installer by default. */
  installer?: 'fake' | 'browser';
  /** Whether addresses such as "tel:" can be opened. */
  canOpen?: boolean;
  /** The demo payment apps, which confirm on the local server, in place of the fake WeChat. */
  demoPay?: boolean;
  /** Build settings of this run (the customer-service numbers, the socket address). */
  settings?: Partial<BuildSettings>;
}

/** Shell screens a journey may open directly, where no screen of its own reaches them yet. */
export interface ShellTestHooks {
  webPage(url: string): void;
  localPage(path: string, title: string): void;
  kefu(): Promise<void>;
  buttonDialog(title: string, text: string): Promise<boolean | null>;
  selectImageDialog(title: string): Promise<string | null>;
  checkUpdate(remind: boolean): Promise<void>;
}

declare global {
  interface Window {
    __TEST_HOST__?: TestHostOptions;
    __testHost?: FakeHost;
    __shellTest?: ShellTestHooks;
  }
}

/**
 * The web host with the device parts of the fake: the channel, display name and version, push,
 * WeChat, the back key, links, the clipboard and exit are the test's; storage and the socket
 * stay real, so a reload is a later start.
 */
export function installTestHost(options: TestHostOptions): FakeHost {
  if (options.settings) configureSettings(options.settings);
  const web = createWebHost();
  const fake = createFakeHost({
    os: options.os ?? 'android',
    channel: options.channel,
    deviceId: options.deviceId,
  });
  fake.state.canOpen = options.canOpen ?? true;
  const h: Host = {
    ...web,
    os: fake.os,
    channel: fake.channel,
    deviceId: fake.deviceId,
    packageInfo: async () => ({
      appName: options.appName ?? buildSettings().appName,
      packageName: 'com.velmora.exam',
      version: options.version ?? '1.0.0',
      buildNumber: '1',
    }),
    wechat: options.demoPay ? createDemoWeChat() : fake.wechat,
    alipay: options.demoPay ? createDemoAlipay() : web.alipay,
    push: fake.push,
    onBackKey: fake.onBackKey,
    exit: fake.exit,
    canOpenUrl: fake.canOpenUrl,
    openUrl: fake.openUrl,
    copyText: fake.copyText,
    installer: options.installer === 'fake' ? fake.installer : web.installer,
  };
  installHost(h);
  installBrowserExit();
  window.__testHost = fake;
  void import('../../account/testing/accountHooks');
  window.__shellTest = {
    webPage: (url) => MyNavigator.toPage(<WebViewPage url={url} appMode={false} />),
    localPage: (path, title) => MyNavigator.toPage(<LocalWebView path={path} title={title} />),
    kefu: () => KeFuPhoneDialog.showKeFuDialog(),
    buttonDialog: (title, text) => MyDialog.buttonDialog(title, text),
    selectImageDialog: (title) => MyDialog.selectImageDialog(title, ''),
    checkUpdate: (remind) => CheckAppUpdate.checkUpdate({ remind }),
  };
  return fake;
}
