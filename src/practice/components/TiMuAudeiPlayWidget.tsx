import { ProgressCircle } from 'antd-mobile';
import { useEffect, useReducer, useRef } from 'react';
import { serverOrigin } from '../../foundation/settings';
import { Toast } from '../../foundation/ui/feedback';
import { type AudioPlayer, host } from '../../platform';
import { PlayIcon, StopIcon } from './icons';
import './components.css';

/**
 * What the answering screen wants of the voice-analysis player. A plain object: changing it
 * redraws nothing; the player follows it at its next redraw.
 */
export class TiMuAudeiPlayController {
  playing = false;
  /** Length of the recording in ms as last reported, or a placeholder. */
  duration = 10000;
  /** Playback position in ms as last reported. */
  position = 0;

  beginPlay(): void {
    this.playing = true;
  }

  stopPlay(): void {
    this.playing = false;
  }

  reseverPlay(): void {
    this.playing = !this.playing;
  }

  init(): void {
    this.position = 0;
    this.duration = 1000;
  }

  setPosition(value: number): void {
    this.position = value;
  }

  setDuration(value: number): void {
    this.duration = value;
  }
}

/** Address of a recorded voice analysis under the server's web root. */
export function voiceAddress(path: string): string {
  return `${serverOrigin()}/QorWebApi${path}`;
}

const LONG_PRESS_MS = 500;

export interface TiMuAudeiPlayWidgetProps {
  /** The question's `yuYinJieXiLuJing`; nothing is shown without one. */
  url: string | null | undefined;
  controller: TiMuAudeiPlayController;
}

/**
 * The voice analysis of the question on screen: a progress ring around a play or stop symbol.
 * One player serves every question of the screen; a tap toggles playback, a long press starts
 * the recording over.
 */
export function TiMuAudeiPlayWidget({ url, controller }: TiMuAudeiPlayWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const player = useRef<AudioPlayer | null>(null);
  const ctrl = useRef(controller);
  ctrl.current = controller;
  /** The address the player holds. */
  const source = useRef<string | null>(null);
  /** Playback was resumed and not paused since. */
  const sounding = useRef(false);
  /** The address being started, while its start is under way. */
  const starting = useRef<string | null>(null);
  /** Each start is one attempt; a failed one is said once, however many ways it fails. */
  const attempt = useRef(0);
  const failedAttempt = useRef(-1);
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean }>({ long: false });

  // A recording that cannot be played drops the wish to play it: it is not tried again on
  // every redraw, only when playback is asked for anew.
  const fail = (n: number) => {
    if (failedAttempt.current === n) return;
    failedAttempt.current = n;
    sounding.current = false;
    starting.current = null;
    source.current = null;
    ctrl.current.stopPlay();
    Toast.toastBottom('播放出错');
    redraw();
  };
  const latestFail = useRef(fail);
  latestFail.current = fail;

  useEffect(() => {
    const audio = host().createAudio();
    player.current = audio;
    let live = true;
    audio.onPosition((ms) => {
      if (!live) return;
      const length = audio.duration();
      if (length !== null) ctrl.current.setDuration(length);
      ctrl.current.setPosition(Math.floor(ms));
      redraw();
    });
    audio.onComplete(() => {
      if (!live) return;
      sounding.current = false;
      ctrl.current.stopPlay();
      redraw();
    });
    audio.onError(() => {
      if (live && source.current !== null) latestFail.current(attempt.current);
    });
    ctrl.current.init();
    redraw();
    return () => {
      live = false;
      player.current = null;
      void audio.stop().catch(() => {});
      audio.release();
    };
  }, []);

  // Every redraw follows the flag.
  useEffect(() => {
    const audio = player.current;
    if (!audio) return;
    if (!controller.playing || !url) {
      starting.current = null;
      sounding.current = false;
      void audio.pause().catch(() => {});
      return;
    }
    const address = voiceAddress(url);
    if (starting.current === address || (sounding.current && source.current === address)) return;
    starting.current = address;
    const n = ++attempt.current;
    void (async () => {
      try {
        if (source.current !== address) {
          source.current = address;
          await audio.setSource(address);
        }
        if (starting.current !== address || player.current !== audio) return;
        await audio.resume();
        if (starting.current !== address) return;
        starting.current = null;
        sounding.current = true;
      } catch {
        if (starting.current === address) fail(n);
      }
    })();
  });

  if (!url) return <div className="timu-voice timu-voice-empty" />;

  const tap = () => {
    if (press.current.long) {
      press.current.long = false;
      return;
    }
    starting.current = null;
    sounding.current = false;
    void player.current?.pause().catch(() => {});
    controller.reseverPlay();
    redraw();
  };
  const pressStart = () => {
    clearTimeout(press.current.timer);
    press.current.long = false;
    press.current.timer = setTimeout(() => {
      press.current.long = true;
      sounding.current = false;
      void player.current?.stop().catch(() => {});
    }, LONG_PRESS_MS);
  };
  const pressEnd = () => {
    clearTimeout(press.current.timer);
    const audio = player.current;
    if (!press.current.long || !audio) return;
    audio.resume().then(
      () => {
        sounding.current = true;
      },
      () => {},
    );
  };

  const fill =
    controller.duration > 0 ? Math.min(1, Math.max(0, controller.position / controller.duration)) : 0;
  return (
    <button
      type="button"
      className="timu-voice"
      aria-label={controller.playing ? '停止语音解析' : '播放语音解析'}
      data-playing={controller.playing}
      onClick={tap}
      onPointerDown={pressStart}
      onPointerUp={pressEnd}
      onPointerCancel={pressEnd}
      onContextMenu={(e) => e.preventDefault()}
    >
      <ProgressCircle
        percent={fill * 100}
        style={{
          '--size': '56px',
          '--track-width': '3px',
          '--track-color': '#d2d2d2',
          '--fill-color': '#ffffff',
        }}
      >
        {controller.playing ? <StopIcon size={15} color="#ffffff" /> : <PlayIcon size={15} color="#ffffff" />}
      </ProgressCircle>
    </button>
  );
}
