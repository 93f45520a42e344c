/**
 * Types the PNG writer: it returns the whole encoded file, and `channels` may be left out for
 * RGBA.
 */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels?: 3 | 4): Buffer;
