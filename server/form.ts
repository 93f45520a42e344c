// The API's form encoding: pairs in order, "+" for a blank, a bare name for a null value.

export type FormValue = string | null;
export type FormMap = Record<string, FormValue>;

function decode(s: string): string {
  return decodeURIComponent(s.replace(/\+/g, ' '));
}

export function parseForm(text: string): FormMap {
  const out: FormMap = {};
  if (!text) return out;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    if (eq < 0) out[decode(pair)] = null;
    else out[decode(pair.slice(0, eq))] = decode(pair.slice(eq + 1));
  }
  return out;
}

export function queryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}
