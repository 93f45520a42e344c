// Draws the teachers' portraits of the seed courses: `node make-teachers.mjs`.
// A head and shoulders on a coloured ground, 96 by 96, written with node's zlib only.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../../../scripts/png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const size = 96;

function portrait(ground, shirt) {
  const px = new Uint8Array(size * size * 4);
  const inside = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let c = ground;
      if (inside(x, y, 48, 100, 36)) c = shirt;
      if (inside(x, y, 48, 40, 20)) c = [246, 214, 186];
      if (y < 32 && inside(x, y, 48, 36, 21)) c = [60, 44, 36];
      px.set([...c, 255], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, px);
}

const teachers = [
  ['t1.png', [47, 192, 121], [30, 80, 140]],
  ['t2.png', [241, 114, 153], [90, 90, 90]],
  ['t3.png', [1, 168, 238], [150, 40, 40]],
];
for (const [name, ground, shirt] of teachers) writeFileSync(join(here, name), portrait(ground, shirt));
