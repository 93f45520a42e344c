import { type ComponentType, createElement, lazy, useState } from 'react';

/** The code of a screen, a dialog or a part of a screen could not be fetched. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(`code not loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'CodeLoadError';
  }
}

export function isCodeLoadError(e: unknown): e is CodeLoadError {
  return e instanceof CodeLoadError;
}

let waiting: (() => void)[] = [];
let listening = false;

function onInput(): void {
  const run = waiting;
  waiting = [];
  for (const again of run) again();
}

/**
 * Runs `again` at the user's next tap or key, before the app handles it. A failed fetch is tried
 * again only then: drawing what failed anew on its own would fetch again and again while the
 * network is down.
 */
export function atNextInput(again: () => void): void {
  if (typeof window === 'undefined') {
    again();
    return;
  }
  if (!listening) {
    listening = true;
    for (const type of ['pointerdown', 'keydown', 'click'])
      window.addEventListener(type, onInput, { capture: true });
  }
  waiting.push(again);
}

/**
 * A component whose code is fetched when it is first drawn. A fetch that fails throws a
 * `CodeLoadError` to the nearest boundary; after the user's next tap, the next one drawn anew
 * (a new dialog, a boundary's "重试") fetches again.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let stale = false;
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          atNextInput(() => {
            stale = true;
          });
          throw new CodeLoadError(e);
        },
      ),
    );
  let current = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once, at the importing module's top level
  return function Retrying(props: P) {
    const [component] = useState(() => {
      if (stale) {
        stale = false;
        current = make();
      }
      return current;
    });
    return createElement(component as unknown as ComponentType<P>, props);
  };
}
