import { host } from '../platform';

/** Every key the app stores; the token alone lives in the protected store. */
export type StorageKey =
  | 'access_token'
  | 'firstLaunch'
  | 'majorData'
  | 'majorInfo'
  | 'userInfo'
  | 'tiKuList'
  | 'tiKuListIndex'
  | 'userSet'
  | 'themeType'
  | 'mainColor'
  | 'message'
  /** Answers the server has not taken yet, oldest first. */
  | 'answerOutbox';

const PROTECTED: ReadonlySet<StorageKey> = new Set(['access_token']);

// The in-memory copy answers reads at once after a write, while the platform's own write
// finishes in the background. A key is absent from it until first read or written.
const memory = new Map<StorageKey, string | null>();

function storeOf(key: StorageKey) {
  const h = host();
  return PROTECTED.has(key) ? h.protectedStore : h.prefs;
}

function background(p: Promise<void>): void {
  p.catch((e) => console.log('storage write failed', e instanceof Error ? e.message : String(e)));
}

/** Records (their own `toJson`) encode wherever they sit in the value. */
function recordReplacer(_key: string, value: unknown): unknown {
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  ) {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

async function get(key: StorageKey): Promise<string | null> {
  if (memory.has(key)) return memory.get(key) ?? null;
  const value = await storeOf(key).get(key);
  // A write may have completed while the platform read was under way; it wins.
  if (memory.has(key)) return memory.get(key) ?? null;
  memory.set(key, value);
  return value;
}

async function set(key: StorageKey, value: string | null): Promise<void> {
  if (value === null) return remove(key);
  memory.set(key, value);
  background(storeOf(key).set(key, value));
}

async function setJSON(key: StorageKey, value: unknown): Promise<true> {
  await set(key, JSON.stringify(value, recordReplacer));
  return true;
}

async function remove(key: StorageKey): Promise<void> {
  memory.set(key, null);
  background(storeOf(key).remove(key));
}

export const LocalStorage = {
  get,
  set,
  setJSON,
  remove,
  /** Tests start each case from a fresh process. */
  resetForTests(): void {
    memory.clear();
  },
};
