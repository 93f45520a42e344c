// Draws the sample banners of the stand-in server: a diagonal gradient with soft circles and a
// stack of books. Run once with `node server/media/images/banner/make-banners.mjs`; the PNGs
// beside it are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../../../scripts/png.mjs';

const width = 750;
const height = 300;

/**
 * The gradient runs from "from" at the top left towards "to" at the bottom right; "books" lists
 * the colours from the bottom of the stack upwards.
 */
const designs = [
  { name: 'banner-1.png', from: [0x2f, 0xc0, 0x79], to: [0x0e, 0x8a, 0x6a], books: [[255, 214, 102], [255, 255, 255], [120, 200, 255]] },
  { name: 'banner-2.png', from: [0x01, 0xa8, 0xee], to: [0x3a, 0x5b, 0xd9], books: [[255, 255, 255], [255, 170, 120], [160, 240, 200]] },
  { name: 'banner-3.png', from: [0xf1, 0x72, 0x99], to: [0xb3, 0x4d, 0xd1], books: [[255, 236, 160], [255, 255, 255], [150, 220, 255]] },
  { name: 'banner-4.png', from: [0xff, 0x9a, 0x3c], to: [0xe5, 0x4b, 0x4b], books: [[255, 255, 255], [255, 230, 140], [140, 210, 255]] },
];

/**
 * Blends two colours channel by channel: t = 0 gives a, t = 1 gives b. From 47 to 14 at t = 0.5
 * the result is 30.5, rounded to 31.
 */
function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}

/**
 * Paints from back to front into one RGB buffer, three bytes a pixel; since set blends with what
 * is already there, the order of the steps matters.
 */
function draw({ from, to, books }) {
  const px = Buffer.alloc(width * height * 3);
  const set = (x, y, c, alpha = 1) => {
    // Without this check an x of 750 would land on the first pixel of the next row. The circles at
    // the lower edge rely on the clipping.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 3;
    for (let k = 0; k < 3; k++) px[i + k] = Math.round(px[i + k] * (1 - alpha) + c[k] * alpha);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The weights add up to 1, so t stays within 0 and 1; the middle pixel (375, 150) gets 0.35
      // + 0.15 = 0.5.
      const c = mix(from, to, (x / width) * 0.7 + (y / height) * 0.3);
      px.set(c, (y * width + x) * 3);
    }
  }
  // Each entry is centre x, centre y, radius and opacity.
  const circles = [
    [90, 60, 70, 0.12],
    [640, 250, 110, 0.1],
    [420, 40, 40, 0.15],
    [300, 260, 55, 0.08],
  ];
  for (const [cx, cy, r, a] of circles) {
    for (let y = cy - r; y <= cy + r; y++) {
      for (let x = cx - r; x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) set(x, y, [255, 255, 255], a);
      }
    }
  }
  // A stack of three books on the right.
  const shelf = 250;
  books.forEach((colour, i) => {
    // Each higher book is 30 narrower and starts 12 further right: widths 220, 190, 160 from x =
    // 470, 482, 494. The tops are at 212, 174 and 136, which leaves a gap of 4 rows.
    const w = 220 - i * 30;
    const h = 34;
    const left = 470 + i * 12;
    const top = shelf - (i + 1) * (h + 4);
    for (let y = top; y < top + h; y++) {
      for (let x = left; x < left + w; x++) {
        // The 10-pixel spine and the top and bottom rows are mixed a quarter towards dark grey to
        // outline the book.
        const edge = x < left + 10 || y === top || y === top + h - 1;
        set(x, y, edge ? mix(colour, [40, 40, 40], 0.25) : colour, 0.95);
      }
    }
    for (let x = left + 18; x < left + w - 14; x++) set(x, top + Math.floor(h / 2), [255, 255, 255], 0.7);
  });
  // Three bars on the left where a title would be.
  [
    [60, 110, 320, 26],
    [60, 152, 240, 16],
    [60, 182, 180, 16],
  ].forEach(([left, top, w, h], i) => {
    for (let y = top; y < top + h; y++) for (let x = left; x < left + w; x++) set(x, y, [255, 255, 255], i === 0 ? 0.9 : 0.6);
  });
  return px;
}

/**
 * The 3 matches the bytes per pixel that draw allocates.
 */
const png = (px) => encodePng(width, height, px, 3);

const here = dirname(fileURLToPath(import.meta.url));
for (const d of designs) writeFileSync(join(here, d.name), png(draw(d)));
