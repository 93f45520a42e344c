/*
 * Recognises drags over the picture and maps them to volume, brightness or playback position. A
 * press only records where it began; movement beyond the tap distance fixes an axis for the rest
 * of the gesture, and that axis's start, update and end handlers then run in turn. They share one
 * mutable object with the measured area, the accumulated offset and the bubble's text. The control
 * layer is mounted on top of the video area and receives the holder's key as its ref, which is how
 * positions reach it.
 */
import { type PointerEvent, type ReactNode, useEffect, useReducer, useRef } from 'react';
import { host } from '../../platform';
import {
  TOUCH_SLOP,
  useAfterFirstLayout,
  useControllerWidget,
  useLatestControllerWidget,
} from './ControllerWidget';
import { formatClock, fractionToMs, hundredths, seekFraction, verticalValue, wholeMs } from './playerMath';
import { VideoPlayerControl } from './VideoPlayerControl';

export interface VideoPlayerPanProps {
  fullVideo: boolean;
  /** The video area. */
  children: ReactNode;
}

/**
 * The down point decides the axis and the starting half; the last point yields the step between
 * two moves. The axis is null until the finger has moved far enough, and does not change
 * afterwards.
 */
interface Drag {
  pointer: number;
  downX: number;
  downY: number;
  lastX: number;
  lastY: number;
  axis: 'horizontal' | 'vertical' | null;
}

/**
 * Drags over the picture: up and down on the right half set the volume, on the left half the
 * screen's brightness; sideways moves the playback position. A bubble shows the value while the
 * finger moves; it is applied when the finger lifts.
 */
export function VideoPlayerPan({ fullVideo, children }: VideoPlayerPanProps) {
  const holder = useControllerWidget();
  const latest = useLatestControllerWidget();
  const rootRef = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef({
    left: 0,
    top: 0,
    startOffset: { x: 0, y: 0 },
    dragOffset: 0,
    width: 0,
    height: 0,
    hint: '',
    hintOpacity: 0,
    seekActive: false,
    startPositionMs: 0,
    brightness: 0,
    brightnessActive: false,
  }).current;
  const drag = useRef<Drag | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      s.brightnessActive = false;
      s.seekActive = false;
    };
  }, [s]);

  const show = (hint: string) => {
    s.hint = hint;
    s.hintOpacity = 1;
    rebuild();
  };
  const fade = () => {
    // Called after awaited work, by which time the component may be gone.
    if (!alive.current) return;
    s.hintOpacity = 0;
    rebuild();
  };

  /** Sizes follow the layout: taken at the first layout and again at every drag. */
  const reset = () => {
    // Measured in viewport coordinates, like the pointer's clientX and clientY, so subtracting
    // left and top gives a point inside the area.
    const r = rootRef.current?.getBoundingClientRect();
    s.left = r?.left ?? 0;
    s.top = r?.top ?? 0;
    s.startOffset = { x: 0, y: 0 };
    s.dragOffset = 0;
    s.width = r?.width ?? 0;
    s.height = r?.height ?? 0;
    s.hint = '';
  };
  useAfterFirstLayout(reset);

  // Judged by where the drag began, so crossing the middle does not switch from volume to
  // brightness. In an area 400 px wide, a start at 200 already counts as right.
  const rightHalf = () => s.startOffset.x >= s.width / 2;
  const volumeValue = () =>
    verticalValue(s.dragOffset, s.height, latest.current.controller?.value.volume ?? 0);
  const brightnessValue = () => verticalValue(s.dragOffset, s.height, s.brightness);
  const durationMs = () => wholeMs(latest.current.controller?.value.durationUs ?? 0);
  // Used for both the bubble and the final seek, so the time last shown is the time sought, as
  // long as the length stays the same.
  const seekTarget = (): number | null => {
    const f = seekFraction(s.dragOffset, s.width, s.startPositionMs, durationMs());
    return f === null ? null : fractionToMs(f, durationMs());
  };

  const onVerticalDragStart = async (x: number, y: number) => {
    reset();
    s.startOffset = { x: x - s.left, y: y - s.top };
    if (!rightHalf()) {
      s.brightness = await host().getBrightness();
      s.brightnessActive = true;
    }
  };
  const onVerticalDragUpdate = (dy: number) => {
    if (!latest.current.videoInit) return;
    // Screen y grows downwards, hence the minus: a finger moving up 30 px reports -30 and raises
    // the offset by 30.
    s.dragOffset -= dy;
    if (rightHalf()) {
      show(`音量：${hundredths(volumeValue())}%`);
    } else {
      s.brightnessActive = true;
      show(`亮度：${hundredths(brightnessValue())}%`);
    }
  };
  const onVerticalDragEnd = async () => {
    const { videoInit, controller } = latest.current;
    if (!videoInit) return;
    if (rightHalf()) {
      // Volume goes through the controller, which sets the element and tells the host; brightness
      // has no player side and goes straight to the host.
      await controller?.setVolume(volumeValue());
      fade();
    } else if (s.brightnessActive) {
      await host().setBrightness(brightnessValue());
      s.brightnessActive = false;
      fade();
    }
  };

  const onHorizontalDragStart = () => {
    reset();
    const { videoInit, controller } = latest.current;
    if (videoInit && controller) {
      // Frozen at the start of the drag, so playback running on underneath does not shift the
      // target.
      s.startPositionMs = wholeMs(controller.value.positionUs);
      s.seekActive = true;
    }
  };
  const onHorizontalDragUpdate = (dx: number) => {
    if (!latest.current.videoInit && !s.seekActive) return;
    s.dragOffset += dx;
    const target = seekTarget();
    // Without a length there is nowhere to seek to, and nothing to show.
    if (target === null) return;
    show(`快进至：${formatClock(target)}`);
  };
  const onHorizontalDragEnd = async () => {
    if (!latest.current.videoInit && !s.seekActive) return;
    const target = seekTarget();
    if (target !== null) await latest.current.controller?.seekTo(target);
    s.seekActive = false;
    fade();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // One pointer at a time: further fingers are ignored until the tracked one lifts or is
    // cancelled.
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointer: e.pointerId,
      downX: e.clientX,
      downY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      axis: null,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.lastX;
    const dy = e.clientY - d.lastY;
    d.lastX = e.clientX;
    d.lastY = e.clientY;
    if (d.axis === null) {
      const tx = e.clientX - d.downX;
      const ty = e.clientY - d.downY;
      if (Math.hypot(tx, ty) <= TOUCH_SLOP) return;
      // The drag is ours from here on: taps below no longer see this finger.
      rootRef.current?.setPointerCapture?.(e.pointerId);
      // A tie counts as vertical: 10 px each way is about 14 px in all, past the threshold, and
      // not more sideways than upright.
      if (Math.abs(tx) > Math.abs(ty)) {
        d.axis = 'horizontal';
        onHorizontalDragStart();
        // Passes the whole distance since the press, so the stretch spent on recognising the drag
        // is not lost.
        onHorizontalDragUpdate(tx);
      } else {
        d.axis = 'vertical';
        // The part before its first await runs at once, so the offset is already reset when the
        // update on the next line adds to it.
        void onVerticalDragStart(d.downX, d.downY);
        onVerticalDragUpdate(ty);
      }
      return;
    }
    if (d.axis === 'horizontal') onHorizontalDragUpdate(dx);
    else onVerticalDragUpdate(dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    // Cleared before the end handlers, which wait on the player or host, so a new drag can begin
    // meanwhile. A cancelled pointer comes here too and applies its value like a lifted one;
    // without an axis nothing happens.
    drag.current = null;
    if (d.axis === 'horizontal') void onHorizontalDragEnd();
    else if (d.axis === 'vertical') void onVerticalDragEnd();
  };

  return (
    <div
      ref={rootRef}
      className="vp-pan"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
      <div className="vp-hint-wrap">
        <div className="vp-hint" role="status" style={{ opacity: s.hintOpacity }}>
          {s.hint}
        </div>
      </div>
      <VideoPlayerControl ref={holder.controlKey} fullVideo={fullVideo} />
    </div>
  );
}
