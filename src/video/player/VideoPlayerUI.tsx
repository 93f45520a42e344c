import { SpinLoading } from 'antd-mobile';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import logo from '../../assets/images/logo/velmoraedu.png';
import { MyScreen } from '../../foundation/MyScreen';
import { ControllerWidget, type VideoPlayerControlHandle } from './ControllerWidget';
import { useLandscape, useWideWindow } from './fullScreen';
import { holdScreenOn } from './keepAwake';
import { progressPercent, reachedEnd, startSecond } from './playerMath';
import { VideoController } from './VideoController';
import { VideoPlayerPan } from './VideoPlayerPan';
import './VideoPlayer.css';

/** The kind of source: an address, a path among the app's own assets, or a file on the device. */
export type VideoPlayerType = 'network' | 'asset' | 'file';

export interface VideoPlayerUIProps {
  /** What to play: an address, an asset path, or a file; absent shows the logo. */
  url?: string | File | null;
  type?: VideoPlayerType;
  /** Size of the player box in CSS pixels; absent fills the space given. */
  width?: number;
  height?: number;
  /** Shown in the top bar. */
  title?: string;
  /** Where playback starts, in percent of the length. */
  jinDu?: number;
  /** Starts playing as soon as the video is ready. */
  autoPlay?: boolean;
  /** Offers the full-screen button and the back button. */
  fullVideo?: boolean;
  /** Receives the viewing progress in whole percent; 100 once the end is reached. */
  progress?: (percent: number) => void;
}

export interface VideoPlayerNetworkArgs extends Omit<VideoPlayerUIProps, 'type' | 'url'> {
  url?: string | null;
  key?: Key;
}

function sourceOf(type: VideoPlayerType, url: string | File): { src: string; revoke?: () => void } {
  if (url instanceof File) {
    const src = URL.createObjectURL(url);
    return { src, revoke: () => URL.revokeObjectURL(src) };
  }
  if (type === 'asset') return { src: new URL(url, document.baseURI).href };
  return { src: url };
}

/** Shows the controller's element, the texture of the video. */
function VideoTexture({ controller }: { controller: VideoController }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    box.appendChild(controller.element);
    return () => {
      if (controller.element.parentNode === box) box.removeChild(controller.element);
    };
  }, [controller]);
  return <div ref={ref} className="vp-texture-box" />;
}

/**
 * The app's own video player: one video in a box of the given size, under its gesture and
 * control layers. In full-screen mode (landscape) it fills the window.
 */
function VideoPlayerView(props: VideoPlayerUIProps) {
  const { url, width, height, title = '', fullVideo = true } = props;
  const controlKey = useRef<VideoPlayerControlHandle | null>(null);
  const [videoInit, setVideoInit] = useState(false);
  const [videoError, setVideoError] = useState(false);
  const [controller, setController] = useState<VideoController | null>(null);
  const landscape = useLandscape();
  const wideWindow = useWideWindow();

  const latest = useRef(props);
  latest.current = props;
  const live = useRef<{ controller: VideoController; ready: boolean; revoke?: () => void } | null>(null);

  // The screen stays on while any player lives.
  useEffect(() => holdScreenOn(), []);

  // Releases the video when the player goes.
  useEffect(
    () => () => {
      const held = live.current;
      live.current = null;
      if (!held) return;
      held.controller.dispose();
      held.revoke?.();
    },
    [],
  );

  // A new source: the old video is let go and the new one loaded. An absent or empty source
  // leaves whatever plays as it is.
  useEffect(() => {
    if (url === undefined || url === null || url === '') return;
    const previous = live.current;
    if (previous) {
      previous.controller.dispose();
      previous.revoke?.();
    }
    const { src, revoke } = sourceOf(latest.current.type ?? 'network', url);
    const c = new VideoController(src);
    const held = { controller: c, ready: false, revoke };
    live.current = held;
    setVideoInit(false);
    setVideoError(false);
    setController(c);

    const onValue = () => {
      if (live.current !== held) return;
      const v = c.value;
      if (v.errorDescription) {
        setVideoError(true);
        return;
      }
      // Nothing is reported before the video is ready.
      if (!held.ready) return;
      const report = latest.current.progress;
      const atEnd = v.isEnded || reachedEnd(v.positionUs, v.durationUs);
      if (atEnd) report?.(100);
      else if (v.isPlaying) {
        const percent = progressPercent(v.positionUs, v.durationUs);
        if (percent && report) report(percent);
      }
      controlKey.current?.setPosition({ positionUs: v.positionUs, totalDurationUs: v.durationUs });
    };
    c.addListener(onValue);

    c.initialize().then(
      () => {
        // A newer source may have come while this one loaded: then this one is gone already.
        if (live.current !== held) return;
        const { jinDu, autoPlay = true } = latest.current;
        if (jinDu !== undefined && jinDu !== null) {
          void c.seekTo(startSecond(c.value.durationUs, jinDu) * 1000);
        }
        held.ready = true;
        setVideoInit(true);
        setVideoError(false);
        controlKey.current?.setPosition({
          positionUs: c.value.positionUs,
          totalDurationUs: c.value.durationUs,
        });
        if (autoPlay) void c.play();
      },
      // The error shows through the value's error description.
      () => {},
    );
  }, [url]);

  const boxStyle: CSSProperties = landscape
    ? { width: MyScreen.onlyWidth(), height: MyScreen.onlyHeight() }
    : { width: width ?? '100%', height: height ?? '100%' };

  let area: ReactNode;
  if (videoInit && controller) {
    // In landscape the picture is stretched to the window, close to its own shape. A window that
    // stayed portrait would stretch it more than twice: there it keeps its own.
    const ratio =
      landscape && wideWindow
        ? MyScreen.onlyWidth() / MyScreen.onlyHeight()
        : controller.value.aspectRatio || 16 / 9;
    area = (
      <div className="vp-area" style={{ '--vp-ratio': ratio } as CSSProperties}>
        <VideoTexture controller={controller} />
      </div>
    );
  } else if (!controller || !videoError) {
    area = <SpinLoading className="vp-loading" color="white" style={{ '--size': '30px' } as CSSProperties} />;
  } else {
    area = <div className="vp-error">加载出错</div>;
  }

  return (
    <div className={`vp-safe${landscape ? ' is-full' : ''}`}>
      <div className="vp-box" style={boxStyle}>
        {url === undefined || url === null ? (
          <img className="vp-logo" src={logo} alt="Velmora教育" />
        ) : (
          <ControllerWidget.Provider value={{ title, controlKey, controller, videoInit }}>
            <VideoPlayerPan fullVideo={fullVideo}>
              <div className="vp-center">{area}</div>
            </VideoPlayerPan>
          </ControllerWidget.Provider>
        )}
      </div>
    </div>
  );
}

/** The player for an address; the one way the app makes it. */
function network({ key, ...args }: VideoPlayerNetworkArgs) {
  return <VideoPlayerView key={key} {...args} type="network" />;
}

export const VideoPlayerUI = Object.assign(VideoPlayerView, { network });
