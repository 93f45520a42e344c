/*
 * Plays one recording in an overlay panel and keeps the play button, time and slider in step with
 * the player. Player callbacks, panel and slider share one mutable state object per dialog, and a
 * change shows only once setState has run. Closing marks the state closed at once, so late player
 * reports and a start still under way no longer touch the screen. The player is stopped at the
 * close request and released when the overlay is disposed of.
 */
import { type ChangeEvent, type CSSProperties, useEffect, useRef } from 'react';
import { MyStatefulBuilder, type SetState } from '../../foundation/navigation/MyStatefulBuilder';
import { ProviderListener } from '../../foundation/ProviderListener';
import { cssColor } from '../../foundation/theme/colors';
import { Toast } from '../../foundation/ui/feedback';
import { type AudioPlayer, host } from '../../platform';
import { PauseIcon, PlayIcon } from './icons';
import { showOverlay } from './overlay';
import './components.css';

/** Two digits at least: 5 → "05", 75 → "75". */
export function formatTime(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/** Minutes and seconds of a time in ms; minutes do not wrap at 60. */
export function getPositionString(ms: number): string {
  // Negative times count as 0 and part seconds are dropped: 75999 ms gives 75 s and "01:15", while
  // 3600000 ms gives "60:00".
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${formatTime(Math.floor(s / 60))}:${formatTime(s % 60)}`;
}

export const getDurationString = getPositionString;

/**
 * Changed in place, never copied, so callbacks created before a redraw still see current values.
 * Position and duration are in milliseconds.
 */
interface DialogState {
  playing: boolean;
  duration: number;
  position: number;
  /**
   * While set, position reports are ignored; otherwise playback would pull the thumb away from the
   * finger.
   */
  dragging: boolean;
  closed: boolean;
  /** The start failure has been said. */
  failureShown: boolean;
}

function Slider({
  state,
  player,
  setState,
}: {
  state: DialogState;
  player: AudioPlayer;
  setState: SetState;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The effect below runs once, so its listener would keep the first render's props; it reads this
  // ref, refreshed on each render, instead.
  const latest = useRef({ state, player });
  latest.current = { state, player };

  // The native "change" event is the end of a drag (React's onChange is every move).
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // Clears the flag before seeking, so that position reports count again. Nothing here resumes
    // the player that dragStart paused, and a failed seek stays silent.
    const commit = () => {
      const { state: s, player: p } = latest.current;
      s.dragging = false;
      void p.seek(Math.floor(Number(el.value))).catch(() => {});
    };
    el.addEventListener('change', commit);
    return () => el.removeEventListener('change', commit);
  }, []);

  // Called on pointer down and again on each move, because a keyboard change brings no pointer
  // down. The flag lets only the first call of a drag pause the player.
  const dragStart = () => {
    if (state.dragging) return;
    state.dragging = true;
    void player.pause().catch(() => {});
    setState(() => {
      state.playing = false;
    });
  };
  // Whole milliseconds, never negative. At 0 the slider is disabled, and a position beyond the
  // length is drawn at the end: 4100 of 4000.6 shows as 4000.
  const max = Math.max(0, Math.floor(state.duration));
  return (
    <input
      ref={input}
      type="range"
      className="timu-audio-slider"
      aria-label="播放进度"
      min={0}
      max={max}
      step={1}
      disabled={max === 0}
      value={Math.min(state.position, max)}
      onPointerDown={dragStart}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        dragStart();
        setState(() => {
          state.position = Number(e.target.value);
        });
      }}
    />
  );
}

function AudioPanel({
  state,
  player,
  setState,
  close,
}: {
  state: DialogState;
  player: AudioPlayer;
  setState: SetState;
  close: () => void;
}) {
  const accent = cssColor(ProviderListener.mainColor());
  const dark = ProviderListener.isDark();

  // The flag flips only after the player call has succeeded, so a failure leaves the button as it
  // was.
  const toggle = async () => {
    try {
      if (state.playing) await player.pause();
      else await player.resume();
      setState(() => {
        state.playing = !state.playing;
      });
    } catch {
      Toast.toastBottom('错误');
    }
  };

  return (
    <div className="timu-audio-dialog" role="dialog" aria-label="音频播放">
      <div className="timu-audio-layer">
        <div
          className="timu-audio-panel"
          style={{ background: dark ? '#2e2e2e' : '#ffffff', '--main-color': accent } as CSSProperties}
        >
          <span className="timu-audio-time">
            {getPositionString(state.position)}/{getDurationString(state.duration)}
          </span>
          <span className="timu-audio-slider-box">
            <Slider state={state} player={player} setState={setState} />
          </span>
          <span className="timu-audio-button-box">
            <button
              type="button"
              className="timu-audio-play"
              aria-label={state.playing ? '暂停' : '播放'}
              style={{ color: accent }}
              onClick={() => void toggle()}
            >
              {state.playing ? <PauseIcon size={32} /> : <PlayIcon size={32} />}
            </button>
          </span>
        </div>
      </div>
      <div className="timu-audio-strip" data-testid="audio-dialog-strip" onClick={close} />
    </div>
  );
}

export const AudioPlayDialog = {
  /**
   * Plays the recording at `url` in a small panel with its time, a slider and a play button.
   * Completes when the dialog has been closed, by the back key or a tap on the strip below it;
   * the recording stops with it.
   */
  showAudioPlayDialog(url: string): Promise<void> {
    const player = host().createAudio();
    // The length of 10000 ms holds until a position report finds the real one, so the panel first
    // reads "00:00/00:10".
    const state: DialogState = {
      playing: false,
      duration: 10000,
      position: 0,
      dragging: false,
      closed: false,
      failureShown: false,
    };
    // Until the builder has run there is nothing to redraw, so a change is only applied to the
    // state and the first render picks it up.
    let redraw: SetState = (change) => change?.();

    // One failure can arrive both as a player error and as a rejected start; the flag keeps it to
    // one toast per dialog.
    const failed = () => {
      if (state.closed || state.failureShown) return;
      state.failureShown = true;
      Toast.toastBottom('播放出错');
      redraw(() => {
        state.playing = false;
      });
    };
    player.onPosition((ms) => {
      if (state.closed || state.dragging) return;
      redraw(() => {
        state.position = Math.floor(ms);
        // A null length means it is not known yet, and the previous value stays.
        const length = player.duration();
        if (length !== null) state.duration = length;
      });
    });
    player.onComplete(() => {
      if (state.closed) return;
      redraw(() => {
        state.playing = false;
      });
    });
    player.onError(failed);

    const beginPlay = async () => {
      try {
        await player.setSource(url);
        // Closed while the source was being set: the recording must not start after all.
        if (state.closed) return;
        await player.resume();
        // The stop made on closing may have come before this resume took effect, so the player is
        // stopped once more.
        if (state.closed) {
          await player.stop();
          return;
        }
        redraw(() => {
          state.playing = true;
        });
      } catch {
        failed();
      }
    };
    void beginPlay();

    // Runs at the close request and again from dispose. The closed flag is set first, so that
    // whatever the stop sets off is already ignored.
    const stop = () => {
      state.closed = true;
      void player.stop().catch(() => {});
    };
    const dispose = () => {
      stop();
      player.release();
    };
    return showOverlay(
      (close) => (
        <MyStatefulBuilder
          dispose={dispose}
          builder={(setState) => {
            // Hands the overlay's setState to the player callbacks, which were registered outside
            // any component.
            redraw = setState;
            return <AudioPanel state={state} player={player} setState={setState} close={close} />;
          }}
        />
      ),
      // The recording stops the moment the dialog is asked to close, not once it is gone.
      stop,
    );
  },
};
