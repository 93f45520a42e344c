// Draws the shell's pictures: the splash, the three guide pages, the tab icons and the service
// avatar. Simple shapes only, no text. Run once with `node src/assets/images/make-images.mjs`
// (needs ffmpeg for the JPEG pages); the images beside it are committed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../../scripts/png.mjs';

const here = dirname(fileURLToPath(import.meta.url));

// --- a canvas of RGBA pixels and anti-aliased shapes by signed distance ---
function canvas(w, h) {
  // Starts fully transparent, so an icon keeps a clear background wherever nothing is painted.
  return { w, h, px: Buffer.alloc(w * h * 4) };
}
/**
 * Takes "#rrggbb" only: '#34c883' becomes [52, 200, 131].
 */
const hex = (s) => [1, 3, 5].map((i) => Number.parseInt(s.slice(i, i + 2), 16));

function blend(c, x, y, [r, g, b], a) {
  if (a <= 0) return;
  const i = (y * c.w + x) * 4;
  const da = c.px[i + 3] / 255;
  // Source-over blending on colours stored without alpha weighting. Half opacity over an opaque
  // pixel gives 0.5 + 1 × 0.5 = 1.
  const oa = a + da * (1 - a);
  // Dividing by the resulting alpha keeps the colour pure: half-opaque white on an empty pixel
  // stays 255 and only its alpha is halved.
  const mix = (s, d) => (oa === 0 ? 0 : Math.round((s * a + d * da * (1 - a)) / oa));
  c.px[i] = mix(r, c.px[i]);
  c.px[i + 1] = mix(g, c.px[i + 1]);
  c.px[i + 2] = mix(b, c.px[i + 2]);
  c.px[i + 3] = Math.round(oa * 255);
}

function fill(c, distance, color, opacity = 1) {
  const rgb = hex(color);
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      const d = distance(x + 0.5, y + 0.5);
      // Turns distance into coverage over a one-pixel ramp: -0.5 or less is full, 0 on the outline
      // is half, 0.5 or more is none.
      blend(c, x, y, rgb, Math.min(1, Math.max(0, 0.5 - d)) * opacity);
    }
  }
}

function gradient(c, top, bottom) {
  const [a, b] = [hex(top), hex(bottom)];
  for (let y = 0; y < c.h; y++) {
    // Runs from 0 on the first row to 1 on the last, so the canvas needs at least two rows.
    const t = y / (c.h - 1);
    const rgb = a.map((v, k) => Math.round(v + (b[k] - v) * t));
    // Full opacity replaces what is there, so a gradient has to be painted before the shapes.
    for (let x = 0; x < c.w; x++) blend(c, x, y, rgb, 1);
  }
}

/**
 * Shape functions return a signed distance, negative inside, which is what `fill` and `minus` rely
 * on.
 */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * `r` is the middle of the band: radius 78 with width 8 covers 74 to 82.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // The half sizes shrink by the radius, which is subtracted again from the distance below; `r`
  // must not exceed half the shorter side.
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    // The first term measures outside the shrunken box, the second is the negative depth within
    // it; one of them is always zero.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
function segment([ax, ay], [bx, by], width) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
  };
}
function triangle(p) {
  // Distance to a convex polygon given clockwise: the largest of the edge distances.
  return (x, y) => {
    // Works for any number of corners, and the sheet icon passes five. Counter-clockwise points
    // would flip the signs, and a concave outline would not come out as drawn.
    let d = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < p.length; i++) {
      const [ax, ay] = p[i];
      const [bx, by] = p[(i + 1) % p.length];
      const len = Math.hypot(bx - ax, by - ay);
      d = Math.max(d, ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / len);
    }
    return d;
  };
}
/**
 * Inside only where the point is in `a` and not in `b`; negating `b` swaps its inside and outside.
 */
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

// --- encoders ---
const png = (c) => encodePng(c.w, c.h, c.px);
function save(path, data) {
  mkdirSync(dirname(join(here, path)), { recursive: true });
  writeFileSync(join(here, path), data);
}
function saveJpeg(path, c) {
  const rgb = Buffer.alloc(c.w * c.h * 3);
  // Drops the alpha byte of each pixel, so the canvas must already be opaque; the guide pages are,
  // through their gradient.
  for (let i = 0; i < c.w * c.h; i++) c.px.copy(rgb, i * 3, i * 4, i * 4 + 3);
  mkdirSync(dirname(join(here, path)), { recursive: true });
  // Raw pixels carry no header, so format and size must be given before the input; `-y` overwrites
  // an existing picture without asking.
  const args = ['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${c.w}x${c.h}`];
  const r = spawnSync('ffmpeg', [...args, '-i', 'pipe:0', '-q:v', '6', join(here, path)], { input: rgb });
  // The status is null when ffmpeg cannot be started, so this catches a missing program as well as
  // a failed encode.
  if (r.status !== 0) throw new Error('ffmpeg is needed for the JPEG pages');
}

// --- the pictures ---
const W = 360;
const H = 780;

function splash() {
  const c = canvas(W, H);
  gradient(c, '#34c883', '#178a55');
  fill(c, circle(300, 120, 90), '#ffffff', 0.08);
  fill(c, circle(40, 640, 120), '#ffffff', 0.07);
  // An open book in a ring.
  fill(c, ring(180, 300, 78, 8), '#ffffff', 0.95);
  fill(
    c,
    triangle([
      [120, 270],
      [176, 285],
      [176, 345],
      [120, 330],
    ]),
    '#ffffff',
  );
  fill(
    c,
    triangle([
      [184, 285],
      [240, 270],
      [240, 330],
      [184, 345],
    ]),
    '#ffffff',
  );
  fill(c, roundRect(110, 470, 250, 478, 4), '#ffffff', 0.85);
  fill(c, roundRect(140, 494, 220, 500, 3), '#ffffff', 0.6);
  return c;
}

function guidePage(top, bottom, draw) {
  const c = canvas(W, H);
  gradient(c, top, bottom);
  fill(c, circle(320, 90, 70), '#ffffff', 0.1);
  fill(c, circle(30, 520, 90), '#ffffff', 0.08);
  fill(c, circle(180, 300, 110), '#ffffff', 0.18);
  // Drawn after the pale disc so that the picture lies on top of it.
  draw(c);
  fill(c, roundRect(90, 460, 270, 470, 5), '#ffffff', 0.9);
  fill(c, roundRect(120, 490, 240, 498, 4), '#ffffff', 0.65);
  return c;
}

/**
 * The order matters: the position in this list becomes the file number, starting at 1.
 */
const guides = [
  // The question bank: a stack of cards.
  guidePage('#3fcf8e', '#1f9d63', (c) => {
    fill(c, roundRect(120, 230, 250, 340, 10), '#ffffff', 0.55);
    // The opaque front card hides most of the translucent one, which shows 10 pixels at the top
    // and right.
    fill(c, roundRect(110, 250, 240, 360, 10), '#ffffff');
    for (const y of [280, 305, 330]) fill(c, roundRect(128, y, 222, y + 8, 4), '#1f9d63', 0.8);
  }),
  // Courses: a play button.
  guidePage('#35b8e0', '#1b7fb3', (c) => {
    fill(c, circle(180, 300, 62), '#ffffff');
    fill(
      c,
      triangle([
        [162, 268],
        [212, 300],
        [162, 332],
      ]),
      '#1b7fb3',
    );
  }),
  // Papers: a sheet with a check mark.
  guidePage('#f08a6c', '#d2573b', (c) => {
    fill(c, roundRect(125, 225, 235, 370, 10), '#ffffff');
    fill(c, segment([148, 300], [172, 326], 12), '#d2573b');
    fill(c, segment([172, 326], [214, 270], 12), '#d2573b');
  }),
];

const GREY = '#8a8a8a';
function icon(draw) {
  const c = canvas(60, 60);
  draw(c);
  return c;
}
const tabs = {
  // A book.
  tiku: icon((c) => {
    // Subtracting the inner rectangle leaves a 7-pixel frame with a transparent middle.
    fill(c, minus(roundRect(10, 8, 50, 52, 5), roundRect(17, 15, 43, 45, 2)), GREY);
    for (const y of [22, 29, 36]) fill(c, roundRect(21, y, 39, y + 3, 1.5), GREY);
  }),
  // A screen with a play mark.
  kecheng: icon((c) => {
    fill(c, minus(roundRect(6, 12, 54, 46, 6), roundRect(12, 18, 48, 40, 3)), GREY);
    fill(
      c,
      triangle([
        [26, 22],
        [37, 29],
        [26, 36],
      ]),
      GREY,
    );
    fill(c, roundRect(20, 50, 40, 54, 2), GREY);
  }),
  // A sheet with a folded corner.
  mijuan: icon((c) => {
    // Both outlines have the same cut corner, so the border follows the fold at a near-even 6
    // pixels.
    fill(
      c,
      minus(
        triangle([
          [12, 6],
          [38, 6],
          [48, 16],
          [48, 54],
          [12, 54],
        ]),
        triangle([
          [18, 12],
          [35, 12],
          [42, 19],
          [42, 48],
          [18, 48],
        ]),
      ),
      GREY,
    );
    for (const y of [24, 31, 38]) fill(c, roundRect(23, y, 37, y + 3, 1.5), GREY);
  }),
  // A person.
  wode: icon((c) => {
    fill(c, minus(circle(30, 20, 12), circle(30, 20, 6)), GREY);
    // Both shapes run past the 60-pixel canvas and are clipped, leaving shoulders that are open at
    // the bottom.
    fill(c, minus(roundRect(10, 36, 50, 64, 16), roundRect(16, 42, 44, 70, 11)), GREY);
  }),
};

function avatar() {
  const c = canvas(80, 80);
  fill(c, circle(40, 40, 40), '#e3f2fd');
  fill(c, ring(40, 38, 18, 5), '#448aff');
  // The ear pieces are centred on x 22 and 58, where the ring's middle line crosses: 40 ± 18.
  fill(c, roundRect(17, 36, 27, 52, 4), '#448aff');
  fill(c, roundRect(53, 36, 63, 52, 4), '#448aff');
  fill(c, segment([58, 52], [46, 60], 3), '#448aff');
  fill(c, circle(44, 61, 3.5), '#448aff');
  return c;
}

save('splash.png', png(splash()));
// A failing ffmpeg throws here, after the splash is written but before the tab icons and the
// avatar.
for (const [i, g] of guides.entries()) saveJpeg(`guide/${i + 1}.jpg`, g);
for (const [name, c] of Object.entries(tabs)) save(`tabbar/${name}.png`, png(c));
save('mine/kefutouxiang.png', png(avatar()));
console.log('images written');
