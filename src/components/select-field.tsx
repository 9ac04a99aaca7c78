/*
 * Draws a button-like field that shows the current value or a placeholder, and opens a sheet with
 * one row per option when tapped or activated from the keyboard. The component keeps no selection
 * of its own: a chosen row closes the sheet with its index, that index goes to `onSelect`, and the
 * field shows a new value only once the parent passes one in. With no options it is drawn disabled
 * and opens nothing.
 */
import { IonRippleEffect } from '@ionic/react';
import { Check, ChevronDown } from 'lucide-react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvBaseBottomSheet } from './ov-bottomsheets/ov-base-bottom-sheet';
import { OvColumn, OvRow } from './ov-layout';
import { OvGroupCard, OvListTile } from './ov-list-tile';
import '../theme/kit.css';

export type SelectFieldProps = {
  label: string;
  /**
   * Shown as given even when it matches no option; then no row in the sheet is checked.
   */
  value?: string | null;
  options: string[];
  /**
   * Receives the position in `options`, not the text, so that equal options can be told apart.
   */
  onSelect: (index: number) => void;
  placeholder?: string;
  error?: string | null;
};

/** The labelled pick-one field; its options open in a standard sheet. */
export function SelectField({
  label,
  value,
  options,
  onSelect,
  placeholder = 'Choose',
  error,
}: SelectFieldProps) {
  const enabled = options.length > 0;
  // Undefined and null both mean nothing is chosen, which brings up the placeholder.
  const hasValue = value !== undefined && value !== null;
  const hasError = error !== undefined && error !== null;

  const open = async () => {
    const index = await OvBaseBottomSheet.show<number>(
      (sheet) => (
        <div style={{ padding: '0 20px' }}>
          <OvGroupCard>
            {options.map((option, i) => (
              <OvListTile
                // biome-ignore lint/suspicious/noArrayIndexKey: equal options are distinct rows
                key={i}
                title={option}
                trailing={
                  hasValue && option === value ? (
                    <Check size={18} color={cssVar('brand')} aria-label="Selected" />
                  ) : undefined
                }
                onTap={() => sheet.close(i)}
              />
            ))}
          </OvGroupCard>
        </div>
      ),
      label,
    );
    // Compared with undefined rather than tested for truth, because the first row closes the sheet
    // with 0.
    if (index !== undefined) onSelect(index);
  };

  // A missing value decides first: the placeholder is muted with or without options. A value such
  // as 'Flat' gets the normal text colour if there are options, and the secondary one if the list
  // is empty.
  const textColor = !hasValue ? cssVar('textMuted') : enabled ? cssVar('text') : cssVar('textSecondary');
  return (
    <OvColumn className="select-field" align="stretch">
      <div style={{ ...AppText.metaStrong, color: cssVar('text'), marginBottom: 6 }}>{label}</div>
      <OvRow
        role="button"
        tabIndex={enabled ? 0 : -1}
        aria-label={`${label}: ${hasValue ? value : placeholder}`}
        aria-disabled={!enabled || undefined}
        className={enabled ? 'ion-activatable' : undefined}
        onClick={enabled ? () => void open() : undefined}
        onKeyDown={
          enabled
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  // Space would otherwise scroll the page as well as open the sheet.
                  e.preventDefault();
                  void open();
                }
              }
            : undefined
        }
        align="center"
        style={{
          position: 'relative',
          overflow: 'hidden',
          height: 48,
          boxSizing: 'border-box',
          padding: '0 12px',
          borderRadius: 8,
          border: `1px solid ${hasError ? cssVar('danger') : cssVar('lineStrong')}`,
          background: enabled ? cssVar('surface') : cssVar('surfaceAlt'),
          transition: 'background-color 200ms, border-color 200ms',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <span className="ov-ellipsis" style={{ ...AppText.body, color: textColor, flex: 1 }}>
          {hasValue ? value : placeholder}
        </span>
        {enabled ? (
          <ChevronDown
            data-testid="select-chevron"
            size={18}
            color={cssVar('textSecondary')}
            style={{ flex: 'none', marginLeft: 8 }}
            aria-hidden="true"
          />
        ) : null}
        {enabled ? <IonRippleEffect /> : null}
      </OvRow>
      {hasError ? (
        <div style={{ ...AppText.secondary, color: cssVar('danger'), marginTop: 6 }}>{error}</div>
      ) : null}
    </OvColumn>
  );
}
