import { useEffect, useRef, useState } from 'react';
import { UserInfo } from '../foundation/holders';
import { MyScreen } from '../foundation/MyScreen';
import { useRouteAlive } from '../foundation/navigation';
import { Request } from '../foundation/Request';
import { VideoPlayerUI } from './player';
import './VideoPlayPage.css';

export interface VideoPlayPageProps {
  /** Play address; null before any video is chosen. */
  url: string | null;
  title: string;
  /** Start position in whole percent; null starts at the beginning. */
  jinDu: number | null;
  /** A free preview: nothing is reported. */
  isFree: boolean;
  /** The course section being played. */
  shipinid: number | null;
  /** Told each percent that is reported. */
  progress: (percent: number) => void;
}

/**
 * The course page's player. Each change of the whole percent watched of a course section is
 * reported to the server once, and handed back to the course page for its ring.
 */
export function VideoPlayPage({ url, title, jinDu, isFree, shipinid, progress }: VideoPlayPageProps) {
  const [yonghuid] = useState(() => UserInfo.yongHuId);
  // Kept for the page's whole life, across videos: the next video's first report is sent only
  // when it differs from the last one sent.
  const lastPercent = useRef<number | null>(null);
  const routeAlive = useRouteAlive();
  const live = useRef(true);
  const latest = useRef({ isFree, shipinid, progress });
  latest.current = { isFree, shipinid, progress };

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const recordToService = (percent: number) => {
    const now = latest.current;
    if (!live.current || !routeAlive()) return;
    if (percent === lastPercent.current || now.isFree || now.shipinid === null) return;
    lastPercent.current = percent;
    console.log('jindu', percent);
    now.progress(percent);
    void Request.postHttp('ShiPinJinDu', {
      yonghuid,
      shipinid: now.shipinid,
      jindu: String(percent),
      now: 0,
    });
  };

  return (
    <div className="video-play-page">
      <div className="video-play-flex">
        {VideoPlayerUI.network({
          url,
          title,
          jinDu: jinDu ?? undefined,
          width: MyScreen.onlyWidth(),
          height: 240,
          progress: recordToService,
        })}
      </div>
    </div>
  );
}
