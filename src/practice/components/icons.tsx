/*
 * Draws each symbol by passing fixed path data to one shared SVG component, with `d` after the
 * spread props so that a caller cannot replace it.
 */
import { type IconProps, SvgIcon as Svg } from '../../foundation/ui/SvgIcon';
// The few symbols the question components draw, as inline SVG in the current text colour.

export const PlayIcon = (p: IconProps) => <Svg {...p} d="M8 5v14l11-7z" />;
/**
 * Closing the first bar returns the pen to 6,19, so the relative move of 8,-14 starts the second
 * bar at 14,5. Changing the first start point shifts both bars.
 */
export const PauseIcon = (p: IconProps) => <Svg {...p} d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />;
export const StopIcon = (p: IconProps) => <Svg {...p} d="M6 6h12v12H6z" />;
export const MicIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z"
  />
);
export const GroupIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm3.61 6.34c1.07 0 1.93.86 1.93 1.93s-.86 1.93-1.93 1.93-1.93-.86-1.93-1.93c-.01-1.07.86-1.93 1.93-1.93zm-6-1.58c1.3 0 2.36 1.06 2.36 2.36s-1.06 2.36-2.36 2.36-2.36-1.06-2.36-2.36c0-1.31 1.05-2.36 2.36-2.36zm0 9.13v3.75c-2.4-.75-4.3-2.6-5.14-4.96 1.05-1.12 3.67-1.69 5.14-1.69.53 0 1.2.08 1.9.22-1.64.87-1.9 2.02-1.9 2.68zM12 20c-.27 0-.53-.01-.79-.04v-4.07c0-1.42 2.94-2.13 4.4-2.13 1.07 0 2.92.39 3.84 1.15C18.28 17.7 15.4 20 12 20z"
  />
);
