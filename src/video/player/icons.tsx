/*
 * Draws the play, pause, full-screen and back buttons as fixed paths passed through one wrapper to
 * `SvgIcon`. Only `size` varies; the coordinates stay the same, so a new shape must use the same
 * coordinate range as these.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../../foundation/ui/SvgIcon';

// Plain shapes for the player's buttons, drawn in the current text colour.

interface IconProps {
  size: number;
}

const Svg = ({ size, children }: IconProps & { children: ReactNode }) => (
  <SvgIcon size={size}>{children}</SvgIcon>
);

/**
 * The triangle spans 5.5 to 18.5 in height, as the pause bars do, so swapping the two keeps the
 * button's height.
 */
export const PlayIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M8 5.5v13l10.5-6.5z" />
  </Svg>
);

export const PauseIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <rect x="6.5" y="5.5" width="3.5" height="13" rx="0.5" />
    <rect x="14" y="5.5" width="3.5" height="13" rx="0.5" />
  </Svg>
);

export const FullScreenIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M5 5h5v2H7v3H5zM14 5h5v5h-2V7h-3zM5 14h2v3h3v2H5zM17 14h2v5h-5v-2h3z" />
  </Svg>
);

/**
 * The corner brackets point inward here, outward in `FullScreenIcon`.
 */
export const FullScreenExitIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M8 5h2v5H5V8h3zM14 5h2v3h3v2h-5zM5 14h5v5H8v-3H5zM14 14h5v2h-3v3h-2z" />
  </Svg>
);

export const BackIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
  </Svg>
);
