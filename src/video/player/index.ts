export type { ControllerWidgetValue, VideoPlayerControlHandle } from './ControllerWidget';
export { ControllerWidget, useControllerWidget } from './ControllerWidget';
export type { VideoValue } from './VideoController';
export { VideoController } from './VideoController';
export type { VideoPlayerNetworkArgs, VideoPlayerType, VideoPlayerUIProps } from './VideoPlayerUI';
export { VideoPlayerUI } from './VideoPlayerUI';
