// How a reply's bytes or text become what callers read.

function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** A body read already (from text decoded off the main thread): taken as it is. */
export class ReadBody {
  constructor(readonly value: unknown) {}
}

/** UTF-8 text (malformed bytes replaced), parsed only when the server says it is JSON. */
export function decodeBody(raw: unknown, headers: Record<string, string>): unknown {
  if (raw instanceof ReadBody) return raw.value;
  const text =
    raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)
      ? new TextDecoder('utf-8').decode(raw as ArrayBuffer)
      : typeof raw === 'string'
        ? raw
        : '';
  if (text !== '' && isJsonType(headers['content-type'])) {
    try {
      return JSON.parse(text);
    } catch {
      // A body that claims JSON but is not stays text; callers treat it as a failed load.
      return text;
    }
  }
  return text;
}
