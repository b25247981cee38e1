import { useId, useRef, useState } from 'react';
import type {
  ChangeEvent,
  ClipboardEvent,
  CompositionEvent,
  CSSProperties,
  HTMLAttributes,
  KeyboardEvent,
  ReactNode,
  Ref,
} from 'react';
import { tpx } from '../configdata/screen';
import './JhTextField.css';

/** An input filter: given the proposed text and the text before the edit, returns the text to keep. */
export type TextInputFormatter = (next: string, previous: string) => string;

/** Whether `next` is `previous` with one run of characters inserted (a typed or pasted text, no selection). */
function isInsertion(previous: readonly string[], next: readonly string[]): boolean {
  let head = 0;
  while (head < previous.length && previous[head] === next[head]) head++;
  let tail = 0;
  while (tail < previous.length - head && previous.at(-1 - tail) === next.at(-1 - tail)) tail++;
  return head + tail >= previous.length;
}

/**
 * Cuts the text at `max` characters (code points, so an emoji is never split). An insertion into a field that
 * is already full is refused instead, so typing in its middle never drops characters from its end.
 */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return (next, previous) => {
    const chars = Array.from(next);
    if (chars.length <= max) return next;
    const before = Array.from(previous);
    if (before.length === max && isInsertion(before, chars)) return previous;
    return chars.slice(0, max).join('');
  };
}

const singleLineFormatter: TextInputFormatter = (next) => next.replace(/[\r\n]/g, '');

export const digitsOnlyFormatter: TextInputFormatter = (next) => next.replace(/[^0-9]/g, '');

export type JhKeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

export interface JhTextFieldProps {
  text?: string;
  hintText?: string;
  hintTextStyle?: CSSProperties;
  textStyle?: CSSProperties;
  textAlign?: 'left' | 'center' | 'right' | 'start' | 'end';
  keyboardType?: JhKeyboardType;
  obscureText?: boolean;
  maxLength?: number;
  showMaxLength?: boolean;
  maxLines?: number;
  inputFormatters?: readonly TextInputFormatter[];
  leftWidget?: ReactNode;
  focusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  enabled?: boolean;
  inputCallBack?: (text: string) => void;
  /** The field's name where no hint names it (a field after its label, with an empty hint). */
  label?: string;
  /** What the field holds, for the browser's autofill (`tel`, `current-password`, `new-password`). */
  autoComplete?: string;
  /** The label of a phone keyboard's Enter key (`search` for a search field). */
  enterKeyHint?: HTMLAttributes<HTMLElement>['enterKeyHint'];
}

const inputModes: Record<JhKeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  // Digits with the decimal point: a phone's numeric pad often has none.
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

const charCount = (s: string) => Array.from(s).length;

/**
 * The text field of the input pages. What the user types survives re-renders of the parent; the content is
 * set back only when the parent passes a different `text`.
 */
export function JhTextField({
  text = '',
  hintText = '请输入',
  hintTextStyle,
  textStyle,
  textAlign = 'left',
  keyboardType = 'text',
  obscureText = false,
  maxLength = 100,
  showMaxLength = false,
  maxLines,
  inputFormatters,
  leftWidget,
  focusNode,
  enabled = true,
  inputCallBack,
  label,
  autoComplete,
  enterKeyHint,
}: JhTextFieldProps) {
  const [value, setValue] = useState(text);
  const [givenText, setGivenText] = useState(text);
  if (givenText !== text) {
    setGivenText(text);
    setValue(text);
  }
  const composing = useRef(false);
  const counterId = useId();

  const filters: TextInputFormatter[] = [
    // A one-line field is drawn as a text area too; Enter or a pasted line break must not add a second line.
    ...(maxLines === 1 ? [singleLineFormatter] : []),
    ...(inputFormatters
      ? [...inputFormatters, ...(showMaxLength ? [lengthLimitingFormatter(maxLength)] : [])]
      : [lengthLimitingFormatter(maxLength)]),
  ];

  const apply = (raw: string) => {
    const next = filters.reduce((acc, f) => f(acc, value), raw);
    setValue(next);
    inputCallBack?.(next);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Filters wait for the end of an IME composition: cutting half-composed pinyin would break the input.
    if (composing.current) {
      setValue(e.target.value);
      return;
    }
    apply(e.target.value);
  };
  const onCompositionStart = () => {
    composing.current = true;
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    composing.current = false;
    apply(e.currentTarget.value);
  };
  // A one-line field is a text area, where Enter adds nothing: in a form it submits it, as a text input's does.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || maxLines !== 1 || e.nativeEvent.isComposing || composing.current) return;
    const form = e.currentTarget.form;
    if (!form || e.currentTarget instanceof HTMLInputElement) return;
    e.preventDefault();
    form.requestSubmit();
  };
  // Password mode offers paste and select-all only.
  const refuse = (e: ClipboardEvent) => {
    if (obscureText) e.preventDefault();
  };

  // Plain numbers are px, as React reads them, and grow with the text like every other font size.
  const textSize = (size: string | number | undefined, fallback: number) =>
    typeof size === 'number' ? tpx(size) : (size ?? tpx(fallback));
  const fontSize = textSize(textStyle?.fontSize, 15);
  const style: CSSProperties = {
    color: '#000000',
    textAlign,
    ...textStyle,
    fontSize,
    ['--jh-hint-color' as string]: hintTextStyle?.color ?? '#BBBBBB',
    ['--jh-hint-size' as string]: textSize(hintTextStyle?.fontSize, 15),
    ['--jh-hint-weight' as string]: (hintTextStyle?.fontWeight as string | undefined) ?? 'normal',
  };
  const common = {
    className: 'jh-text-field',
    value,
    placeholder: hintText,
    'aria-label': label,
    autoComplete,
    disabled: !enabled,
    readOnly: false,
    autoFocus: false,
    // Numbers, addresses and names are no prose: no correction and no spelling marks for them.
    autoCorrect: keyboardType === 'text' || keyboardType === 'multiline' ? 'on' : 'off',
    spellCheck: keyboardType === 'text' || keyboardType === 'multiline',
    inputMode: inputModes[keyboardType],
    enterKeyHint,
    onChange,
    onKeyDown,
    onCompositionStart,
    onCompositionEnd,
    onCopy: refuse,
    onCut: refuse,
    'aria-describedby': showMaxLength ? counterId : undefined,
    style,
  };

  let field: ReactNode;
  if (obscureText) {
    field = <input {...common} type="password" ref={focusNode as Ref<HTMLInputElement>} />;
  } else {
    const lineCount = value.split('\n').length;
    const rows = maxLines ?? Math.min(Math.max(lineCount, 1), 5);
    field = (
      <textarea
        {...common}
        rows={rows}
        ref={focusNode as Ref<HTMLTextAreaElement>}
        data-max-lines={maxLines ?? 5}
        style={{
          ...style,
          ...(maxLines === undefined
            ? { minHeight: '1lh', maxHeight: '5lh', overflowY: 'auto' }
            : {
                // The lines come on top of the padding, which a border-box height would take from them.
                height: `${maxLines}lh`,
                boxSizing: 'content-box',
                fieldSizing: 'fixed' as CSSProperties['fieldSizing'],
              }),
        }}
      />
    );
  }

  return (
    <div className="jh-text-field-box" style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      {leftWidget !== undefined && <span className="jh-text-field-prefix">{leftWidget}</span>}
      {field}
      {showMaxLength && (
        <span
          id={counterId}
          className="jh-text-field-counter"
          style={{ color: '#BBBBBB', fontSize: tpx(12), alignSelf: 'flex-end' }}
        >
          {charCount(value)}/{maxLength}
        </span>
      )}
    </div>
  );
}
