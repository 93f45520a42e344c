import { serverOrigin } from '../foundation/settings';
import { SvgIcon } from '../foundation/ui/SvgIcon';

/** A picture under the server's web root, by the path a record carries. */
export function webImage(path: string | null | undefined): string {
  const p = path ?? '';
  return `${serverOrigin()}/QorWebApi${p.startsWith('/') ? '' : '/'}${p}`;
}

export const ArrowRightIcon = ({ size = 24, color }: { size?: number; color?: string }) => (
  <SvgIcon size={size} color={color} d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
);
