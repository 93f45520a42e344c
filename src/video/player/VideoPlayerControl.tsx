/*
 * Draws the bars over the picture and turns taps into showing, hiding, playing and pausing. What
 * the bars display lives in one mutable object that handlers and timers change directly before
 * asking for a redraw, while the player itself is read through the shared holder. Positions enter
 * through the imperative handle, and each one redraws the layer, which also lets the slider inside
 * it follow playback. The slider borrows the functions that start and stop the hide timer, so the
 * bars stay up while its thumb is held. Unmounting clears the hide and tap timers and ends a full
 * screen entered from here.
 */
import {
  forwardRef,
  type PointerEvent,
  useContext,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
} from 'react';
import { NativeTool } from '../../foundation/NativeTool';
import { useBackHandler, useRoute } from '../../foundation/navigation';
import { RouteContext } from '../../foundation/navigation/RouteContext';
import { host } from '../../platform';
import {
  CONTROL_ATTR,
  isOnControl,
  TOUCH_SLOP,
  useControllerWidget,
  useLatestControllerWidget,
  type VideoPlayerControlHandle,
} from './ControllerWidget';
import {
  enterFullScreen,
  fullScreenRequested,
  isLandscape,
  leaveFullScreen,
  useLandscape,
} from './fullScreen';
import { BackIcon, FullScreenExitIcon, FullScreenIcon, PauseIcon, PlayIcon } from './icons';
import { formatClock, formatRate, wholeMs } from './playerMath';
import { VideoPlayerSlider } from './VideoPlayerSlider';

/** The bars hide themselves this long after they were shown. */
export const HIDE_AFTER_MS = 3000;
/** The fade of the bars lasts 300 ms; they leave the stage this long after it began. */
export const OFFSTAGE_AFTER_MS = 500;
/** A second tap within this time makes a double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * Rendered in this order. The title doubles as the React key, so it must stay unique; the value is
 * compared with the current speed to mark the chosen entry.
 */
export const SPEED_LIST: readonly { title: string; value: number }[] = [
  { title: '3', value: 3.0 },
  { title: '2.5', value: 2.5 },
  { title: '2', value: 2.0 },
  { title: '1.5', value: 1.5 },
  { title: '1.0', value: 1.0 },
];

export interface VideoPlayerControlProps {
  /** Offers the back button of the top bar and the full-screen button. */
  fullVideo: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The bars over the video: title and back button on top; play/pause, progress, time, speed and
 * full screen below. Hidden at first; a tap shows or hides them, a double tap plays or pauses,
 * and they hide themselves 3 seconds after they were shown.
 */
export const VideoPlayerControl = forwardRef<VideoPlayerControlHandle, VideoPlayerControlProps>(
  function VideoPlayerControl({ fullVideo }, ref) {
    const holder = useControllerWidget();
    const latest = useLatestControllerWidget();
    const landscape = useLandscape();
    // React does not watch the object below, so a handler that changes it must call this to make
    // the change visible. The counter itself is never read.
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    // One object for the component's whole life: a timer set during an earlier render still writes
    // to the state that the newest render reads. The controller is kept to notice when the video
    // changes.
    const s = useRef({
      positionUs: 0,
      totalDurationUs: 0,
      speedMenuOpen: false,
      speed: 1,
      offstage: true,
      opacity: 0,
      controller: holder.controller,
    }).current;
    const timer = useRef<Timer | null>(null);
    // Set while a first tap waits to learn whether a second one follows; onPointerDown recognises
    // a double tap by it.
    const pendingTap = useRef<Timer | null>(null);
    const tap = useRef<{ id: number; x: number; y: number; second: boolean } | null>(null);
    const alive = useRef(true);
    // True only while a full screen requested by this layer is in force, so that unmounting does
    // not end one that was started elsewhere.
    const enteredFullScreen = useRef(false);
    const page = useRoute();
    const route = useContext(RouteContext);
    // Without a route context the page counts as the first one. A first page has nothing beneath
    // it to return to, so its back button appears only in landscape.
    const firstRoute = !route || route.stack.routes()[0]?.id === route.id;

    // A new video plays at its own speed, and the menu says so.
    if (s.controller !== holder.controller) {
      // Done during render rather than in an effect, so the menu drawn by this same render already
      // marks the right speed. Storing the controller makes it happen once per change.
      s.controller = holder.controller;
      s.speed = holder.controller?.value.speed ?? 1;
    }

    // The check covers callbacks whose timer nobody keeps, such as the second half of a fade,
    // which the unmount cleanup cannot clear.
    const later = (ms: number, fn: () => void) =>
      setTimeout(() => {
        if (alive.current) fn();
      }, ms);

    const cancelPlayControlTimer = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };

    // Works in two steps: the opacity change starts the fade, and the bars become hidden only
    // later. Hiding them at once would cut the fade short.
    const fadeOut = () => {
      s.opacity = 0;
      rebuild();
      later(OFFSTAGE_AFTER_MS, () => {
        s.offstage = true;
        rebuild();
      });
    };

    const startPlayControlTimer = () => {
      // Dropping the old timer first means that the wait counts from the latest call: bars shown
      // at 0 s and a pause pressed at 2 s give a fade at 5 s.
      cancelPlayControlTimer();
      timer.current = later(HIDE_AFTER_MS, () => {
        timer.current = null;
        // An open speed menu keeps the bars up, so it does not vanish while the user is choosing.
        if (s.speedMenuOpen) return;
        fadeOut();
      });
    };

    const togglePlayControl = () => {
      if (s.offstage) {
        s.offstage = false;
        s.opacity = 1;
        s.speedMenuOpen = false;
        rebuild();
        startPlayControlTimer();
      } else {
        cancelPlayControlTimer();
        fadeOut();
      }
    };

    const playOrPause = () => {
      const { videoInit, controller } = latest.current;
      if (!videoInit || !controller) return;
      // Neither promise is awaited. A refused start is caught inside the controller, and the icon
      // follows the controller's isPlaying, not what was asked for here.
      if (controller.value.isPlaying) void controller.pause();
      else void controller.play();
      rebuild();
      startPlayControlTimer();
    };

    const setVideoSpeed = (entry: { value: number }) => {
      console.log(`${formatRate(entry.value)}倍速播放`);
      const controller = latest.current.controller;
      // The speed goes through the native channel, which finds the video element by its texture
      // id. The menu records the chosen value at once, without waiting for the call to finish.
      if (controller) void NativeTool.changeVideoSpeed(entry.value, controller.textureId);
      s.speed = entry.value;
      s.speedMenuOpen = false;
      s.offstage = false;
      rebuild();
    };

    const toggleFullScreen = () => {
      // The actual orientation decides, not the flag, so in landscape the button leaves full
      // screen even if this layer never entered it.
      if (isLandscape()) {
        leaveFullScreen();
        enteredFullScreen.current = false;
      } else {
        enterFullScreen();
        enteredFullScreen.current = true;
      }
      rebuild();
      startPlayControlTimer();
    };

    // In landscape the first press only returns to portrait; a further press then pops the page.
    const backPress = () => {
      const l = isLandscape();
      console.log(String(l));
      if (l) toggleFullScreen();
      else page.pop();
    };

    useImperativeHandle(
      ref,
      () => ({
        // Built once, since its only dependency never changes. That is sound because it touches
        // nothing but the lasting state object and the reducer's stable dispatch.
        setPosition({ positionUs, totalDurationUs }) {
          s.positionUs = positionUs;
          s.totalDurationUs = totalDurationUs;
          rebuild();
        },
      }),
      [s],
    );

    // In full-screen mode the system back action leaves full screen instead of the page.
    useBackHandler(() => {
      if (!isLandscape()) return false;
      toggleFullScreen();
      return true;
    });

    useEffect(() => {
      // Set again here because React's strict mode runs the cleanup and then this effect a second
      // time in development; otherwise the timers would stay mute.
      alive.current = true;
      return () => {
        alive.current = false;
        if (timer.current !== null) clearTimeout(timer.current);
        if (pendingTap.current !== null) clearTimeout(pendingTap.current);
        // A player closed in full screen gives the page back its orientation and system bars.
        if (enteredFullScreen.current && fullScreenRequested()) leaveFullScreen();
        enteredFullScreen.current = false;
      };
    }, []);

    const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
      // Forgetting the gesture here keeps the release of a button press from also counting as a
      // tap on the picture.
      if (isOnControl(e.target) || (e.pointerType === 'mouse' && e.button !== 0)) {
        tap.current = null;
        return;
      }
      const second = pendingTap.current !== null;
      // The waiting single tap is cancelled on the second press, not on its release, so a slow
      // second tap cannot toggle the bars in between.
      if (second) {
        clearTimeout(pendingTap.current!);
        pendingTap.current = null;
      }
      tap.current = { id: e.pointerId, x: e.clientX, y: e.clientY, second };
    };
    const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
      const t = tap.current;
      tap.current = null;
      if (!t || t.id !== e.pointerId) return;
      // The straight distance counts: 6 px across and 8 px down make 10, still a tap, while 9 and
      // 12 make 15 and are dropped.
      if (Math.hypot(e.clientX - t.x, e.clientY - t.y) > TOUCH_SLOP) return;
      if (t.second) {
        playOrPause();
        return;
      }
      // A single tap acts only after the double-tap window has passed, which is why the bars
      // respond with a short delay.
      pendingTap.current = later(DOUBLE_TAP_MS, () => {
        pendingTap.current = null;
        togglePlayControl();
      });
    };
    const onPointerCancel = () => {
      tap.current = null;
    };

    const { controller, videoInit, title } = holder;
    const playing = videoInit && (controller?.value.isPlaying ?? false);
    const showBack = fullVideo && (!firstRoute || landscape);
    const hasSpeed = host().os !== 'ios';
    // Spread onto every button here so that isOnControl can tell a press on it from a tap on the
    // picture.
    const control = { [CONTROL_ATTR]: '' };

    return (
      <div
        className="vp-control"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div className="vp-bars" data-testid="vp-bars" hidden={s.offstage} style={{ opacity: s.opacity }}>
          <div className="vp-top">
            {showBack ? (
              <button
                type="button"
                className="vp-icon-button"
                {...control}
                aria-label="返回"
                onClick={backPress}
              >
                <BackIcon size={24} />
              </button>
            ) : null}
            <div className="vp-title">{title}</div>
            {!firstRoute || landscape ? <span className="vp-icon-button is-placeholder" /> : null}
          </div>
          <div className="vp-middle" />
          <div className={`vp-bottom${hasSpeed ? ' has-speed' : ''}`}>
            <button
              type="button"
              className="vp-icon-button"
              {...control}
              aria-label={playing ? '暂停' : '播放'}
              onClick={playOrPause}
            >
              {playing ? <PauseIcon size={26} /> : <PlayIcon size={26} />}
            </button>
            <div className="vp-slider-slot">
              <VideoPlayerSlider
                startPlayControlTimer={startPlayControlTimer}
                cancelPlayControlTimer={cancelPlayControlTimer}
              />
            </div>
            <div className="vp-time">
              {formatClock(wholeMs(s.positionUs))}/{formatClock(wholeMs(s.totalDurationUs))}
            </div>
            {hasSpeed ? (
              <div className="vp-speed-slot">
                {s.speedMenuOpen ? (
                  <div className="vp-speed-menu" role="menu" aria-label="倍速">
                    {SPEED_LIST.map((entry) => (
                      <button
                        type="button"
                        key={entry.title}
                        role="menuitemradio"
                        aria-checked={entry.value === s.speed}
                        className={`vp-speed-entry${entry.value === s.speed ? ' is-current' : ''}`}
                        {...control}
                        onClick={() => setVideoSpeed(entry)}
                      >
                        {entry.title}
                      </button>
                    ))}
                  </div>
                ) : (
                  <button
                    type="button"
                    className="vp-speed-open"
                    {...control}
                    onClick={() => {
                      s.speedMenuOpen = true;
                      rebuild();
                    }}
                  >
                    倍速
                  </button>
                )}
              </div>
            ) : null}
            {fullVideo ? (
              <button
                type="button"
                className="vp-icon-button"
                {...control}
                aria-label={landscape ? '退出全屏' : '全屏'}
                onClick={toggleFullScreen}
              >
                {landscape ? <FullScreenExitIcon size={26} /> : <FullScreenIcon size={26} />}
              </button>
            ) : null}
          </div>
        </div>
      </div>
    );
  },
);
