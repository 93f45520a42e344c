import type { ReactNode } from 'react';

// The app's symbols are small inline SVGs on a 24-unit grid, in the current text colour.

export interface IconProps {
  size?: number;
  color?: string;
}

export function SvgIcon({
  size = 24,
  color = 'currentColor',
  d,
  children,
}: IconProps & { d?: string; children?: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
      {d ? <path d={d} /> : children}
    </svg>
  );
}
