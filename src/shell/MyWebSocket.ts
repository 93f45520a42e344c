import { uniqueDeviceId } from '../foundation/deviceId';
import { EventBus } from '../foundation/EventBus';
import { LocalStorage } from '../foundation/LocalStorage';
import { isJsonMap } from '../foundation/records/json';
import { buildSettings, serverOrigin } from '../foundation/settings';
import { EasyLoading } from '../foundation/ui/feedback';
import { host, type SocketHandle } from '../platform';

// The connection through which the server ends a login remotely: when the same account logs in
// on another device it sends "Kick". There is one socket at a time, always for the stored user.

/** The server's login watcher listens on this port of the API's host. */
export const SOCKET_PORT = 58780;

/**
 * The socket address for a phone number and a device id: "?phone&device", without keys, after
 * the build's socket address or, without one, plain "ws://" to the API's host on its own port.
 */
export function socketAddress(phone: string, deviceId: string): string {
  const base = buildSettings().socketUrl || `ws://${new URL(serverOrigin()).hostname}:${SOCKET_PORT}`;
  // Phone numbers and device ids are digits, letters and dashes: encoding changes them not at all
  // and only keeps a stray "&" or "#" from breaking the address.
  return `${base}?${encodeURIComponent(phone)}&${encodeURIComponent(deviceId)}`;
}

/** The address of the stored user, or null without a usable user or a device id. */
async function addressOfStoredUser(): Promise<string | null> {
  try {
    const text = await LocalStorage.get('userInfo');
    if (text === null) return null;
    // Not through Tool, whose MD5 library every start would then load.
    const deviceId = await uniqueDeviceId();
    if (!deviceId) return null;
    const user: unknown = JSON.parse(text);
    const phone = isJsonMap(user) ? user.ShouJiHao : null;
    if (typeof phone !== 'string' || phone === '') return null;
    return socketAddress(phone, deviceId);
  } catch (e) {
    console.log('no socket:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

interface Live {
  address: string;
  handle: SocketHandle;
  closed: boolean;
  kicked: boolean;
}

let live: Live | null = null;
// Every operation waits for the one before, so two overlapping calls never make two sockets.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => {});
  return next;
}

function closeLive(): void {
  const old = live;
  live = null;
  MyWebSocket.isConnect = false;
  if (old && !old.closed) {
    old.closed = true;
    old.handle.close();
  }
}

function onMessage(socket: Live, text: string): void {
  console.log(`收到websocket:${text}`);
  // A replaced socket, or one already kicked, has nothing more to say.
  if (socket !== live || socket.kicked) return;
  if (text !== 'Kick') return;
  socket.kicked = true;
  closeLive();
  EasyLoading.showError('账户在其他设备登录，本地已退出');
  EventBus.instance().emit('ToLogin');
}

function onClose(socket: Live): void {
  console.log('websocket closed');
  socket.closed = true;
  if (socket === live) MyWebSocket.isConnect = false;
}

function open(address: string): boolean {
  const socket: Live = { address, closed: false, kicked: false, handle: { send() {}, close() {} } };
  try {
    socket.handle = host().openSocket(
      address,
      {},
      { onMessage: (text) => onMessage(socket, text), onClose: () => onClose(socket) },
    );
  } catch (e) {
    console.log('websocket not opened:', e instanceof Error ? e.message : String(e));
    return false;
  }
  live = socket;
  MyWebSocket.isConnect = true;
  console.log('已连接websocket');
  return true;
}

export const MyWebSocket = {
  /** True while a socket is open or opening. */
  isConnect: false,

  /** Opens the socket when a user is stored and none exists yet; true when it opened one. */
  inintSocket(): Promise<boolean> {
    return serial(async () => {
      if (live) return false;
      const address = await addressOfStoredUser();
      return address !== null && open(address);
    });
  },

  /**
   * Makes sure the socket of the stored user is open: one of another user, or one that was
   * closed, is replaced. Returns at once.
   */
  connect(): void {
    void serial(async () => {
      const address = await addressOfStoredUser();
      if (address === null) {
        closeLive();
        return;
      }
      if (live && !live.closed && live.address === address) return;
      closeLive();
      open(address);
    });
  },

  /** Logout: the socket of the user who left is closed. */
  close(): void {
    void serial(async () => closeLive());
  },

  /** Tests start each case as a new process. */
  resetForTests(): void {
    live = null;
    queue = Promise.resolve();
    MyWebSocket.isConnect = false;
  },
};
