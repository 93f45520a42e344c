// Test-only: a host that browser journeys drive through `window`. The entry point loads this
// module only when `window.__TEST_HOST__` is defined before the app starts; nothing else does.

import { EventBus, type EventName } from '../../foundation/EventBus';
import { MijuanListModel } from '../../foundation/models/MijuanListModel';
import { readModel } from '../../foundation/models/registry';
import { MyNavigator } from '../../foundation/navigation/MyNavigator';
import type { RouteName, Routes } from '../../foundation/navigation/routeNames';
import { MiJuanMuLus } from '../../foundation/records/MiJuanBean';
import { TiMuBean } from '../../foundation/records/TiMuBean';
import { type BuildSettings, buildSettings, configureSettings } from '../../foundation/settings';
import { type Host, installHost, type OsKind } from '../../platform';
import { createDemoAlipay, createDemoWeChat } from '../../platform/demoPay';
import { createFakeHost, type FakeHost } from '../../platform/fakeHost';
import { createWebHost } from '../../platform/webHost';
import { installBrowserExit } from '../browserExit';
import { CheckAppUpdate } from '../CheckAppUpdate';
import { KeFuPhoneDialog } from '../KeFuPhoneDialog';
import { MyDialog } from '../MyDialog';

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

/** Dialogs and checks a journey may start directly. */
export interface ShellTestHooks {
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
    __app?: AppTestHooks;
  }
}

/** Any screen by route name, as the app's own screens open it. */
export interface AppTestHooks {
  /** `args` as JSON: a question list ("list") is read into question records. */
  open<N extends RouteName>(name: N, args?: unknown): void;
  /** Puts the exam-paper chapters in their model, as the paper tab does before opening one. */
  paperChapters(chapters: unknown[], index: number): void;
  /** The review pages' removal events, in order. */
  events: { name: string; arg: unknown }[];
}

const REVIEW_EVENTS: EventName[] = ['DelTiKuCuoTi', 'DelTiKuShouCang', 'DelMiJuanCuoTi', 'DelMiJuanShouCang'];

function revived(args: unknown): unknown {
  if (typeof args !== 'object' || args === null || !('list' in args) || !Array.isArray(args.list))
    return args;
  return { ...args, list: args.list.map((q: unknown) => TiMuBean.fromJson(q)) };
}

function appHooks(): AppTestHooks {
  const hooks: AppTestHooks = {
    open(name, args) {
      const open = MyNavigator.toPage as (n: RouteName, a?: Routes[RouteName]) => void;
      open(name, revived(args) as Routes[RouteName]);
    },
    paperChapters(chapters, index) {
      const model = readModel(MijuanListModel);
      model.setMiJuanList(chapters.map((c) => MiJuanMuLus.fromJson(c)));
      model.setMiJuanCurrentIndex(index);
    },
    events: [],
  };
  // The caller's own handlers replace these once it registers them (one handler per name).
  for (const name of REVIEW_EVENTS) {
    EventBus.instance().on(name, (arg: unknown) => void hooks.events.push({ name, arg }));
  }
  return hooks;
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
    wechat: options.demoPay ? createDemoWeChat(undefined, fake.onBackKey) : fake.wechat,
    alipay: options.demoPay ? createDemoAlipay(undefined, fake.onBackKey) : web.alipay,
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
  window.__app = appHooks();
  window.__shellTest = {
    kefu: () => KeFuPhoneDialog.showKeFuDialog(),
    buttonDialog: (title, text) => MyDialog.buttonDialog(title, text),
    selectImageDialog: (title) => MyDialog.selectImageDialog(title, ''),
    checkUpdate: (remind) => CheckAppUpdate.checkUpdate({ remind }),
  };
  return fake;
}
