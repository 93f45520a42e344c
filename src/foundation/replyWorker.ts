// Makes a request and decodes its reply off the page's thread, while the page draws. The page
// parses the text: copying parsed values between threads costs it more than parsing them.

export interface WorkerRequest {
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  referrer: string;
}

export type WorkerReply =
  | {
      id: number;
      status: number;
      statusText: string;
      headers: Record<string, string>;
      /** The body as UTF-8 text, malformed bytes replaced. */
      text: string;
    }
  | { id: number; failed: true }
  /** The whole body is here; it is being read. */
  | { id: number; received: true };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
};

scope.onmessage = async ({ data: q }) => {
  let reply: WorkerReply;
  try {
    const r = await fetch(q.url, {
      method: q.method,
      headers: q.headers,
      body: q.body,
      referrer: q.referrer,
      credentials: 'same-origin',
    });
    const headers = Object.fromEntries(r.headers);
    const bytes = await r.arrayBuffer();
    scope.postMessage({ id: q.id, received: true });
    const text = new TextDecoder('utf-8').decode(bytes);
    reply = { id: q.id, status: r.status, statusText: r.statusText, headers, text };
  } catch {
    reply = { id: q.id, failed: true };
  }
  scope.postMessage(reply);
};
