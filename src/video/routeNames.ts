// The course screens and what each is opened with.
import type { VideoPlayPageProps } from './VideoPlayPage';

declare module '../foundation/navigation/routeNames' {
  interface Routes {
    Video: undefined;
    MyVideoPage: undefined;
    VideoList: { kechengid: number };
    VideoPlayPage: VideoPlayPageProps;
  }
}
