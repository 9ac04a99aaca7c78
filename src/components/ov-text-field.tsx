import {
  type CSSProperties,
  type HTMLAttributes,
  type Ref,
  useCallback,
  useId,
  useRef,
  useState,
} from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvColumn } from './ov-layout';
import { useFocusOnEntered } from './use-page';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
/** Applied to every edit: given the new and the previous text, returns the text to keep. */
export type InputFilter = (next: string, previous: string) => string;

/** Keeps only the digits. */
export const digitsOnly: InputFilter = (next) => next.replace(/\D/g, '');

export type OvTextFieldProps = {
  label?: string;
  /** The text, owned by the caller. */
  value: string;
  onChanged?: (text: string) => void;
  hint?: string;
  helpText?: string;
  error?: string | null;
  /** The keyboard to offer (the DOM's `inputMode`); "email" also makes the input an e-mail one. */
  inputMode?: HTMLAttributes<HTMLElement>['inputMode'];
  /** Above one line the field is a text area. */
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  prefixText?: string;
  suffixText?: string;
  inputFormatters?: InputFilter[];
  /** The label of the keyboard's enter key (the DOM's `enterKeyHint`). */
  enterKeyHint?: HTMLAttributes<HTMLElement>['enterKeyHint'];
  /** Focused once the page has entered (not while it animates in), so the keyboard comes up. */
  autofocus?: boolean;
  enabled?: boolean;
  textCapitalization?: TextCapitalization;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  onSubmitted?: (text: string) => void;
  /** The autofill hint (e.g. "tel-national"). */
  autoComplete?: string;
  /** Cuts a long error after this many lines. */
  errorMaxLines?: number;
};

const CAPITALIZE: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/** Cuts a text block after `lines` lines, with an ellipsis. */
function clampLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/** The frame of a field: lineStrong, ink 1.5 when focused, danger on error. Drawn inset so widths never jump. */
export function fieldFrame(focused: boolean, error: boolean, radius = 8): CSSProperties {
  const color = error ? cssVar('danger') : focused ? cssVar('ink') : cssVar('lineStrong');
  return {
    borderRadius: radius,
    boxShadow: `inset 0 0 0 ${focused ? 1.5 : 1}px ${color}`,
    transition: 'box-shadow 200ms ease',
  };
}

export function OvTextField({
  label,
  value,
  onChanged,
  hint,
  helpText,
  error,
  inputMode = 'text',
  maxLines = 1,
  minLines,
  maxLength,
  prefixText,
  suffixText,
  inputFormatters,
  enterKeyHint,
  autofocus = false,
  enabled = true,
  textCapitalization = 'none',
  inputRef,
  onSubmitted,
  autoComplete,
  errorMaxLines,
}: OvTextFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const own = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useFocusOnEntered(own, autofocus);
  const ref = useCallback(
    (el: (HTMLInputElement & HTMLTextAreaElement) | null) => {
      own.current = el;
      if (typeof inputRef === 'function') inputRef(el);
      else if (inputRef) inputRef.current = el;
    },
    [inputRef],
  );
  const hasError = error !== undefined && error !== null && error !== '';
  const multiline = maxLines > 1;

  const edit = (raw: string) => {
    let next = raw;
    for (const f of inputFormatters ?? []) next = f(next, value);
    if (maxLength !== undefined) next = Array.from(next).slice(0, maxLength).join('');
    if (next !== value) onChanged?.(next);
  };

  const common = {
    id,
    value,
    placeholder: hint,
    disabled: !enabled,
    maxLength,
    inputMode,
    enterKeyHint,
    autoComplete,
    autoCapitalize: CAPITALIZE[textCapitalization],
    'aria-invalid': hasError || undefined,
    // The error (or the help under the field) is read out with the field.
    'aria-describedby': hasError || helpText ? `${id}-note` : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: {
      ...AppText.body,
      color: cssVar('text'),
      flex: 1,
      minWidth: 0,
      border: 0,
      outline: 'none',
      background: 'transparent',
      padding: 14,
      margin: 0,
      resize: 'none',
      caretColor: cssVar('ink'),
    } as CSSProperties,
  };

  const affix = (text: string, side: 'left' | 'right') => (
    <span
      style={{
        ...AppText.body,
        color: cssVar('textSecondary'),
        flex: 'none',
        [side === 'left' ? 'paddingLeft' : 'paddingRight']: 14,
        alignSelf: multiline ? 'flex-start' : 'center',
        paddingTop: multiline ? 14 : 0,
      }}
    >
      {text}
    </span>
  );

  const rows = minLines ?? maxLines;
  // One line of the field's text, as a length: it grows with the text size.
  const line = (n: number) => `calc(${n} * ${AppText.body.lineHeight} * ${AppText.body.fontSize} + 28px)`;

  return (
    <OvColumn className="ov-text-field" align="stretch">
      {label ? (
        <label htmlFor={id} style={{ ...AppText.metaStrong, color: cssVar('text'), marginBottom: 6 }}>
          {label}
        </label>
      ) : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'stretch',
          minHeight: multiline ? undefined : 48,
          boxSizing: 'border-box',
          background: cssVar('surface'),
          ...fieldFrame(focused, hasError),
        }}
      >
        {prefixText ? affix(prefixText, 'left') : null}
        {multiline ? (
          <textarea
            {...common}
            ref={ref}
            rows={rows}
            onChange={(e) => edit(e.target.value)}
            style={
              {
                ...common.style,
                // Grows with its text from minLines up to maxLines, then scrolls.
                fieldSizing: minLines !== undefined && minLines < maxLines ? 'content' : undefined,
                minHeight: minLines !== undefined ? line(minLines) : undefined,
                maxHeight: line(maxLines),
              } as CSSProperties
            }
          />
        ) : (
          <input
            {...common}
            ref={ref}
            type={inputMode === 'email' ? 'email' : 'text'}
            onChange={(e) => edit(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onSubmitted?.(value);
            }}
          />
        )}
        {suffixText ? affix(suffixText, 'right') : null}
      </div>
      {hasError ? (
        <div
          id={`${id}-note`}
          role="alert"
          style={{
            ...AppText.secondary,
            color: cssVar('danger'),
            padding: '6px 14px 0',
            ...(errorMaxLines ? clampLines(errorMaxLines) : {}),
          }}
        >
          {error}
        </div>
      ) : helpText ? (
        <div
          id={`${id}-note`}
          style={{
            ...AppText.secondary,
            color: cssVar('textMuted'),
            padding: '6px 14px 0',
            ...clampLines(3),
          }}
        >
          {helpText}
        </div>
      ) : null}
    </OvColumn>
  );
}
