/*
 * Provides a text field that works with or without an outside owner of its text. With a
 * TextEditingController the text lives there, and the field follows it through
 * useSyncExternalStore; without one it lives in the component's own state. Typing runs through
 * change, which cuts the text to maxLength, stores it in the one place or the other and then
 * reports it. A page that sets the controller's text redraws the field, but onChanged is not
 * called for it.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
  useId,
  useState,
  useSyncExternalStore,
} from 'react';
import { MyScreen } from '../foundation/MyScreen';
import { ProviderListener } from '../foundation/ProviderListener';
import { cssColor } from '../foundation/theme/colors';
import './Input.css';

/** The text of a field that its page reads (and may set) outside the field. */
export class TextEditingController {
  private value: string;
  /**
   * A Set, so subscribing the same function twice still gives one call per change.
   */
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    // Setting the text it already has notifies nobody, so a listener that writes the same value
    // back causes no endless round.
    if (v === this.value) return;
    this.value = v;
    // Walks over a copy, so that listeners added or removed during the round do not change who is
    // called in it.
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /**
   * An arrow property keeps its this when handed over unbound, and stays the same function for the
   * controller's life, so React does not subscribe again at each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * React compares snapshots by value here, as they are strings, so an unchanged text causes no
   * render.
   */
  readonly snapshot = (): string => this.value;
}

export type KeyboardType = 'text' | 'phone' | 'number';

export interface InputProps {
  controller?: TextEditingController;
  labelText?: string;
  /** Drawn at the start in the accent colour; an empty space of its size without one. */
  icon?: ReactNode;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  suffix?: ReactNode;
  maxLength?: number;
  onChanged?: (text: string) => void;
  /** Fraction of the screen width. */
  width?: number;
  hintStyle?: CSSProperties;
  hintText?: string;
  /** The field's name for screen readers where the page labels it outside the field. */
  'aria-label'?: string;
}

/**
 * Hooks must run in every render, so a field without a controller subscribes to this shared one.
 * Its text is not used: such a field shows ownText.
 */
const noController = new TextEditingController();

/**
 * A number field stays of type text and only asks for the numeric keypad. Browsers ignore
 * maxLength and give no selection for the type number, and this field uses both.
 */
const keyboards: Record<KeyboardType, { type: string; inputMode: 'text' | 'tel' | 'numeric' }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
};

/** No selection by long press or drag: a selected range collapses to its end at once. */
function collapseSelection(e: SyntheticEvent<HTMLInputElement>): void {
  const el = e.currentTarget;
  try {
    // Selecting from 2 to 5 leaves the caret at 5. The select event that may follow finds both
    // ends equal and stops here.
    if (el.selectionStart !== null && el.selectionStart !== el.selectionEnd) {
      el.setSelectionRange(el.selectionEnd, el.selectionEnd);
    }
  } catch {
    // Some input types have no selection to speak of.
  }
}

/** The hint's style reaches the placeholder through CSS variables. */
function hintVariables(hint: CSSProperties | undefined): CSSProperties | undefined {
  if (!hint) return undefined;
  const vars: Record<string, string> = {};
  if (hint.color !== undefined) vars['--input-hint-color'] = String(hint.color);
  // React adds no unit to CSS variables, so a font size of 14 is written as 14px here, while a
  // string such as 1.2em passes as it is.
  if (hint.fontSize !== undefined)
    vars['--input-hint-size'] =
      typeof hint.fontSize === 'number' ? `${hint.fontSize}px` : String(hint.fontSize);
  return vars as CSSProperties;
}

/** The rounded text field of the account screens. */
export function Input({
  controller,
  labelText,
  icon,
  keyboardType = 'text',
  obscureText = false,
  suffix,
  maxLength,
  onChanged,
  width,
  hintStyle,
  hintText,
  'aria-label': ariaLabel,
}: InputProps) {
  const accent = cssColor(ProviderListener.mainColor());
  const id = useId();
  const [ownText, setOwnText] = useState('');
  const held = useSyncExternalStore(
    (controller ?? noController).subscribe,
    (controller ?? noController).snapshot,
  );
  const text = controller ? held : ownText;
  const [focused, setFocused] = useState(false);
  // The label floats while the field has focus or holds text; a labelled field shows its hint only
  // then, so the two do not overlap.
  const floated = focused || text !== '';

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    let next = e.currentTarget.value;
    // With a maxLength of 4, abcdef becomes abcd. The length is in UTF-16 units, as in the counter
    // under the field.
    if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
    if (controller) controller.text = next;
    else setOwnText(next);
    // Comes after the text is stored, so a callback that reads the controller finds the new text
    // there. It runs even when the cut leaves the text as it was.
    onChanged?.(next);
  };

  const keyboard = keyboards[keyboardType];
  const style = {
    width: `${MyScreen.width(width ?? 0.8)}px`,
    '--input-accent': accent,
  } as CSSProperties;

  return (
    <div
      className="app-input"
      style={style}
      data-focused={focused || undefined}
      data-floated={floated || undefined}
    >
      <div className="app-input-box">
        <fieldset className="app-input-outline" aria-hidden="true">
          <legend>{labelText ? <span>{labelText}</span> : null}</legend>
        </fieldset>
        <span className="app-input-icon" aria-hidden="true">
          {icon}
        </span>
        <div className="app-input-field">
          {labelText ? (
            <label htmlFor={id} className="app-input-label">
              {labelText}
            </label>
          ) : null}
          <input
            id={id}
            className="app-input-control"
            aria-label={ariaLabel}
            type={obscureText ? 'password' : keyboard.type}
            inputMode={keyboard.inputMode}
            value={text}
            maxLength={maxLength}
            placeholder={hintText && (floated || !labelText) ? hintText : undefined}
            style={hintVariables(hintStyle)}
            autoComplete="off"
            onChange={change}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSelect={collapseSelection}
            onContextMenu={(e) => e.preventDefault()}
          />
        </div>
        {suffix !== undefined && suffix !== null ? <span className="app-input-suffix">{suffix}</span> : null}
      </div>
      {maxLength !== undefined ? (
        <div className="app-input-counter">
          {text.length}/{maxLength}
        </div>
      ) : null}
    </div>
  );
}
