// The markup of question stems, options and analyses: image marks and colour marks in square
// brackets, and line breaks. A text becomes a flat list of pieces that the renderer turns into
// React elements; nothing of the server's text is ever read as HTML.
import { MajorInfo } from '../../foundation/holders';
import { type TiXing, TiXingList } from '../../foundation/records/TiMuBean';
import { serverOrigin } from '../../foundation/settings';

export type MarkColor = 'accent' | 'red' | 'green' | 'blue';

export type Piece =
  | { kind: 'text'; text: string; color: MarkColor | null; underline: boolean }
  | { kind: 'image'; name: string; block: boolean };

export interface MarkupOptions {
  /** When given, a type label leads the flow. */
  tiXing?: TiXing | null;
  /** Underline the colour-marked parts. */
  underline?: boolean;
  /** The question is answered: colour marks take their colours. */
  answered?: boolean;
  /** Recite mode: colour marks take their colours too. */
  showAnswer?: boolean;
}

// "Any character but a line break", where a line break is CR or LF only: JavaScript's own dot
// also stops at U+2028 and U+2029, which the texts may hold inside a mark.
const MARKED = /[^\r\n]*\[[^\r\n]*(gif|png|jpg|jpeg|(#([a-z]|[A-Z])))\][^\r\n]*/;
const BLOCK_ALONE = /([^\r\n]*\.(gif|png|jpg|jpeg)\]$)/;
const BLOCK_AT_END = /([^\r\n]*\[[^\r\n]*\.(gif|png|jpg|jpeg)\]$)/;
const INLINE_IMAGE = /[^\r\n]*\.(gif|png|jpg|jpeg)$/;
const COLOR_MARK = /[^\r\n]+#([a-z]|[A-Z])$/;

function chars(text: string, color: MarkColor | null = null, underline = false): Piece[] {
  return Array.from(text, (c) => ({ kind: 'text', text: c, color, underline }) as const);
}

function markColor(code: string): MarkColor | null {
  if (/[rR]/.test(code)) return 'red';
  if (/[gG]/.test(code)) return 'green';
  if (/[bB]/.test(code)) return 'blue';
  return null;
}

/** The pieces of a marked-up text, in flow order: label, text and inline images, block images. */
export function parseMarkup(input: string | null | undefined, options: MarkupOptions = {}): Piece[] {
  const { tiXing = null, underline = false, answered = false, showAnswer = false } = options;
  const text = (input ?? '').replace(/^(\r|\n)/, '');
  const pieces: Piece[] = [];
  if (tiXing !== null && tiXing !== undefined) {
    const label = TiXingList.tiXingList[tiXing] ?? '';
    pieces.push({ kind: 'text', text: ` [${label}]   `, color: 'accent', underline: false });
  }

  if (!MARKED.test(text)) {
    pieces.push(...chars(text.replace(/\n/g, '')));
    return pieces;
  }

  const blocks: string[] = [];
  let running = '';
  for (const raw of text.replace(/^\s(?!\[)/, '').split(/\n\[|\r\[/)) {
    const part = raw.replace(/[\r\n]/g, '');
    if (BLOCK_ALONE.test(part) && !part.includes('[')) {
      blocks.push(part.replace(/\]/g, ''));
    } else if (BLOCK_AT_END.test(part)) {
      const last = part.lastIndexOf('[');
      blocks.push(part.slice(last + 1).replace(/\]/g, ''));
      running += part.slice(0, last);
    } else {
      running += part;
    }
  }

  const colored = showAnswer || answered;
  for (const segment of running.split(/\[|\]/)) {
    if (INLINE_IMAGE.test(segment)) {
      pieces.push({ kind: 'image', name: segment, block: false });
    } else if (COLOR_MARK.test(segment)) {
      const [shown = '', code = ''] = segment.split('#');
      pieces.push(...chars(shown, colored ? markColor(code) : null, underline));
    } else {
      pieces.push(...chars(segment));
    }
  }
  for (const name of blocks) pieces.push({ kind: 'image', name, block: true });
  return pieces;
}

/**
 * Where a question image lives: the images of the selected major. The name is one path
 * segment, encoded, so that no mark can reach another path or another host.
 */
export function imageAddress(name: string): string {
  const major = MajorInfo.selectedMajor.id;
  return `${serverOrigin()}/QorWebApi/images/${major ?? ''}/${encodeURIComponent(name)}`;
}
