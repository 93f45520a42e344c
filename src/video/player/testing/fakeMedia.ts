import { act } from '@testing-library/react';

// jsdom has media elements but plays nothing. This stands in for the media engine: a test loads
// metadata, moves the position, ends or breaks the video, and the element fires the events a
// browser would.

interface MediaState {
  duration: number;
  currentTime: number;
  paused: boolean;
  ended: boolean;
  readyState: number;
  videoWidth: number;
  videoHeight: number;
  error: { code: number; message: string } | null;
}

const states = new WeakMap<HTMLMediaElement, MediaState>();

function state(el: HTMLMediaElement): MediaState {
  let s = states.get(el);
  if (!s) {
    s = {
      duration: Number.NaN,
      currentTime: 0,
      paused: true,
      ended: false,
      readyState: 0,
      videoWidth: 0,
      videoHeight: 0,
      error: null,
    };
    states.set(el, s);
  }
  return s;
}

const fire = (el: HTMLMediaElement, ...types: string[]) => {
  for (const type of types) el.dispatchEvent(new Event(type));
};

/** The elements that have been asked to load, in order. */
export const loadedVideos: HTMLVideoElement[] = [];

export interface MediaDriver {
  readonly element: HTMLVideoElement;
  /** The source's length and picture are known. */
  loadMetadata(opts: { duration: number; width?: number; height?: number }): Promise<void>;
  /** Playback reaches this second. */
  advance(seconds: number): void;
  /** Playback runs to the end and stops. */
  end(): void;
  /** The source turns out unplayable. */
  fail(message?: string): void;
}

export function media(el: HTMLVideoElement): MediaDriver {
  return {
    element: el,
    async loadMetadata({ duration, width = 160, height = 90 }) {
      await act(async () => {
        Object.assign(state(el), { duration, videoWidth: width, videoHeight: height, readyState: 1 });
        fire(el, 'durationchange', 'loadedmetadata');
        // The controller's awaited steps and the view's rebuild.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
    },
    advance(seconds) {
      act(() => {
        state(el).currentTime = seconds;
        fire(el, 'timeupdate');
      });
    },
    end() {
      act(() => {
        const s = state(el);
        s.currentTime = s.duration;
        s.paused = true;
        s.ended = true;
        fire(el, 'timeupdate', 'pause', 'ended');
      });
    },
    fail(message = 'MEDIA_ERR_SRC_NOT_SUPPORTED') {
      act(() => {
        state(el).error = { code: 4, message };
        fire(el, 'error');
      });
    },
  };
}

/** The latest element asked to load. */
export function lastVideo(): MediaDriver {
  const el = loadedVideos.at(-1);
  if (!el) throw new Error('no video has been loaded');
  return media(el);
}

type Saved = [object, string, PropertyDescriptor | undefined][];

/** Puts the stand-in in place; the returned function takes it away again. */
export function installFakeMedia(): () => void {
  const saved: Saved = [];
  const define = (proto: object, name: string, descriptor: PropertyDescriptor) => {
    saved.push([proto, name, Object.getOwnPropertyDescriptor(proto, name)]);
    Object.defineProperty(proto, name, { configurable: true, ...descriptor });
  };
  const M = HTMLMediaElement.prototype;
  const read = (key: keyof MediaState) => ({
    get(this: HTMLMediaElement) {
      return state(this)[key];
    },
  });
  for (const key of ['duration', 'paused', 'ended', 'readyState', 'error'] as const)
    define(M, key, read(key));
  for (const key of ['videoWidth', 'videoHeight'] as const)
    define(HTMLVideoElement.prototype, key, read(key));
  define(M, 'currentTime', {
    get(this: HTMLMediaElement) {
      return state(this).currentTime;
    },
    set(this: HTMLMediaElement, v: number) {
      const s = state(this);
      s.currentTime = Number.isFinite(s.duration) ? Math.min(Math.max(0, v), s.duration) : v;
      s.ended = false;
      fire(this, 'seeking');
      queueMicrotask(() => act(() => fire(this, 'timeupdate', 'seeked')));
    },
  });
  define(M, 'load', {
    value(this: HTMLVideoElement) {
      const s = state(this);
      Object.assign(s, { paused: true, ended: false, currentTime: 0, readyState: 0, error: null });
      if (this.getAttribute('src')) loadedVideos.push(this);
    },
  });
  define(M, 'play', {
    value(this: HTMLMediaElement) {
      const s = state(this);
      if (s.ended) s.currentTime = 0;
      s.paused = false;
      s.ended = false;
      fire(this, 'play', 'playing');
      return Promise.resolve();
    },
  });
  define(M, 'pause', {
    value(this: HTMLMediaElement) {
      const s = state(this);
      if (s.paused) return;
      s.paused = true;
      fire(this, 'pause');
    },
  });
  return () => {
    for (const [proto, name, descriptor] of saved.reverse()) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as Record<string, unknown>)[name];
    }
    loadedVideos.length = 0;
  };
}
