import { host } from '../../platform';
import { clamp01, secondsToUs } from './playerMath';

/** What the controller knows of its video; replaced (never changed in place) on every change. */
export interface VideoValue {
  /** False until the length and the picture size are known. */
  isInitialized: boolean;
  /** Whole microseconds; 0 while unknown. */
  durationUs: number;
  positionUs: number;
  isPlaying: boolean;
  /** Playback ran to the end and stopped there. */
  isEnded: boolean;
  /** 0 to 1. */
  volume: number;
  /** Playback rate, 1 for normal speed. */
  speed: number;
  /** Width over height of the picture; 0 while unknown. */
  aspectRatio: number;
  /** Absent while there is no error. */
  errorDescription: string | null;
}

const initialValue: VideoValue = {
  isInitialized: false,
  durationUs: 0,
  positionUs: 0,
  isPlaying: false,
  isEnded: false,
  volume: 1,
  speed: 1,
  aspectRatio: 0,
  errorDescription: null,
};

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeking',
  'seeked',
  'volumechange',
  'ratechange',
  'error',
] as const;

/** Texture ids are unique for the whole run, as the native video channel expects. */
let nextTextureId = 1;

function describeError(el: HTMLVideoElement): string {
  const e = el.error;
  if (!e) return 'video error';
  return e.message || `media error ${e.code}`;
}

/**
 * Plays one source in a video element of its own. The element is registered with the host under
 * the texture id, so that the native "speed" method can reach it; it is shown by mounting
 * `element` (the player's texture view does that).
 */
export class VideoController {
  readonly textureId: number = nextTextureId++;
  readonly element: HTMLVideoElement;
  private current: VideoValue = initialValue;
  private readonly listeners = new Set<() => void>();
  private readonly onMediaEvent = () => this.sync();
  private initializing: Promise<void> | null = null;
  private pendingSeeks: (() => void)[] = [];
  private disposed = false;

  constructor(readonly source: string) {
    const el = document.createElement('video');
    el.preload = 'auto';
    el.playsInline = true;
    el.setAttribute('webkit-playsinline', '');
    el.disablePictureInPicture = true;
    el.controls = false;
    el.className = 'vp-texture';
    for (const type of MEDIA_EVENTS) el.addEventListener(type, this.onMediaEvent);
    el.addEventListener('seeked', () => this.settleSeeks());
    el.addEventListener('error', () => this.settleSeeks());
    this.element = el;
    host().registerVideo(this.textureId, el);
  }

  get value(): VideoValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Loads the source, starting at the host's volume. Resolves once the length and the picture
   * size are known; rejects when the source cannot be played (the value carries the error).
   */
  initialize(): Promise<void> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  private async load(): Promise<void> {
    const volume = await host()
      .getVolume()
      .catch(() => 1);
    if (this.disposed) throw new Error('disposed');
    const el = this.element;
    el.volume = clamp01(volume);
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', onMetadata);
        el.removeEventListener('error', onError);
      };
      const onMetadata = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(describeError(el)));
      };
      el.addEventListener('loadedmetadata', onMetadata);
      el.addEventListener('error', onError);
      el.src = this.source;
      el.load();
    });
    if (this.disposed) throw new Error('disposed');
    this.sync(true);
  }

  /** Starts playing; a browser that refuses (autoplay rules) leaves the video paused. */
  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      if (!this.disposed) console.log('video play refused:', e instanceof Error ? e.message : String(e));
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  /** Seeks to whole milliseconds; resolves when the element has got there. */
  seekTo(ms: number): Promise<void> {
    if (this.disposed || !this.current.isInitialized) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.pendingSeeks.push(resolve);
      this.element.currentTime = Math.max(0, ms) / 1000;
      this.sync();
    });
  }

  /** The player's volume (0–1), told to the host as well. */
  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    const v = clamp01(volume);
    this.element.volume = v;
    this.sync();
    await host().setVolume(v);
  }

  /** Stops, lets go of the source and of the texture id. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const el = this.element;
    for (const type of MEDIA_EVENTS) el.removeEventListener(type, this.onMediaEvent);
    this.settleSeeks();
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
    host().unregisterVideo(this.textureId);
  }

  private settleSeeks(): void {
    const waiting = this.pendingSeeks;
    this.pendingSeeks = [];
    for (const resolve of waiting) resolve();
  }

  private sync(initialized = this.current.isInitialized): void {
    if (this.disposed) return;
    const el = this.element;
    const width = el.videoWidth;
    const height = el.videoHeight;
    this.current = {
      isInitialized: initialized,
      durationUs: secondsToUs(el.duration),
      positionUs: secondsToUs(el.currentTime),
      isPlaying: !el.paused && !el.ended,
      isEnded: el.ended,
      volume: el.volume,
      speed: el.playbackRate,
      aspectRatio: width > 0 && height > 0 ? width / height : 0,
      errorDescription: el.error ? describeError(el) : null,
    };
    for (const l of [...this.listeners]) l();
  }
}
