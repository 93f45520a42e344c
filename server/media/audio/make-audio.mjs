// Writes the sample recordings of the seed questions: `node make-audio.mjs`.
// Short 8 kHz, 8-bit mono WAV tones, small enough to commit.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const RATE = 8000;

/** Notes as [frequency in Hz, seconds]; a frequency of 0 is a rest. */
function wav(notes) {
  const samples = [];
  for (const [freq, seconds] of notes) {
    const n = Math.round(seconds * RATE);
    for (let i = 0; i < n; i++) {
      const fade = Math.min(1, i / 200, (n - i) / 200);
      const v = freq === 0 ? 0 : Math.sin((2 * Math.PI * freq * i) / RATE) * 0.6 * fade;
      samples.push(Math.round(128 + v * 127));
    }
  }
  const data = Buffer.from(samples);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE, 28);
  h.writeUInt16LE(1, 32);
  h.writeUInt16LE(8, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

const files = {
  // Stand-ins for spoken analyses.
  'jiexi-1.wav': wav([
    [440, 0.5],
    [0, 0.2],
    [523, 0.5],
    [0, 0.2],
    [659, 0.8],
    [0, 0.3],
    [523, 0.5],
    [440, 1],
  ]),
  'jiexi-2.wav': wav([
    [392, 0.6],
    [0, 0.2],
    [494, 0.6],
    [0, 0.2],
    [587, 1.4],
  ]),
  // A listening item attached to a question.
  'tingli-1.wav': wav([
    [330, 1],
    [0, 0.3],
    [392, 1],
    [0, 0.3],
    [494, 1.4],
  ]),
};
for (const [name, data] of Object.entries(files)) writeFileSync(join(here, name), data);
