/*
 * Runs the markup parser and the image addresses against generated texts instead of fixed
 * examples. Small generators for words and marks feed a larger one that glues them together with
 * stray brackets and breaks, and this is mixed with plain random strings. The properties then
 * check the shape of the pieces, the exact characters of bracket-free texts, and the place of each
 * image address on the server.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test } from 'vitest';
import { MajorInfo } from '../../foundation/holders';
import { SelectedMajor } from '../../foundation/records/ModelRecords';
import { TiXing } from '../../foundation/records/TiMuBean';
import { configureSettings } from '../../foundation/settings';
import { imageAddress, type MarkupOptions, type Piece, parseMarkup } from './markup';

// Question texts come from the server and may be anything: the markup parser turns every text
// into pieces of text and images, and never throws.

const COLORS = new Set(['accent', 'red', 'green', 'blue', null]);

/**
 * The constants add slashes, percent codes and query characters, which matter once a word becomes
 * part of an image address.
 */
const word = fc.oneof(
  fc.string({ maxLength: 5 }),
  fc.constantFrom('', '题干', '../a', '%2F', 'a/b', '?x=1', '#'),
);
/**
 * The upper-case extension is included as a near miss, since the parser matches extensions in
 * lower case only.
 */
const imageMark = fc
  .tuple(word, fc.constantFrom('png', 'jpg', 'gif', 'jpeg', 'PNG'))
  .map(([name, ext]) => `[${name}.${ext}]`);
/**
 * The code x is a valid mark without a colour, and an empty code makes no mark.
 */
const colourMark = fc.tuple(word, fc.constantFrom('r', 'G', 'b', 'x', '')).map(([t, c]) => `[${t}#${c}]`);

/** Texts rich in the markup's own pieces, so that marks, half marks and breaks are common. */
const markupish = fc
  .array(
    fc.oneof(
      imageMark,
      colourMark,
      fc.constantFrom('[', ']', '#r', '.png', '\r', '\n', '\r\n', '\n[', '\r[', ' ', '😀', '题干'),
      fc.string({ maxLength: 4 }),
    ),
    { maxLength: 20 },
  )
  .map((parts) => parts.join(''));

const anyText = fc.oneof(
  markupish,
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({ maxLength: 200 }),
);

/**
 * With no required keys, an option may be missing altogether, so the parser's defaults are
 * exercised as well as an explicit null type.
 */
const options: fc.Arbitrary<MarkupOptions> = fc.record(
  {
    tiXing: fc.constantFrom(null, TiXing.single, TiXing.judge, TiXing.multiple, TiXing.analyse),
    underline: fc.boolean(),
    answered: fc.boolean(),
    showAnswer: fc.boolean(),
  },
  { requiredKeys: [] },
);

/**
 * Three times the default of 100 runs per property.
 */
const RUNS = { numRuns: 300 };

/**
 * The types vanish at run time, so the shape is checked here by value; null is an allowed colour,
 * that of unmarked text.
 */
function expectPieces(pieces: Piece[]): void {
  for (const p of pieces) {
    if (p.kind === 'image') {
      expect(typeof p.name).toBe('string');
      expect(typeof p.block).toBe('boolean');
    } else {
      expect(p.kind).toBe('text');
      expect(typeof p.text).toBe('string');
      expect(COLORS.has(p.color)).toBe(true);
      expect(typeof p.underline).toBe('boolean');
    }
  }
}

describe('parseMarkup of arbitrary text', () => {
  test('gives text and image pieces, whatever the text and the options', () => {
    // Undefined is among the inputs, and an exception inside the property fails it too, so a
    // throwing parser would be caught here.
    fc.assert(
      fc.property(fc.option(anyText, { nil: undefined }), options, (text, o) => {
        expectPieces(parseMarkup(text, o));
      }),
      RUNS,
    );
  });

  test('a text without brackets comes back as its characters, without line feeds', () => {
    // A mark needs both brackets, so removing them forces the plain path. A text of CR, LF, a, LF,
    // b then loses its leading CR and both line feeds, leaving ab.
    const plain = anyText.map((t) => t.replace(/[[\]]/g, ''));
    fc.assert(
      fc.property(plain, (text) => {
        const pieces = parseMarkup(text);
        expect(pieces.every((p) => p.kind === 'text')).toBe(true);
        const shown = pieces.map((p) => (p.kind === 'text' ? p.text : '')).join('');
        expect(shown).toBe(text.replace(/^(\r|\n)/, '').replace(/\n/g, ''));
      }),
      RUNS,
    );
  });
});

describe('image addresses of arbitrary marks', () => {
  afterEach(() => configureSettings({ apiOrigin: '' }));

  test('stay one file under the major’s images on the server', () => {
    configureSettings({ apiOrigin: 'http://api.test' });
    MajorInfo.selectedMajor = new SelectedMajor({ id: 111 });
    fc.assert(
      fc.property(anyText, (text) => {
        for (const p of parseMarkup(text)) {
          if (p.kind !== 'image') continue;
          // Building a URL resolves any dot segments, so a name that climbed out of the directory
          // would fail the prefix check below. Texts that yield no image pass without reaching
          // this line.
          const url = new URL(imageAddress(p.name));
          expect(url.origin).toBe('http://api.test');
          expect(url.pathname.startsWith('/QorWebApi/images/111/')).toBe(true);
          expect(url.pathname.slice('/QorWebApi/images/111/'.length)).not.toContain('/');
          expect(url.search).toBe('');
        }
      }),
      RUNS,
    );
  });
});
