// Draws the shortcut icons of the question-bank tab and the header decorations of the pink and
// blue colour schemes. Run once with `node src/assets/images/index/make-images.mjs`; the PNGs
// beside it are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../../../scripts/png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const SS = 4; // samples per pixel side

/** Renders `inside(x, y)` → [r, g, b, a] | null over a w×h image, supersampled. */
function render(w, h, shade) {
  // The buffer starts zeroed, so a pixel that no sample hits stays fully transparent.
  const px = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Samples sit at the centres of a 4×4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const c = shade(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS);
          if (!c) continue;
          const ca = c[3] / 255;
          // Colours are summed weighted by alpha, so a faint sample does not tint the edge as much
          // as an opaque one.
          r += c[0] * ca;
          g += c[1] * ca;
          b += c[2] * ca;
          a += ca;
        }
      }
      const i = (y * w + x) * 4;
      // Dividing by the summed alpha undoes that weighting; the guard avoids 0/0 where nothing was
      // hit.
      if (a > 0) {
        px[i] = Math.round(r / a);
        px[i + 1] = Math.round(g / a);
        px[i + 2] = Math.round(b / a);
      }
      // Misses count here: 8 opaque hits of 16 give 0.5, stored as 128.
      px[i + 3] = Math.round((a / (SS * SS)) * 255);
    }
  }
  return px;
}

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The right and bottom edges are exclusive, so rectangles that touch never both claim a sample.
 */
const inRect = (x, y, l, t, w, h) => x >= l && x < l + w && y >= t && y < t + h;
function inStar(x, y, cx, cy, outer, inner) {
  const pts = [];
  for (let k = 0; k < 10; k++) {
    // Starts straight up, as y grows downwards, and turns 36° a step; alternating radii make five
    // points.
    const ang = -Math.PI / 2 + (k * Math.PI) / 5;
    const rad = k % 2 === 0 ? outer : inner;
    pts.push([cx + rad * Math.cos(ang), cy + rad * Math.sin(ang)]);
  }
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Even-odd rule: each edge crossed to the right of the point flips the answer. The first test
    // also rules out yj === yi, so the division never meets zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const W = [255, 255, 255, 255];
/**
 * Builds a shader for an 80×80 image: a disc with a 2-pixel clear margin, the glyph in white over
 * `bg`.
 */
const icon = (bg, glyph) => (x, y) => {
  if (!inCircle(x, y, 40, 40, 38)) return null;
  return glyph(x, y) ? W : bg;
};

const images = {
  'quweilianxi.png': [80, 80, icon([255, 159, 67, 255], (x, y) => inStar(x, y, 40, 42, 22, 10))],
  'meiriyilian.png': [
    80,
    80,
    icon([64, 158, 255, 255], (x, y) => {
      // The cut-out leaves 4 pixels at the sides and bottom and a 10-pixel bar on top.
      const frame = inRect(x, y, 21, 24, 38, 34) && !inRect(x, y, 25, 34, 30, 20);
      const rings = inRect(x, y, 28, 18, 5, 10) || inRect(x, y, 47, 18, 5, 10);
      const day = inRect(x, y, 33, 38, 14, 12);
      return frame || rings || day;
    }),
  ],
  'cuotipaihang.png': [
    80,
    80,
    icon(
      [245, 90, 90, 255],
      (x, y) => inRect(x, y, 20, 40, 11, 18) || inRect(x, y, 35, 26, 11, 32) || inRect(x, y, 50, 34, 11, 24),
    ),
  ],
  'fenxiang.png': [
    80,
    80,
    icon([47, 192, 121, 255], (x, y) => {
      // The 4-pixel gap at x 38 to 42 lets the disc colour through as a ribbon, in line with the
      // lid's gap.
      const box = inRect(x, y, 22, 36, 36, 22) && !inRect(x, y, 38, 36, 4, 22);
      const lid = inRect(x, y, 19, 28, 42, 8) && !inRect(x, y, 38, 28, 4, 8);
      const bow = inCircle(x, y, 33, 24, 5) || inCircle(x, y, 47, 24, 5);
      return box || lid || bow;
    }),
  ],
  // Petals and dots over the right half of a pink header.
  'pink.png': [
    390,
    300,
    (x, y) => {
      const petals = [
        [330, 40, 34],
        [290, 95, 22],
        [360, 130, 26],
        [250, 30, 14],
        [320, 200, 16],
      ];
      for (const [cx, cy, r] of petals) if (inCircle(x, y, cx, cy, r)) return [255, 255, 255, 70];
      for (const [cx, cy] of [
        [210, 70],
        [230, 160],
        [275, 250],
        [370, 260],
      ])
        if (inCircle(x, y, cx, cy, 5)) return [255, 255, 255, 120];
      return null;
    },
  ],
  // A band of clouds for the blue header.
  'blue.png': [
    390,
    70,
    (x, y) => {
      // The first hit returns, so overlapping circles merge into one even tint instead of adding
      // up.
      for (const [cx, cy, r] of [
        [300, 50, 26],
        [335, 38, 30],
        [370, 52, 24],
        [250, 58, 18],
        [200, 62, 12],
      ])
        if (inCircle(x, y, cx, cy, r)) return [255, 255, 255, 80];
      return null;
    },
  ],
};

const png = encodePng;

for (const [name, [w, h, shade]] of Object.entries(images))
  writeFileSync(join(here, name), png(w, h, render(w, h, shade)));
