// The symbols of the answering screen's bar, menu and speed dial, as inline SVG.

export interface IconProps {
  /**
   * Edge length in pixels, used for both width and height. The drawings live in a 24 by 24 box, so
   * 24 shows one path unit as one pixel and 48 doubles it.
   */
  size?: number;
  /**
   * Goes straight to the SVG fill. When left out, the icon takes the text colour of the element
   * around it.
   */
  color?: string;
}

function Svg({ size = 24, color = 'currentColor', d }: IconProps & { d: string }) {
  // The drawing is hidden from screen readers and kept out of the tab order, so a button holding
  // only an icon needs its own accessible name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

/**
 * Here and in the icons below, `d` comes after the spread, so nothing in the props can replace the
 * shape.
 */
export const BackIcon = (p: IconProps) => (
  <Svg {...p} d={'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'} />
);
/**
 * After a `z`, a relative `m` counts from the start of the closed shape. That puts the three dots
 * at heights 6, 12 and 18; moving the first moves them all.
 */
export const MoreIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z'
    }
  />
);
export const MoonIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M10 2c-1.82 0-3.53.5-5 1.35C7.99 5.08 10 8.3 10 12s-2.01 6.92-5 8.65C6.47 21.5 8.18 22 10 22c5.52 0 10-4.48 10-10S15.52 2 10 2z'
    }
  />
);
/**
 * The disc is centred at height 11.5, not 12, so the sun sits half a unit above the middle of the
 * box.
 */
export const SunIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M6.76 4.84l-1.8-1.79-1.41 1.41 1.79 1.79 1.42-1.41zM4 10.5H1v2h3v-2zm9-9.95h-2V3.5h2V.55zm7.45 3.91l-1.41-1.41-1.79 1.79 1.41 1.41 1.79-1.79zm-3.21 13.7l1.79 1.8 1.41-1.41-1.8-1.79-1.4 1.4zM20 10.5v2h3v-2h-3zm-8-5c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6-2.69-6-6-6zm-1 16.95h2V19.5h-2v2.95zm-7.45-3.91l1.41 1.41 1.79-1.8-1.41-1.41-1.79 1.8z'
    }
  />
);
export const TextIcon = (p: IconProps) => (
  <Svg {...p} d={'M2.5 4v3h5v12h3V7h5V4h-13zm19 5h-9v3h3v7h3v-7h3V9z'} />
);
/**
 * The two Ts of TextIcon with their places swapped: here the small one is on the left and the
 * large one on the right.
 */
export const TextSizeIcon = (p: IconProps) => (
  <Svg {...p} d={'M9 4v3h5v12h3V7h5V4H9zm-6 8h3v7h3v-7h3V9H3v3z'} />
);
export const ArrowIcon = (p: IconProps) => (
  <Svg {...p} d={'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z'} />
);
/**
 * The screen is a hole because its outline runs in the opposite direction to the body's. Reversing
 * either one would fill it in.
 */
export const PhoneIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z'
    }
  />
);
/**
 * The outer bars touch the box at x 0 and 24, with no margin as in the other icons.
 */
export const VibrationIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M0 15h2V9H0v6zm3 2h2V7H3v10zm19-8v6h2V9h-2zm-3 8h2V7h-2v10zM16.5 3h-9C6.67 3 6 3.67 6 4.5v15c0 .83.67 1.5 1.5 1.5h9c.83 0 1.5-.67 1.5-1.5v-15c0-.83-.67-1.5-1.5-1.5zM16 19H8V5h8v14z'
    }
  />
);
export const SpeakIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M9 13c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4zm6.08-7.95c.84 1.18.84 2.71 0 3.89l1.68 1.69c2.02-2.02 2.02-5.07 0-7.27l-1.68 1.69zM18.42 2l-1.63 1.63c2.77 3.02 2.77 7.56 0 10.74L18.42 16c3.9-3.89 3.91-9.95 0-14z'
    }
  />
);
export const HeartIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z'
    }
  />
);
/**
 * Three nested outlines of alternating direction: the eye is filled, the ring of radius 5 is cut
 * out, and the pupil of radius 3 is filled again.
 */
export const EyeIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z'
    }
  />
);
export const EyeOffIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z'
    }
  />
);
export const MicIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z'
    }
  />
);
/**
 * The tail's tip is at height 22 while the bubble ends at 18, so the bubble itself sits above the
 * middle.
 */
export const ChatIcon = (p: IconProps) => (
  <Svg {...p} d={'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z'} />
);
export const SendIcon = (p: IconProps) => <Svg {...p} d={'M2.01 21L23 12 2.01 3 2 10l15 2-15 2z'} />;
