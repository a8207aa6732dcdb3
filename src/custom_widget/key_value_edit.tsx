/*
 * Draws one label-and-input row and moves focus between such rows with the Enter key. The keyboard
 * type is looked up in a table, and insets given by the caller are laid over defaults and turned
 * into padding. The row keeps no state: text lives with the caller or in the input element itself,
 * and the next field is found by searching the DOM at the moment of the key press.
 */
import { forwardRef, type CSSProperties, type KeyboardEvent } from 'react';
import './list_states.css';

export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

/** The keyboard to show for the input. */
export type TextInputType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'visiblePassword';

export interface KeyValueEditProps {
  label: string;
  /**
   * When given, the caller owns the text and must update it from onChange, or typing has no
   * visible effect.
   */
  value?: string;
  /**
   * Passed on only while `value` is undefined, because React expects an input to have one or the
   * other.
   */
  defaultValue?: string;
  onChange?: (text: string) => void;
  /** Content inset of the input (default 5 at each side, 0 at top and bottom). */
  contentPandding?: EdgeInsets;
  /** Input height (default 30). */
  editHeight?: number;
  /** Show the text as dots. */
  obscureText?: boolean;
  textInputType?: TextInputType;
  /** Outer inset of the row (default 10 left, 5 top, 10 right, 10 bottom). */
  margin?: EdgeInsets;
  /** Space between the label and the input (default 10). */
  editMarginLeft?: number;
  labelSize?: number;
  textSize?: number;
  labelColor?: string;
  borderColor?: string;
  /**
   * Written straight onto the element on focus and replaced by borderColor on blur, without a
   * render. Both default to white, so focus changes nothing visible unless a colour is given.
   */
  focusedBorderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  name?: string;
  disabled?: boolean;
}

/**
 * A number sets all four sides; an object replaces only the sides it names. With the row's
 * defaults, { top: 0 } gives left 10, top 0, right 10, bottom 10. The result is padding even for
 * the prop called margin.
 */
function insets(v: EdgeInsets | undefined, fallback: Required<Exclude<EdgeInsets, number>>): CSSProperties {
  const e = typeof v === 'number' ? { left: v, top: v, right: v, bottom: v } : { ...fallback, ...(v ?? {}) };
  return { paddingLeft: e.left, paddingTop: e.top, paddingRight: e.right, paddingBottom: e.bottom };
}

/**
 * Numeric kinds keep type "text" and change only inputMode, so the value stays exactly as typed:
 * "007" keeps its zeros.
 */
const KEYBOARD: Record<TextInputType, { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  visiblePassword: { type: 'text', inputMode: 'text' },
};

/** The keyboard's action key: focus the next input of the page, or close the keyboard on the last one. */
function focusNext(e: KeyboardEvent<HTMLInputElement>): void {
  // While an input method is composing, Enter confirms the candidate and must not move the focus.
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  // Keeps Enter from submitting a surrounding form.
  e.preventDefault();
  const current = e.currentTarget;
  // The search stays within the current page; without such an ancestor it covers the whole
  // document.
  const scope = current.closest('.page-scaffold') ?? current.ownerDocument;
  const fields = Array.from(scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')).filter(
    (el) => !el.disabled && !el.readOnly && el.type !== 'hidden' && el.type !== 'checkbox' && el.type !== 'radio',
  );
  // Fields come in document order. With three of them, Enter in the second (index 1) focuses index
  // 2; in the third, index 3 is undefined and the input is blurred.
  const next = fields[fields.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}

/** A labelled single-line input row; the hint is "请输入" + the label. */
export const KeyValueEdit = forwardRef<HTMLInputElement, KeyValueEditProps>(function KeyValueEdit(props, ref) {
  const {
    label,
    value,
    defaultValue,
    onChange,
    contentPandding,
    editHeight = 30,
    obscureText = false,
    textInputType = 'text',
    margin,
    editMarginLeft = 10,
    labelSize = 14,
    textSize = 14,
    labelColor = '#000000',
    borderColor = '#ffffff',
    focusedBorderColor = '#ffffff',
    borderWidth = 1,
    borderRadius = 4,
    name,
    disabled,
  } = props;
  // Falls back to the plain text keyboard if a value outside the table arrives at run time.
  const kb = KEYBOARD[textInputType] ?? KEYBOARD.text;
  return (
    <div className="key-value-edit" style={insets(margin, { left: 10, top: 5, right: 10, bottom: 10 })}>
      <span className="key-value-edit-label" style={{ fontSize: labelSize, color: labelColor }}>
        {label}
      </span>
      <div className="key-value-edit-box" style={{ height: editHeight, marginLeft: editMarginLeft }}>
        <input
          ref={ref}
          className="key-value-edit-input"
          aria-label={label}
          name={name}
          disabled={disabled}
          type={obscureText ? 'password' : kb.type}
          inputMode={kb.inputMode}
          enterKeyHint="next"
          autoComplete={obscureText ? 'current-password' : 'off'}
          placeholder={'请输入' + label}
          value={value}
          defaultValue={value === undefined ? defaultValue : undefined}
          onChange={(e) => onChange?.(e.target.value)}
          onKeyDown={focusNext}
          onFocus={(e) => (e.currentTarget.style.borderColor = focusedBorderColor)}
          onBlur={(e) => (e.currentTarget.style.borderColor = borderColor)}
          style={{
            ...insets(contentPandding, { left: 5, top: 0, right: 5, bottom: 0 }),
            fontSize: textSize,
            borderWidth,
            borderColor,
            borderRadius,
          }}
        />
      </div>
    </div>
  );
});
