// Draws the sample pictures of the seed questions and comments: `node make-images.mjs`.
// Plain RGBA PNGs, written with node's zlib only.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../../scripts/png.mjs';

const here = dirname(fileURLToPath(import.meta.url));


/**
 * Returns drawing methods that share one RGBA buffer through their closure; png encodes whatever
 * has been drawn by the time it is called.
 */
function canvas(width, height, background) {
  const px = new Uint8Array(width * height * 4);
  // Overwrites the pixel, alpha included, without blending. Fractional coordinates are rounded
  // down, which line and the curve below depend on; points outside are dropped.
  const set = (x, y, [r, g, b, a = 255]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (Math.floor(y) * width + Math.floor(x)) * 4;
    px.set([r, g, b, a], i);
  };
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) set(x, y, background);
  return {
    width,
    height,
    set,
    rect(x0, y0, w, h, color) {
      for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) set(x, y, color);
    },
    disc(cx, cy, r, color) {
      for (let y = cy - r; y <= cy + r; y++)
        for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) set(x, y, color);
    },
    line(x0, y0, x1, y1, color, thick = 1) {
      // One step per pixel of the longer axis leaves no gaps; the minimum of 1 avoids dividing by
      // zero when both ends are the same point. Extra thickness grows downwards.
      const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
      for (let s = 0; s <= steps; s++) {
        const x = x0 + ((x1 - x0) * s) / steps;
        const y = y0 + ((y1 - y0) * s) / steps;
        for (let t = 0; t < thick; t++) set(x, y + t, color);
      }
    },
    png: () => encodePng(width, height, px),
  };
}

const white = [255, 255, 255];
const green = [47, 192, 121];
const blue = [33, 150, 243];
const red = [244, 67, 54];
const grey = [158, 158, 158];
const dark = [66, 66, 66];

// A small ring formula, drawn inside the text.
const ring = canvas(40, 40, [0, 0, 0, 0]);
// Six edges join corners 60 degrees apart on a circle of radius 14 around (20, 20); the first runs
// from (34, 20) to about (27, 32).
for (let k = 0; k < 6; k++) {
  const a0 = (Math.PI / 3) * k;
  const a1 = (Math.PI / 3) * (k + 1);
  ring.line(20 + 14 * Math.cos(a0), 20 + 14 * Math.sin(a0), 20 + 14 * Math.cos(a1), 20 + 14 * Math.sin(a1), dark, 2);
}
ring.disc(20, 6, 3, red);

// A wide curve of a drug's blood level over time.
const curve = canvas(320, 100, white);
curve.line(20, 90, 310, 90, dark);
curve.line(20, 5, 20, 90, dark);
// Forty pixels make one unit of t. The difference of a slow and a fast decay rises from 0 and then
// falls: at x = 60, t is 1 and the level about 66, so the dot sits near y = 24. The level is
// subtracted because y grows downwards.
for (let x = 21; x < 310; x++) {
  const t = (x - 20) / 40;
  const level = 80 * (Math.exp(-0.3 * t) - Math.exp(-1.5 * t)) * 1.6;
  curve.disc(x, 90 - level, 1, blue);
}
// Drawn last, so it stays visible where it crosses the curve; y = 40 corresponds to a level of 50.
curve.line(20, 40, 310, 40, red);

// A table of doses.
const table = canvas(200, 100, white);
// Row rules fall at y = 2, 26, 50, 74 and 98, column rules at x = 0, 66, 132 and 198.
for (let r = 0; r <= 4; r++) table.line(0, r * 24 + 2, 199, r * 24 + 2, grey);
for (let c = 0; c <= 3; c++) table.line(c * 66, 2, c * 66, 98, grey);
// Painted after the grid, so the header row hides the column rules between its cells; rows 3 to 25
// leave the rules at 2 and 26 intact.
table.rect(1, 3, 198, 23, [232, 245, 233]);
// The bars grow by 12 a row: 32, 44 and 56 pixels wide.
for (let r = 1; r < 4; r++) table.rect(80, r * 24 + 10, 20 + r * 12, 8, green);

// A flat strip of three tablets.
const strip = canvas(80, 40, [250, 250, 250]);
for (let i = 0; i < 3; i++) strip.disc(14 + i * 26, 20, 10, i === 1 ? green : grey);

// A default face for a commenter.
const face = canvas(64, 64, [232, 245, 233]);
face.disc(32, 24, 12, green);
// The shoulders are a disc centred near the bottom edge; the part below row 63 is clipped by set.
face.disc(32, 62, 24, green);

const files = {
  'tu-jiegou.png': ring,
  'tu-quxian.png': curve,
  'tu-biaoge.png': table,
  'tu-xiaotu.png': strip,
  'avatar/a1.png': face,
};
// writeFileSync creates no folders, so "avatar" must already exist beside the script.
for (const [name, c] of Object.entries(files)) writeFileSync(join(here, name), c.png());
