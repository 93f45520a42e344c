// Test kit (never imported by the app): a fresh start of the app's state over a fake device,
// and a restart over the same stored values.
import { installHost } from '../../platform';
import { createFakeHost, type FakeHost, type FakeHostOptions } from '../../platform/fakeHost';
import { resetHoldersForTests } from '../holders';
import { LocalStorage } from '../LocalStorage';
import type { ChangeNotifier } from './ChangeNotifier';
import { installModels, ModelRegistry } from './registry';

export interface Start {
  fake: FakeHost;
  models: ModelRegistry;
}

/** A new process: a device holding `prefs`, empty holders and models not yet made. */
export function freshStart(prefs: Record<string, string> = {}, options: FakeHostOptions = {}): Start {
  const fake = createFakeHost({ ...options, prefs });
  installHost(fake);
  LocalStorage.resetForTests();
  resetHoldersForTests();
  const models = new ModelRegistry();
  installModels(models);
  return { fake, models };
}

/** The next start of the app on the same device. */
export function restart(previous: Start): Start {
  return freshStart(Object.fromEntries(previous.fake.prefs.data));
}

/** Counts a model's notifications. */
export function countNotifications(model: ChangeNotifier): { count: number } {
  const seen = { count: 0 };
  model.addListener(() => seen.count++);
  return seen;
}

/** Holds every read of the preference store until `release` is called. */
export function holdReads(fake: FakeHost): { release(): void } {
  const get = fake.prefs.get.bind(fake.prefs);
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  fake.prefs.get = async (key) => {
    await gate;
    return get(key);
  };
  return { release: () => open() };
}
