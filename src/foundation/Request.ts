import axios, { AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { LocalStorage } from './LocalStorage';
import { decodeBody } from './replyBody';
import { Sign } from './Sign';
import { serverOrigin } from './settings';
import { EasyLoading, Toast } from './ui/feedback';

export type ParamValue = string | number | boolean | null;
export type Params = Record<string, ParamValue>;

/** The whole reply: callers read `data`, parsed JSON for a JSON reply and text otherwise. */
export interface Reply<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

export type Callback = (reply: Reply) => void | Promise<void>;
export type ProgressCallback = (received: number, total: number) => void;

const API_PATH = '/qorwebapi/api/';

export function apiBase(): string {
  return serverOrigin() + API_PATH;
}

function encodePair(name: string, value: ParamValue): string {
  // The WHATWG form rules: "+" for a blank, percent-encoding elsewhere.
  if (value === null) return new URLSearchParams([[name, '']]).toString().slice(0, -1);
  return new URLSearchParams([[name, String(value)]]).toString();
}

/** The form text of a parameter map, in the map's order; a null value is sent as its bare name. */
export function encodeForm(params: Params | null | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([k, v]) => encodePair(k, v))
    .join('&');
}

function withQuery(url: string, params: Params | null | undefined): string {
  const q = encodeForm(params);
  return q ? `${url}?${q}` : url;
}

function flatHeaders(h: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function toReply(r: AxiosResponse): Reply {
  const headers = flatHeaders(r.headers);
  return { status: r.status, headers, data: decodeBody(r.data, headers) };
}

const okStatus = (s: number) => (s >= 200 && s < 300) || s === 304;

// The app sends no cross-site-request cookie, and looking for one makes a request to the page's
// own origin wait for the browser's cookie store, behind whatever the page is drawing.
const NO_XSRF = { withXSRFToken: false } as const;

function baseOptions(token: string): AxiosRequestConfig {
  return {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    timeout: 0,
    responseType: 'arraybuffer',
    transformResponse: (d: unknown) => d,
    maxRedirects: 5,
    validateStatus: okStatus,
    ...NO_XSRF,
  };
}

function statusOf(e: unknown): number | null {
  return axios.isAxiosError(e) && e.response ? e.response.status : null;
}

/** The overlay "失败" and a toast naming the kind of failure. */
function formatError(e: unknown): void {
  EasyLoading.showError('失败');
  let text = '未知错误';
  if (axios.isCancel(e)) text = '请求取消';
  else if (axios.isAxiosError(e)) {
    const err = e as AxiosError;
    if (err.response) text = '出现异常';
    else if (err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT') text = '响应超时';
  }
  Toast.toastBottom(text);
}

/** A failed exchange step without a transport error: shown like a failing status. */
function formatMissing(): void {
  EasyLoading.showError('失败');
  Toast.toastBottom('出现异常');
}

function textField(body: unknown, key: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : null;
}

type Attempt = (token: string) => Promise<AxiosResponse>;

/** How a request failed, for a caller that says so itself (or not at all). */
export interface RequestFailure {
  /** The failing status of the server's reply; null when no reply came or nothing was sent. */
  readonly status: number | null;
  /** No token could be had, so the request itself was never sent. */
  readonly notSent: boolean;
  /** Shows the failure as the client does by itself: "失败" and the toast of its kind. */
  show(): void;
}

export interface SendOptions {
  /** Takes the failure in place of showing it. */
  onFailure?: (failure: RequestFailure) => void;
}

/** Where a failure goes: shown at once, or handed to the caller. */
type Report = (failure: RequestFailure) => void;

const showAtOnce: Report = (failure) => failure.show();

function reportOf(options: SendOptions | undefined): Report {
  return options?.onFailure ?? showAtOnce;
}

const transportFailure = (e: unknown, notSent: boolean): RequestFailure => ({
  status: notSent ? null : statusOf(e),
  notSent,
  show: () => formatError(e),
});

const exchangeMissing: RequestFailure = { status: null, notSent: true, show: formatMissing };

let accessToken: string | null = null;

/** Told of every reply the server gave: work waiting for the network tries again then. */
const successListeners = new Set<() => void>();

async function getPreToken(report: Report): Promise<string | null> {
  try {
    const r = await axios.get(`${apiBase()}GetPreToken`, { validateStatus: okStatus, ...NO_XSRF });
    const pre = textField(r.data, 'PreToken');
    if (pre === null) report(exchangeMissing);
    return pre;
  } catch (e) {
    report(transportFailure(e, true));
    return null;
  }
}

async function getTokenFromWeb(report: Report): Promise<string | null> {
  const pre = await getPreToken(report);
  if (pre === null) return null;
  let signature: string;
  try {
    signature = await Sign.sign(pre);
  } catch (e) {
    // Never the key itself: only that signing failed.
    console.log('signing failed:', e instanceof Error ? e.name : 'error');
    report(exchangeMissing);
    return null;
  }
  try {
    const r = await axios.post(
      `${apiBase()}token`,
      encodeForm({ UserName: pre, Password: signature, grant_type: 'password' }),
      {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        validateStatus: okStatus,
        ...NO_XSRF,
      },
    );
    const token = textField(r.data, 'access_token');
    if (token === null) report(exchangeMissing);
    return token;
  } catch (e) {
    report(transportFailure(e, true));
    return null;
  }
}

async function getTokenFromLocal(report: Report): Promise<string | null> {
  if (accessToken !== null) return accessToken;
  const stored = await LocalStorage.get('access_token');
  if (stored !== null) {
    accessToken = stored;
    return stored;
  }
  accessToken = await getTokenFromWeb(report);
  await LocalStorage.set('access_token', accessToken);
  return accessToken;
}

function send(
  attempt: Attempt,
  callback: Callback | undefined,
  retried: boolean,
  report: Report,
): Promise<Reply | null> {
  // With the token in memory the request leaves now, not a microtask later: a page that asks
  // while it is first drawn has its request on the way before the drawing ends.
  if (accessToken !== null) return sendWith(accessToken, attempt, callback, retried, report);
  return getTokenFromLocal(report).then((token) =>
    token === null ? null : sendWith(token, attempt, callback, retried, report),
  );
}

async function sendWith(
  token: string,
  attempt: Attempt,
  callback: Callback | undefined,
  retried: boolean,
  report: Report,
): Promise<Reply | null> {
  let reply: Reply;
  try {
    reply = toReply(await attempt(token));
  } catch (e) {
    if (!axios.isAxiosError(e)) throw e;
    if (!retried && statusOf(e) === 403) {
      accessToken = null;
      void LocalStorage.remove('access_token');
      return send(attempt, callback, true, report);
    }
    report(transportFailure(e, false));
    return null;
  }
  for (const listener of successListeners) listener();
  // Outside the try: an error of the callback is the caller's, not a transport failure.
  await callback?.(reply);
  return reply;
}

// Loaded with the pages that read such replies, not with the first screen. Kept once here:
// an import() answers in a later task, and the request would wait for the page to be drawn.
type OffThread = typeof import('./offThread');
let offThreadLoaded: OffThread | null = null;
const offThread = (): Promise<OffThread> =>
  import('./offThread').then((m) => {
    offThreadLoaded = m;
    return m;
  });

/**
 * `offThread`: the reply is large, and is read off the page's thread where the platform can;
 * `received` is then told when its body is in, before it is read.
 */
export interface GetOptions {
  offThread?: boolean;
  received?: () => void;
}

const getDio: (endpoint: string, params?: Params | null, options?: GetOptions) => Attempt =
  (endpoint, params, options) => (token) => {
    const config = baseOptions(token);
    // Where that code cannot be fetched, the request goes the usual way.
    if (options?.offThread)
      config.adapter = (c) => {
        if (offThreadLoaded) return offThreadLoaded.offThreadAdapter(c, options.received);
        return offThread().then(
          (m) => m.offThreadAdapter(c, options.received),
          () => axios.getAdapter(axios.defaults.adapter)(c),
        );
      };
    // An empty body, which a GET never sends: without any the client drops the content type,
    // which every API request carries.
    config.data = '';
    return axios.get(withQuery(apiBase() + endpoint, params), config);
  };

const postDio: (endpoint: string, params?: Params | null) => Attempt = (endpoint, params) => (token) =>
  axios.post(apiBase() + endpoint, encodeForm(params), baseOptions(token));

const postFileDio: (endpoint: string, data: FormData, query?: Params | null) => Attempt =
  (endpoint, data, query) => (token) => {
    const options = baseOptions(token);
    // Let the client write the multipart type with its boundary.
    options.headers = { Authorization: `Bearer ${token}` };
    return axios.post(withQuery(apiBase() + endpoint, query), data, options);
  };

export const Request = {
  getHttp(
    endpoint: string,
    params?: Params | null,
    callback?: Callback,
    options?: GetOptions,
  ): Promise<Reply | null> {
    return send(getDio(endpoint, params, options), callback, false, showAtOnce);
  },

  /** `options.onFailure` takes a failure in place of the overlay and toast. */
  postHttp(
    endpoint: string,
    params?: Params | null,
    callback?: Callback,
    options?: SendOptions,
  ): Promise<Reply | null> {
    return send(postDio(endpoint, params), callback, false, reportOf(options));
  },

  postFile(
    endpoint: string,
    data: FormData,
    query?: Params | null,
    callback?: Callback,
  ): Promise<Reply | null> {
    return send(postFileDio(endpoint, data, query), callback, false, showAtOnce);
  },

  /** Raw bytes of a full address; failures (a redirect included) reach the caller. */
  async downloadFile(
    address: string,
    _savePath: string,
    onProgress?: ProgressCallback,
  ): Promise<Reply<ArrayBuffer>> {
    const headers: Record<string, string> = {};
    // Browsers forbid setting this header themselves; native and node clients send it.
    if (typeof document === 'undefined') headers['accept-encoding'] = '*';
    // Fetch, told not to follow: a browser's XMLHttpRequest follows every redirect, whatever
    // the client is told.
    const r = await axios.get(address, {
      adapter: 'fetch',
      headers,
      responseType: 'arraybuffer',
      maxRedirects: 0,
      validateStatus: okStatus,
      ...NO_XSRF,
      onDownloadProgress: (e) => onProgress?.(e.loaded, e.total ?? -1),
    });
    // A redirect not followed comes to a browser as a reply without a status.
    if (!okStatus(r.status)) {
      throw new AxiosError(`Redirect not followed (${r.status})`, AxiosError.ERR_BAD_RESPONSE, r.config);
    }
    return { status: r.status, headers: flatHeaders(r.headers), data: r.data as ArrayBuffer };
  },

  /** Readies what `offThread` requests need, so that the first of them is not slower. */
  prepareOffThread(): void {
    offThread().then(
      (m) => m.prepareOffThread(),
      () => {},
    );
  },

  /** Calls `listener` after each reply of the server; returns the unsubscribe. */
  onSuccess(listener: () => void): () => void {
    successListeners.add(listener);
    return () => void successListeners.delete(listener);
  },

  /** The token currently held in memory (tests and diagnostics never print it). */
  get accessToken(): string | null {
    return accessToken;
  },

  resetForTests(): void {
    accessToken = null;
  },
};

export { formatError };
