import { IonRippleEffect } from '@ionic/react';
import { CircleX, Search, SlidersHorizontal } from 'lucide-react';
import { type Ref, useRef, useState } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvRow, OvSpacer } from './ov-layout';
import { fieldFrame } from './ov-text-field';
import { useFocusOnEntered } from './use-page';
import '../theme/kit.css';
import './ov-search-field.css';

/**
 * One type serves both forms, so a prop of the other form is accepted and has no effect: `text`,
 * `onTap` and `onClear` do nothing once `value` is given, while `inputRef`, `onChanged`,
 * `onSubmitted` and `autofocus` do nothing without it.
 */
export type OvSearchFieldProps = {
  /** Given: the live form, with this text owned by the caller. Left out: the tappable form. */
  value?: string;
  /** Focus of the live form: the clear button moves focus here. */
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Gets the full text after each edit, and an empty string when the live form's clear button is
   * pressed.
   */
  onChanged?: (text: string) => void;
  /**
   * Runs on Enter with the text then in the input, even when that is empty.
   */
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  /**
   * Also the accessible name: in the live form at all times, in the tappable form only while there
   * is no `text` to read out instead.
   */
  hint: string;
  /** Focused once the page has entered (not while it animates in), so the keyboard comes up. */
  autofocus?: boolean;
  /**
   * Giving this is what makes the filter button appear; without it a spacer takes its place at the
   * end of the field.
   */
  onFilter?: () => void;
  /**
   * Shown as a badge on the filter button when above 0; 0, the default, leaves the button bare.
   */
  filterCount?: number;
  /** What the tappable form shows in place of the hint. */
  text?: string | null;
  /**
   * For the tappable form, whose clear button needs both this and a non-empty `text`.
   */
  onClear?: () => void;
};

function FilterButton({ onFilter, count }: { onFilter: () => void; count: number }) {
  return (
    <button
      type="button"
      aria-label="Filters"
      className="ion-activatable ov-hit ov-search-filter"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the button.
        e.stopPropagation();
        onFilter();
      }}
      style={{
        position: 'relative',
        flex: 'none',
        width: 32,
        height: 32,
        padding: 0,
        border: 0,
        borderRadius: 8,
        background: cssVar('brand'),
        color: cssVar('onBrand'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        overflow: 'visible',
      }}
    >
      <SlidersHorizontal size={16} aria-hidden="true" />
      {count > 0 ? (
        <span
          data-testid="ov-filter-badge"
          style={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 16,
            height: 16,
            boxSizing: 'border-box',
            padding: '0 4px',
            borderRadius: 8,
            background: cssVar('accent'),
            border: `1.5px solid ${cssVar('surface')}`,
            color: cssVar('onAccent'),
            ...AppText.caps,
            fontSize: 9,
            letterSpacing: 0,
            lineHeight: '13px',
            textAlign: 'center',
          }}
        >
          {count}
        </span>
      ) : null}
    </button>
  );
}

function ClearButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="Clear"
      title="Clear"
      className="ov-hit ov-above ov-search-clear"
      onClick={(e) => {
        // As with the filter button, the click ends here, so clearing can't also count as a tap on
        // something that holds the field.
        e.stopPropagation();
        onClick();
      }}
      style={{
        flex: 'none',
        width: 40,
        height: 40,
        padding: 0,
        border: 0,
        background: 'transparent',
        color: cssVar('textMuted'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <CircleX size={18} aria-hidden="true" />
    </button>
  );
}

/**
 * An element takes a single `ref`, but the input has two parties to serve, so the component's own
 * callback passes the node on through this. It handles both shapes of a React ref, a function or
 * an object with `current`, and does nothing when the caller gave none. The value is null when
 * React detaches the input.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The test is for undefined, not for falsy: an empty string is still a live form. Were '' to count
 * as absent, deleting the last letter would replace the input with the tappable button in the
 * middle of typing. Passing `value` again after the spread gives `LiveSearch` the narrowed string
 * type.
 */
export function OvSearchField(props: OvSearchFieldProps) {
  return props.value === undefined ? (
    <TappableSearch {...props} />
  ) : (
    <LiveSearch {...props} value={props.value} />
  );
}

/**
 * The field as one button that opens the typing form, stretched over the whole field; Clear and Filters are
 * its siblings, above it, so their taps and keys stay their own.
 */
function TappableSearch({ onTap, hint, text, onClear, onFilter, filterCount = 0 }: OvSearchFieldProps) {
  // Null, undefined and '' all end up as '', so each of them shows the muted hint and hides the
  // clear button.
  const shown = text ?? '';
  return (
    <OvRow
      className="ion-activatable"
      align="center"
      style={{
        position: 'relative',
        minHeight: 44,
        boxSizing: 'border-box',
        background: cssVar('surface'),
        borderRadius: 12,
        border: `1px solid ${cssVar('lineStrong')}`,
        cursor: 'pointer',
      }}
    >
      <button
        type="button"
        aria-label={shown || hint}
        className="ov-reset ov-stretch ov-search-open"
        onClick={() => onTap?.()}
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Search
          size={18}
          color={cssVar('textMuted')}
          style={{ flex: 'none', margin: '0 10px 0 12px' }}
          aria-hidden="true"
        />
        <span
          className="ov-text"
          style={{
            ...AppText.body,
            flex: 1,
            minWidth: 0,
            padding: '4px 0',
            color: shown !== '' ? cssVar('text') : cssVar('textMuted'),
          }}
        >
          {shown !== '' ? shown : hint}
        </span>
      </button>
      {onClear && shown !== '' ? <ClearButton onClick={onClear} /> : null}
      {onFilter ? (
        <div className="ov-above ov-search-filter-slot" style={{ padding: 5, flex: 'none' }}>
          <FilterButton onFilter={onFilter} count={filterCount} />
        </div>
      ) : (
        <OvSpacer size={12} axis="x" />
      )}
      <IonRippleEffect />
    </OvRow>
  );
}

function LiveSearch({
  value,
  inputRef,
  onChanged,
  onSubmitted,
  hint,
  autofocus = false,
  onFilter,
  filterCount = 0,
}: OvSearchFieldProps & { value: string }) {
  // Set by the input's own focus and blur events, so it follows focus however it was moved, by
  // tap, key or code.
  const [focused, setFocused] = useState(false);
  // A handle on the input that exists whether or not the caller passes `inputRef`; focusing after
  // page entry and the clear button both work through it.
  const own = useRef<HTMLInputElement | null>(null);
  useFocusOnEntered(own, autofocus);

  return (
    <div
      style={{
        height: 44,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: cssVar('surface'),
        ...fieldFrame(focused, false, 12),
      }}
    >
      <OvRow align="center" justify="center" style={{ flex: 'none', minWidth: 40, height: 40 }}>
        <Search size={18} color={cssVar('textMuted')} aria-hidden="true" />
      </OvRow>
      <input
        ref={(el) => {
          // This callback is a new function on each render, so React calls the previous one with
          // null and this one with the element every time the field renders again. A caller's
          // function ref sees the same pair of calls and must not take null to mean the field is
          // gone for good.
          own.current = el;
          assignRef(inputRef, el);
        }}
        type="search"
        aria-label={hint}
        value={value}
        placeholder={hint}
        enterKeyHint="search"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => onChanged?.(e.target.value)}
        onKeyDown={(e) => {
          // Takes the text from the element itself, so it is what the user sees at the moment of
          // the key press.
          if (e.key === 'Enter') onSubmitted?.(e.currentTarget.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        className="ov-search-input"
        style={{
          ...AppText.body,
          color: cssVar('text'),
          caretColor: cssVar('ink'),
          flex: 1,
          minWidth: 0,
          height: '100%',
          padding: '12px 0',
          boxSizing: 'border-box',
          border: 0,
          outline: 'none',
          background: 'transparent',
          appearance: 'none',
        }}
      />
      <style>{'.ov-search-input::-webkit-search-cancel-button{display:none}'}</style>
      {value !== '' ? (
        <ClearButton
          onClick={() => {
            // Asks the caller for an empty value; the text and this button disappear only when ''
            // comes back as `value`.
            onChanged?.('');
            // The pressed button is removed once the value is empty, and focus would go with it,
            // so it moves to the input. This happens only for a caller that passed `inputRef`; for
            // others focus is not moved.
            if (inputRef) own.current?.focus();
          }}
        />
      ) : null}
      {onFilter ? (
        <div className="ov-search-filter-slot" style={{ paddingRight: 5, flex: 'none' }}>
          <FilterButton onFilter={onFilter} count={filterCount} />
        </div>
      ) : (
        <OvSpacer size={8} axis="x" />
      )}
    </div>
  );
}
