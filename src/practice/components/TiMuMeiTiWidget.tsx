import { useLayoutEffect, useRef, useState } from 'react';
import { MyScreen } from '../../foundation/MyScreen';
import { ProviderListener } from '../../foundation/ProviderListener';
import type { TiMuBean } from '../../foundation/records/TiMuBean';
import { serverOrigin } from '../../foundation/settings';
import { cssColor } from '../../foundation/theme/colors';
import { VideoPlayerUI } from '../../video/player';
import { AudioPlayDialog } from './AudioPlayDialog';
import { MicIcon } from './icons';
import './components.css';

/** Address of a question's audio or video file (this web application's lower-case spelling). */
export function mediaAddress(path: string): string {
  return `${serverOrigin()}/qorwebapi${path}`;
}

/** One video clip of a question: waits for the user to start it, no full screen, no back arrow. */
export function MyTiMuVideoPlayer({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The screen's width, or less where the page keeps a margin.
  const [width, setWidth] = useState(MyScreen.onlyWidth());
  useLayoutEffect(() => {
    const available = box.current?.clientWidth ?? 0;
    if (available > 0) setWidth(Math.min(available, MyScreen.onlyWidth()));
  }, []);
  return (
    <div ref={box} className="timu-media-video">
      {VideoPlayerUI.network({
        url: mediaAddress(url),
        width,
        height: 240,
        autoPlay: false,
        fullVideo: false,
      })}
    </div>
  );
}

function playTiMuMeiTiAudio(url: string): Promise<void> {
  return AudioPlayDialog.showAudioPlayDialog(mediaAddress(url));
}

/** The recordings and clips of a question, in list order, under its stem. */
export function TiMuMeiTiWidget({ question }: { question: TiMuBean }) {
  const accent = cssColor(ProviderListener.mainColor());
  const media = question.tiMuMeiTi;
  if (!media) return null;
  return (
    <div className="timu-media">
      {media.map((item, i) => {
        const key = item.id ?? `m${i}`;
        if (item.type === 'yinpin' && item.url !== null) {
          const url = item.url;
          return (
            <button
              key={key}
              type="button"
              className="timu-media-audio"
              aria-label="播放音频"
              onClick={() => void playTiMuMeiTiAudio(url)}
            >
              <MicIcon size={60} color={accent} />
            </button>
          );
        }
        if (item.type === 'shipin' && item.url !== null)
          return <MyTiMuVideoPlayer key={key} url={item.url} />;
        return null;
      })}
    </div>
  );
}

TiMuMeiTiWidget.playTiMuMeiTiAudio = playTiMuMeiTiAudio;
