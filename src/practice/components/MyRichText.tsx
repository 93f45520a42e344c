import { type CSSProperties, type ReactNode, type SyntheticEvent, useState } from 'react';
import { MyScreen } from '../../foundation/MyScreen';
import { readModel } from '../../foundation/models/ModelProvider';
import { UserSetBean } from '../../foundation/models/UserSetBean';
import { ProviderListener } from '../../foundation/ProviderListener';
import type { TiXing } from '../../foundation/records/TiMuBean';
import { cssColor } from '../../foundation/theme/colors';
import { TiMuTextStyle } from '../../foundation/theme/TiMuTextStyle';
import { laidOutSize, type Size, settledSize } from './imageSize';
import { imageAddress, type MarkColor, type Piece, parseMarkup } from './markup';
import { TiMuImageDialog } from './TiMuImageDialog';
import './components.css';

const MARK_COLORS: Record<Exclude<MarkColor, 'accent'>, string> = {
  red: '#f44336',
  green: '#4caf50',
  blue: '#2196f3',
};

export interface MyImgSizeProps {
  /** Address of the image. */
  src: string;
  /** A block image (after the text) rather than one inside it. */
  block: boolean;
}

/**
 * An image of question text. Once it has loaded it settles its box for good: one line high
 * when small, the screen's width when large; a tap opens it zoomable.
 */
export function MyImgSize({ src, block }: MyImgSizeProps) {
  const [box, setBox] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);

  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    if (box) return;
    const el = e.currentTarget;
    const flow = el.closest('.timu-rich-text') as HTMLElement | null;
    const laidOut = laidOutSize({ width: el.naturalWidth, height: el.naturalHeight }, flow?.clientWidth ?? 0);
    // Read once: a later change of the font size leaves a settled image as it is.
    const fontSize = readModel(UserSetBean).userSet.fontSize ?? 18;
    const settled = settledSize(laidOut, block, fontSize, MyScreen.onlyWidth());
    if (settled) setBox(settled);
  };

  if (failed) return null;
  const style: CSSProperties | undefined = box ? { width: box.width, height: box.height } : undefined;
  return (
    <img
      className={block ? 'timu-img timu-img-block' : 'timu-img'}
      src={src}
      alt=""
      data-settled={box ? 'true' : undefined}
      style={style}
      onLoad={onLoad}
      onError={() => setFailed(true)}
      onClick={(e) => {
        // The picture takes its own tap: inside an option it opens, it does not answer.
        e.stopPropagation();
        void TiMuImageDialog.showTiMuImageDialog(src);
      }}
    />
  );
}

export interface MyRichTextProps {
  /** The marked-up text; absent counts as empty. */
  text: string | null | undefined;
  /** When given, the type label leads the flow. */
  tiXing?: TiXing | null;
  underline?: boolean;
  /** The question is answered: colour marks take their colours. */
  answered?: boolean;
}

function textStyle(p: Extract<Piece, { kind: 'text' }>, accent: string): CSSProperties | undefined {
  const color = p.color === null ? undefined : p.color === 'accent' ? accent : MARK_COLORS[p.color];
  if (!color && !p.underline) return undefined;
  return { color, textDecoration: p.underline ? 'underline' : undefined };
}

/** Question text with its marks: type label, coloured parts, inline and block images. */
export function MyRichText({ text, tiXing = null, underline = false, answered = false }: MyRichTextProps) {
  const userSet = ProviderListener.userSet();
  const accent = cssColor(ProviderListener.mainColor());
  const pieces = parseMarkup(text, { tiXing, underline, answered, showAnswer: userSet.showAnswer === true });

  // Characters of one look go into one span; the flow still wraps between any two of them.
  const out: ReactNode[] = [];
  let run = '';
  let runStyle: CSSProperties | undefined;
  let runKey = '';
  const flush = () => {
    const shown = run;
    if (shown)
      out.push(
        <span key={`t${out.length}`} style={runStyle}>
          {shown}
        </span>,
      );
    run = '';
  };
  let images = 0;
  for (const p of pieces) {
    if (p.kind === 'image') {
      flush();
      out.push(<MyImgSize key={`i${images++}`} src={imageAddress(p.name)} block={p.block} />);
      continue;
    }
    const style = textStyle(p, accent);
    const key = JSON.stringify(style ?? null);
    if (key !== runKey) {
      flush();
      runStyle = style;
      runKey = key;
    }
    run += p.text;
  }
  flush();

  const fontSize = userSet.fontSize ?? 18;
  return (
    <div className="timu-rich-text" style={{ fontSize, lineHeight: TiMuTextStyle.height }}>
      {out}
    </div>
  );
}
