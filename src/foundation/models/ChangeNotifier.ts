import { LocalStorage, type StorageKey } from '../LocalStorage';

/** The base of the models: listeners and a version that moves on every notification. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** For `useSyncExternalStore`; stable so that subscriptions are not renewed on each render. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The first read of a model's key. `apply` gets the stored text (null when none) unless a setter
 * has already replaced the value: that setter's value is newer and must not be overwritten.
 * A value that does not decode leaves the defaults; the failure is logged, never thrown, so that
 * a damaged store cannot stop the app from starting.
 */
export function loadStored(
  key: StorageKey,
  superseded: () => boolean,
  apply: (text: string | null) => void | Promise<void>,
): Promise<void> {
  return LocalStorage.get(key)
    .then((text) => (superseded() ? undefined : apply(text)))
    .catch((e: unknown) => console.log(`stored "${key}" ignored:`, errorText(e)));
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A storage write whose failure is only logged (the writes nobody waits for). */
export function logFailure(key: StorageKey, p: Promise<unknown>): void {
  p.catch((e: unknown) => console.log(`storing "${key}" failed:`, errorText(e)));
}
