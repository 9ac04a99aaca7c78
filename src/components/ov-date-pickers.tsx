/*
 * Asks for a day or a time of day in a dialog built around the browser's own date or time input.
 * Both exported functions render the same Picker and differ in the input type, the limits and the
 * parser they pass. Picker holds the raw text, works out a value from it on every render, and
 * passes that value to the dialog's close, which completes the caller's promise.
 */
import { useState } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { type Day, dayText, parseDay } from '../utils/dates';
import type { ModalHandle } from './ov-bottomsheets/ov-modal-host';
import { OvButton } from './ov-button';
import { showOvDialog } from './ov-dialog';
import { OvColumn, OvRow } from './ov-layout';
import { fieldFrame } from './ov-text-field';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * A time input takes its value only as zero-padded HH:MM, so 9:05 has to go in as "09:05"; "9:5"
 * would leave the field empty.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Reads the leading two-digit hour and minute and ignores what follows: "09:05:30" gives hour 9,
 * minute 5. Cleared input is empty text, which gives null and leaves OK without an action.
 */
function parseTime(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

interface PickerProps<T> {
  dialog: ModalHandle<T>;
  help: string;
  type: 'date' | 'time';
  initial: string;
  /**
   * The limits are compared with the input's text as strings, so they must have the same form as
   * its value; undefined means no limit on that side.
   */
  min?: string;
  max?: string;
  parse: (text: string) => T | null;
}

function Picker<T>({ dialog, help, type, initial, min, max, parse }: PickerProps<T>) {
  // The raw text is the state, not the parsed value, so the field can stay empty or out of range
  // while the user edits.
  const [text, setText] = useState(initial);
  // The input's own limits only steer its picker: a typed day outside them is refused here too.
  const inRange = (min === undefined || text >= min) && (max === undefined || text <= max);
  const value = inRange ? parse(text) : null;
  return (
    <OvColumn gap={14} style={{ padding: '20px 20px 14px' }}>
      <div style={{ ...AppText.caps, color: cssVar('textSecondary') }}>{help}</div>
      <input
        type={type}
        aria-label={help}
        value={text}
        min={min}
        max={max}
        onChange={(e) => setText(e.target.value)}
        style={{
          ...fieldFrame(false, value === null),
          ...AppText.body,
          height: 48,
          padding: '0 12px',
          color: cssVar('text'),
          background: cssVar('surface'),
        }}
      />
      <OvRow gap={8}>
        <OvButton label="Cancel" variant="ghost" onTap={() => dialog.close(undefined)} />
        <OvButton label="OK" onTap={value === null ? null : () => dialog.close(value)} />
      </OvRow>
    </OvColumn>
  );
}

/** The platform's day picker: a day from `first` to `last`, starting on `initial`; nothing when dismissed. */
export async function showDatePicker(o: {
  first: Day;
  initial: Day;
  last: Day;
  help: string;
}): Promise<Day | null> {
  const picked = await showOvDialog<Day>(
    (dialog) => (
      <Picker
        dialog={dialog}
        help={o.help}
        type="date"
        initial={dayText(o.initial)}
        min={dayText(o.first)}
        max={dayText(o.last)}
        parse={parseDay}
      />
    ),
    { label: o.help },
  );
  // A dismissed dialog yields undefined; callers get null instead.
  return picked ?? null;
}

/** The platform's time picker, starting at `initial`; nothing when dismissed. */
export async function showTimePicker(o: { initial: TimeOfDay; help: string }): Promise<TimeOfDay | null> {
  const picked = await showOvDialog<TimeOfDay>(
    (dialog) => (
      <Picker
        dialog={dialog}
        help={o.help}
        type="time"
        initial={`${two(o.initial.hour)}:${two(o.initial.minute)}`}
        parse={parseTime}
      />
    ),
    { label: o.help },
  );
  return picked ?? null;
}
