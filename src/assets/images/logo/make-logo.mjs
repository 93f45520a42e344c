// Draws the app's logo mark: a white "V" on a rounded square in the accent green.
// Run once with `node src/assets/images/logo/make-logo.mjs`; the PNG beside it is committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../../../scripts/png.mjs';

const size = 96;
const green = [0x2f, 0xc0, 0x79];
const radius = 22;
/**
 * Zeroed pixels are transparent, which is what the corners skipped below remain.
 */
const pixels = Buffer.alloc(size * size * 4);

function insideRoundedSquare(x, y) {
  // Clamps to the inner square 22 to 74, so only the corners are rounded: (0.5, 0.5) is about 30.4
  // from (22, 22), beyond 22, hence outside.
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping the projection to the segment gives the strokes round ends; the two ends must differ,
  // or this divides by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const left = [26, 28];
const bottom = [48, 70];
const right = [70, 28];
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const i = (y * size + x) * 4;
    if (!insideRoundedSquare(x + 0.5, y + 0.5)) continue;
    // The nearer stroke decides, which joins both at `bottom`; a distance of 6 makes them 12
    // pixels wide.
    const d = Math.min(distanceToSegment(x, y, left, bottom), distanceToSegment(x, y, bottom, right));
    const white = d <= 6;
    pixels[i] = white ? 255 : green[0];
    pixels[i + 1] = white ? 255 : green[1];
    pixels[i + 2] = white ? 255 : green[2];
    pixels[i + 3] = 255;
  }
}

const png = encodePng(size, size, pixels);
writeFileSync(join(dirname(fileURLToPath(import.meta.url)), 'velmoraedu.png'), png);
