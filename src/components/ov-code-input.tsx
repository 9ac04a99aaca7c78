/*
 * Shows a digit code as a row of boxes while one invisible input beneath them takes the typing,
 * pasting and autofill. Each change passes through handleInput, which cleans the text, compares it
 * with the last code and, if it differs, stores it and tells the caller. The boxes are then drawn
 * from that state alone. A click anywhere on the block focuses the input, whose caret is held at
 * the end because the boxes cannot show one.
 */
import { useRef, useState } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvRow } from './ov-layout';
import { useFocusOnEntered } from './use-page';

export type OvCodeInputProps = {
  length: number;
  /**
   * Marks every box, whichever has the focus, and leaves the typed digits alone.
   */
  error?: boolean;
  onChanged: (code: string) => void;
  /** Left out while the caller is already checking a code: then nothing completes. */
  onCompleted?: (code: string) => void;
};

/** The boxes a one-time SMS code is typed, pasted or autofilled into. */
export function OvCodeInput({ length, error = false, onChanged, onCompleted }: OvCodeInputProps) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  // The last accepted code, readable at once, whereas the code state only changes with the next
  // render. It must be written wherever setCode is called, or the check for an unchanged code goes
  // wrong.
  const codeRef = useRef('');
  const inputRef = useRef<HTMLInputElement>(null);

  useFocusOnEntered(inputRef);

  const handleInput = (raw: string) => {
    // No maxLength on the input itself: a pasted "123 456 789" must reach us whole to yield "123456".
    const next = raw.replace(/\D/g, '').slice(0, length);
    // A dropped letter changes nothing, so it is no change to report.
    if (next === codeRef.current) return;
    codeRef.current = next;
    setCode(next);
    // onChanged runs before onCompleted, so the caller already has the full code when completion
    // is reported.
    onChanged(next);
    if (next.length === length) onCompleted?.(next);
  };

  // Collapses any selection to the end, so that typing appends and Backspace removes the last
  // digit. A caret in the middle would change a digit with no sign in the boxes of where.
  const keepCaretAtEnd = () => {
    const el = inputRef.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  };

  // The box the next digit goes into: two digits typed give index 2, the third box. A full code of
  // six would give 6, past the end, so it is held at 5.
  const active = code.length >= length ? length - 1 : code.length;

  return (
    <div
      className="ov-code-input"
      style={{ position: 'relative', width: '100%' }}
      onClick={() => inputRef.current?.focus()}
    >
      <input
        ref={inputRef}
        aria-label="Verification code"
        data-testid="ov-code-input"
        value={code}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => handleInput(e.target.value)}
        onFocus={() => {
          setFocused(true);
          keepCaretAtEnd();
        }}
        onBlur={() => setFocused(false)}
        onSelect={keepCaretAtEnd}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: '100%',
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          caretColor: 'transparent',
        }}
      />
      <OvRow style={{ gap: 9 }} aria-hidden="true">
        {Array.from({ length }, (_, i) => {
          let borderWidth = 1;
          let borderColor = cssVar('line');
          // Tested before focus, so an error also overrides the ink border of the active box.
          if (error) {
            borderWidth = 1.5;
            borderColor = cssVar('danger');
          } else if (focused && i === active) {
            borderWidth = code.length >= length ? 1 : 1.5;
            borderColor = cssVar('ink');
          }
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
              key={i}
              data-testid="ov-code-box"
              style={{
                flex: '1 1 0',
                minWidth: 0,
                aspectRatio: '1 / 1',
                boxSizing: 'border-box',
                borderWidth,
                borderStyle: 'solid',
                borderColor,
                borderRadius: 8,
                background: cssVar('surface'),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...AppText.tabTitle,
                fontWeight: 500,
                color: cssVar('text'),
              }}
            >
              {code[i] ?? ''}
            </div>
          );
        })}
      </OvRow>
    </div>
  );
}
