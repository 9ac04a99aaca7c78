/*
 * Asks for a time of day in a bottom sheet built around the browser's own time input. The sheet's
 * body keeps the typed text, parses it on each render and closes the sheet with the result, which
 * the waiting caller then receives.
 */
import { useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { useModal } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { fieldFrame } from '../../components/ov-text-field';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { parseTime, type TimeOfDay, timeText } from './settings-logic';

/** The time of day the person picked, or null when they closed the picker. */
export async function pickTime(helpText: string, initial: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await OvBaseBottomSheet.show<TimeOfDay>(
    <TimeBody initial={initial} label={helpText} />,
    helpText,
  );
  // A sheet closed without OK yields undefined, which callers get as null.
  return picked ?? null;
}

function TimeBody({ initial, label }: { initial: TimeOfDay; label: string }) {
  const sheet = useModal<TimeOfDay>();
  // The input needs two-digit parts, so an initial 7:05 has to start as "07:05".
  const [text, setText] = useState(timeText(initial));
  const [focused, setFocused] = useState(false);
  // The browser's own field gives "HH:MM"; an emptied field has nothing to confirm.
  const value = text === '' ? null : parseTime(text, initial);
  // OK has no handler while the field is empty. Midnight still works, because { hour: 0, minute: 0
  // } is an object and therefore truthy.
  return (
    <div style={{ padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <input
        type="time"
        aria-label={label}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...fieldFrame(focused, false, 12),
          ...AppText.section,
          height: 56,
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          padding: '0 16px',
          color: cssVar('text'),
          background: cssVar('surface'),
          colorScheme: 'light dark',
        }}
      />
      <OvButton label="OK" variant="primary" onTap={value ? () => sheet.close(value) : null} />
    </div>
  );
}
