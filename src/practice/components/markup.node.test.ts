/*
 * Pins down how question text is cut into pieces and how image names become addresses. Most cases
 * parse a string, flatten the resulting pieces into short readable strings and compare them with
 * an expected list, so order, colour, underline and image placement are checked together. Further
 * cases check that text resembling HTML passes through as plain characters. The address cases
 * depend on the selected major and the configured origin, both shared state that is reset after
 * each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { MajorInfo } from '../../foundation/holders';
import { SelectedMajor } from '../../foundation/records/ModelRecords';
import { TiXing } from '../../foundation/records/TiMuBean';
import { configureSettings } from '../../foundation/settings';
import { imageAddress, type Piece, parseMarkup } from './markup';

// A compact picture of the flow: text pieces as their characters (colour and underline in
// braces), images as <inline:name> or <block:name>.
function flow(pieces: Piece[]): string[] {
  return pieces.map((p) => {
    if (p.kind === 'image') return `<${p.block ? 'block' : 'inline'}:${p.name}>`;
    // An absent colour or underline is filtered out, so a piece without marks is just its text,
    // while a green underlined one reads `这{green,u}`.
    const marks = [p.color, p.underline ? 'u' : null].filter(Boolean).join(',');
    return marks ? `${p.text}{${marks}}` : p.text;
  });
}

/**
 * Written as escapes because these characters are invisible or would break the line in the source.
 */
const CR = '\r';
const LF = '\n';
const LS = '\u2028';
const PS = '\u2029';

describe('the markup of question texts', () => {
  // Without a recognised mark, brackets stay as text and only line feeds are lost. One real mark
  // changes the rest of the string: in `共[3]项[a.png]` the brackets around 3 vanish too. An image
  // is a block when it follows a line break or ends the text, and inline otherwise.
  test.each<[string, string, string[]]>([
    ['empty text', '', []],
    ['plain text, one piece per character', '题干', ['题', '干']],
    ['plain text loses its line feeds', `第一行${LF}第二行`, Array.from('第一行第二行')],
    ['a carriage return of plain text stays a piece', `甲${CR}${LF}乙`, ['甲', CR, '乙']],
    ['one leading break is dropped, CR LF keeps its LF', `${CR}${LF}甲`, ['甲']],
    ['brackets without a mark stay visible', '共[3]项', ['共', '[', '3', ']', '项']],
    ['an upper-case extension is no mark', '[a.PNG]', Array.from('[a.PNG]')],
    ['a mark split over two lines is no mark', `[a.${LF}png]`, Array.from('[a.png]')],
    ['a lone break before a mark gives only the block image', `${LF}[a.png]`, ['<block:a.png>']],
    ['an image inside the text is inline', '如图[a.png]所示', ['如', '图', '<inline:a.png>', '所', '示']],
    ['an image that ends the text is a block', '如图[a.png]', ['如', '图', '<block:a.png>']],
    [
      'images after line breaks are blocks, in order',
      `题干${CR}${LF}[a.png]${CR}${LF}[b.png]`,
      ['题', '干', '<block:a.png>', '<block:b.png>'],
    ],
    ['a mark makes brackets of the other parts vanish', '共[3]项[a.png]', ['共', '3', '项', '<block:a.png>']],
    [
      'every extension counts',
      '[x.gif]和[y.jpg]和[z.jpeg]',
      ['<inline:x.gif>', '和', '<inline:y.jpg>', '和', '<block:z.jpeg>'],
    ],
    ['a leading blank before text is dropped in marked text', ' 甲[a.png]', ['甲', '<block:a.png>']],
    ['a leading blank before a mark stays', ' [a.png]乙', [' ', '<inline:a.png>', '乙']],
    ['a colour mark hides its code while unanswered', '[重点#r]', ['重', '点']],
    ['a mark needs a character before its code', '[#r]文', ['#', 'r', '文']],
    // Only CR and LF break a line: U+2028 and U+2029 are characters like any other.
    ['a line separator inside a colour mark', `[重${LS}点#r]`, ['重', LS, '点']],
    [
      'a paragraph separator inside an inline image',
      `如图[a${PS}b.png]所示`,
      ['如', '图', `<inline:a${PS}b.png>`, '所', '示'],
    ],
    ['a separator in the name of a block image', `如图[a${LS}.png]`, ['如', '图', `<block:a${LS}.png>`]],
  ])('%s', (_name, text, expected) => {
    expect(flow(parseMarkup(text))).toEqual(expected);
  });

  // The code letter counts in either case. In `[甲#b#r]` the text ends at the first `#` and the
  // colour is blue, so the second code is ignored. An unknown letter still hides the brackets and
  // the code but leaves the text uncoloured.
  test.each<[string, string, string[]]>([
    ['r', '[重点#r]', ['重{red}', '点{red}']],
    ['R', '[重#R]', ['重{red}']],
    ['g', '[对#g]', ['对{green}']],
    ['B', '[蓝#B]', ['蓝{blue}']],
    ['an unknown letter gives no colour', '[注#x]', ['注']],
    ['only the part after the first # decides', '[甲#b#r]', ['甲{blue}']],
    ['a line separator inside the mark', `[重${LS}点#r]`, ['重{red}', `${LS}{red}`, '点{red}']],
  ])('colour mark once answered: %s', (_name, text, expected) => {
    expect(flow(parseMarkup(text, { answered: true }))).toEqual(expected);
  });

  test('colour marks take their colours in recite mode too, and underline only when asked', () => {
    // `showAnswer` alone is enough to reveal colours, without `answered`.
    expect(flow(parseMarkup('看[这里#g]', { showAnswer: true, underline: true }))).toEqual([
      '看',
      '这{green,u}',
      '里{green,u}',
    ]);
    // Underlining does not depend on the answer: the marked characters are underlined while their
    // colour is still withheld.
    expect(flow(parseMarkup('看[这里#g]', { underline: true }))).toEqual(['看', '这{u}', '里{u}']);
  });

  test.each([
    [TiXing.single, ' [单选题]   '],
    [TiXing.judge, ' [判断题]   '],
    [TiXing.multiple, ' [多选题]   '],
    [TiXing.analyse, ' [分析题]   '],
  ])('type %i leads the flow with its label in the accent colour', (tiXing, label) => {
    // The label is a single piece with its blanks included, unlike the question text, which comes
    // one character per piece.
    expect(flow(parseMarkup('题干', { tiXing }))).toEqual([`${label}{accent}`, '题', '干']);
  });

  test('a missing text is an empty one', () => {
    expect(parseMarkup(null)).toEqual([]);
    // Only the type label remains, so a missing text does not suppress it.
    expect(parseMarkup(undefined, { tiXing: TiXing.single })).toHaveLength(1);
  });
});

describe('hostile text comes out as text', () => {
  const asText = (text: string) => {
    const pieces = parseMarkup(text);
    // Checked before joining, because the join turns an image into an empty string, which would
    // make a wrong parse harder to recognise.
    expect(pieces.every((p) => p.kind === 'text')).toBe(true);
    return pieces.map((p) => (p.kind === 'text' ? p.text : '')).join('');
  };

  test.each([
    '<script>alert(1)</script>',
    '<img src=x onerror="alert(1)">',
    `"quoted" and 'single' & ampersands`,
    '[<b>bold</b>]',
    'javascript:alert(1)',
    '&lt;not an entity&gt;',
  ])('%s', (text) => {
    // The string must come back character for character, with nothing escaped, decoded or dropped.
    // `[<b>bold</b>]` keeps its brackets because it holds no mark.
    expect(asText(text)).toBe(text);
  });

  test('markup-looking names of images stay names, and colour marks keep their angle brackets', () => {
    // Everything before `#r` is coloured text, angle brackets included.
    expect(flow(parseMarkup('[<script>x#r]', { answered: true }))).toEqual(
      Array.from('<script>x').map((c) => `${c}{red}`),
    );
    // Quotes and brackets are ordinary characters of an image name; the image is a block because
    // it ends the text.
    expect(flow(parseMarkup('看[" onerror="alert(1).png]'))).toEqual([
      '看',
      '<block:" onerror="alert(1).png>',
    ]);
  });
});

describe('the address of an image', () => {
  // The major and the origin live outside the tests; left in place, they would carry over into
  // whatever runs next.
  afterEach(() => {
    MajorInfo.selectedMajor = new SelectedMajor();
    configureSettings({ apiOrigin: '' });
  });

  test('lies under the selected major, with the name as one encoded segment', () => {
    configureSettings({ apiOrigin: 'http://exam.example' });
    MajorInfo.selectedMajor = new SelectedMajor({ id: 12 });
    expect(imageAddress('a.png')).toBe('http://exam.example/QorWebApi/images/12/a.png');
    expect(imageAddress('图 1.png')).toBe('http://exam.example/QorWebApi/images/12/%E5%9B%BE%201.png');
    // The slashes are encoded as `%2F`, so the name stays one path segment and the dots cannot
    // climb out of the folder of major 12.
    expect(imageAddress('../../secret.png')).toBe(
      'http://exam.example/QorWebApi/images/12/..%2F..%2Fsecret.png',
    );
    expect(imageAddress('//evil.example/x.png')).toBe(
      'http://exam.example/QorWebApi/images/12/%2F%2Fevil.example%2Fx.png',
    );
    // Unencoded, `?` and `#` would end the path at `x.png` and turn the rest into a query and a
    // fragment; parsing the address shows that the whole name stays in the path.
    expect(new URL(imageAddress('x.png?y=1#z')).pathname).toBe('/QorWebApi/images/12/x.png%3Fy%3D1%23z');
  });
});
