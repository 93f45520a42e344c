/*
 * Shows playback progress and turns a press or drag on the track into a seek. While idle, the
 * value is recomputed from the controller on each render; from press to release the finger owns
 * it, and the dragging flag keeps playback from overwriting it. The pointer handlers lead through
 * start, change and end in that order, and the seek is issued only at the end.
 */
import { type CSSProperties, type PointerEvent, useReducer, useRef } from 'react';
import { CONTROL_ATTR, useControllerWidget, useLatestControllerWidget } from './ControllerWidget';
import { formatClock, sliderTargetMs, sliderValue, wholeMs } from './playerMath';

export interface VideoPlayerSliderProps {
  /** Restarts the control layer's hide timer. */
  startPlayControlTimer: () => void;
  /** Stops the control layer's hide timer while the thumb is held. */
  cancelPlayControlTimer: () => void;
}

/**
 * The progress slider of the bottom bar: 0 to 100 in whole steps while dragged, the played part
 * of the length otherwise. Dragging shows the target time above the thumb; releasing seeks.
 */
export function VideoPlayerSlider({ startPlayControlTimer, cancelPlayControlTimer }: VideoPlayerSliderProps) {
  const holder = useControllerWidget();
  const latest = useLatestControllerWidget();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The pointer id and the dragging flag are separate because a finger may be held before the
  // video is ready, when no drag starts.
  const s = useRef({ value: 0, label: '00:00', dragging: false, pointer: null as number | null }).current;
  const trackRef = useRef<HTMLDivElement>(null);

  // Following playback, on every rebuild of the control layer.
  if (!s.dragging && holder.videoInit && holder.controller) {
    const v = holder.controller.value;
    s.value = sliderValue(wholeMs(v.positionUs), wholeMs(v.durationUs));
  }

  const durationMs = () => wholeMs(latest.current.controller?.value.durationUs ?? 0);

  // On a track 200 px wide starting at 20, a finger at 70 gives 0.25 and so step 25. Points beyond
  // either end are clamped, and a track without width gives 0 instead of a division by zero.
  const stepAt = (clientX: number): number => {
    const r = trackRef.current?.getBoundingClientRect();
    if (!r || r.width <= 0) return 0;
    const f = (clientX - r.left) / r.width;
    return Math.round(Math.min(1, Math.max(0, f)) * 100);
  };

  const onChangeStart = () => {
    if (!latest.current.videoInit) return;
    cancelPlayControlTimer();
    s.dragging = true;
  };

  const onChanged = (step: number) => {
    if (!latest.current.videoInit) return;
    cancelPlayControlTimer();
    s.value = step;
    s.label = formatClock(sliderTargetMs(step, durationMs()));
    rebuild();
  };

  const onChangeEnd = () => {
    if (!latest.current.videoInit) return;
    startPlayControlTimer();
    s.dragging = false;
    // Worked out before the redraw, which recomputes the value from the controller now that
    // dragging is off. The seek moves the element's time at once, so the thumb does not jump back.
    const target = sliderTargetMs(s.value, durationMs());
    void latest.current.controller?.seekTo(target);
    rebuild();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Keeps the press from the layers around the slider, which would otherwise take it for a tap
    // or a drag over the picture.
    e.stopPropagation();
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (s.pointer !== null) return;
    s.pointer = e.pointerId;
    // Capture keeps the moves coming after the finger slides off the narrow bar.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    onChangeStart();
    // The thumb jumps to the pressed point immediately, so a plain press without movement also
    // seeks.
    onChanged(stepAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (s.pointer !== e.pointerId) return;
    e.stopPropagation();
    onChanged(stepAt(e.clientX));
  };
  // Handles cancellation as well, so an interrupted drag seeks to its last step. The release point
  // itself is not read.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (s.pointer !== e.pointerId) return;
    e.stopPropagation();
    s.pointer = null;
    onChangeEnd();
  };

  // Hands the value to the stylesheet as a custom property; the cast is needed because
  // CSSProperties does not declare such names.
  const style = { '--vp-slider-value': `${s.value}%` } as CSSProperties;
  return (
    <div
      className={`vp-slider${s.dragging ? ' is-dragging' : ''}`}
      {...{ [CONTROL_ATTR]: '' }}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={s.value}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="vp-slider-track" ref={trackRef}>
        <div className="vp-slider-played" />
        <div className="vp-slider-ticks" />
        <div className="vp-slider-thumb">
          {s.dragging ? <div className="vp-slider-label">{s.label}</div> : null}
        </div>
      </div>
    </div>
  );
}
