import { EventBus } from '../foundation/EventBus';
import { MyMessage } from '../foundation/models/MyMessage';
import { readModel } from '../foundation/models/registry';
import { Message } from '../foundation/records/ModelRecords';
import { serverOrigin } from '../foundation/settings';
import { host } from '../platform';
import { Global } from './Global';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A push notification was opened: the home frame shows the message list. */
export function toMessagePage(): void {
  EventBus.instance().emit('toMessagePage');
}

/** A received notification goes first in the message list; one that does not parse is dropped. */
export function receivePush(notification: unknown): void {
  console.log('push received', JSON.stringify(notification));
  try {
    // Through JSON, so that the bridge's nested maps become plain ones.
    const message = Message.fromJson(JSON.parse(JSON.stringify(notification ?? null)));
    readModel(MyMessage)
      .addMessage(message)
      .catch((e: unknown) => console.log('push not stored:', errorText(e)));
  } catch (e) {
    console.log('push dropped:', errorText(e));
  }
}

/** The universal link of the WeChat SDK: the API's host name and base path over HTTPS. */
export function universalLink(): string {
  return `https://${new URL(serverOrigin()).hostname}/qorwebapi/api/`;
}

function registerWeChat(): void {
  const wechat = host().wechat;
  wechat
    .register(Global.wxAppId ?? '', universalLink())
    .then(() => wechat.isInstalled())
    .then(
      (installed) => console.log('WeChat installed:', installed),
      (e: unknown) => console.log('WeChat registration failed:', errorText(e)),
    );
}

function setupPush(): void {
  try {
    const push = host().push;
    push.onReceive(receivePush);
    push.onOpen(toMessagePage);
    push
      .setup(Global.jpushAppKey ?? '', 'developer-default')
      .catch((e: unknown) => console.log('push set-up failed:', errorText(e)));
  } catch (e) {
    console.log('push set-up failed:', errorText(e));
  }
}

let started = false;

/**
 * The SDKs that may start only once the user has agreed to the privacy policy: WeChat, and push
 * on Android (and the browser, which follows it). Runs once per process.
 */
export const ShellSdks = {
  start(): void {
    if (started) return;
    started = true;
    registerWeChat();
    if (host().os !== 'ios') setupPush();
  },
  get started(): boolean {
    return started;
  },
  resetForTests(): void {
    started = false;
  },
};
