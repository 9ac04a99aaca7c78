/*
 * Shows a month grid in a bottom sheet where the user picks a day with free times. The grid keeps
 * two separate pieces of state, the month on view and the picked day, so paging through months
 * does not lose the pick. Tapping a day only marks it; the button at the bottom closes the sheet
 * with that day, which resolves the promise the caller is waiting on. Whether a day can be tapped,
 * how it is coloured and whether the button works all rest on the same count of free times.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { OvRow } from '../../components/ov-layout';
import type { VisitDay } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { sameDay } from '../../utils/dates';
import { Fmt } from '../../utils/fmt';
import {
  calendarLeadingCells,
  canGoBack,
  canGoForward,
  freeTimesOn,
  monthAfter,
  monthOf,
} from './booking-logic';

/**
 * Sunday comes first, which the leading-cell count must agree with. The first item of each pair is
 * the React key, since the letters S and T each occur twice and could not serve as unique keys.
 */
const WEEKDAYS = [
  ['sun', 'S'],
  ['mon', 'M'],
  ['tue', 'T'],
  ['wed', 'W'],
  ['thu', 'T'],
  ['fri', 'F'],
  ['sat', 'S'],
] as const;
/**
 * The locale is fixed to en-US, so the title stays in English next to the English weekday letters.
 */
const monthTitle = (d: Date) => d.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

/**
 * What the sheet's content needs from showVisitCalendar. The days come ready loaded; this
 * component does no fetching of its own.
 */
interface VisitCalendarProps {
  /**
   * Closing it with a Date is how the answer leaves the component.
   */
  sheet: ModalHandle<Date>;
  days: readonly VisitDay[];
  /**
   * Read once, when the sheet opens, to set both the month on view and the pick. Null opens the
   * current month with nothing picked.
   */
  initial: Date | null;
  hostFirstName: string;
}

/**
 * Renders the month header, the day grid, the legend and the confirm button from the month and
 * picked state.
 */
function VisitCalendar({ sheet, days, initial, hostFirstName }: VisitCalendarProps) {
  // The initializer is a function, so the starting month is worked out on the first render and not
  // again on later ones.
  const [month, setMonth] = useState(() => monthOf(initial ?? new Date()));
  const [picked, setPicked] = useState<Date | null>(initial);
  const today = new Date();
  // Both limits are worked out again on each render, so the arrows switch off as soon as paging
  // reaches the end they guard.
  const back = canGoBack(month, today);
  const forward = canGoForward(month, days, today);
  // Empty cells before the 1st. In April 2026 the 1st is a Wednesday, so 3 cells stay empty and
  // the 1st goes to grid column 4; the following days flow on by themselves.
  const lead = calendarLeadingCells(month);
  // Day 0 of the next month is the last day of this one: for February 2026, new Date(2026, 2, 0)
  // is 28 February. In December the month index 12 rolls over to January, giving 31.
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // A pick can have no free times, because initial is taken as it comes. The count then is 0 and
  // keeps the confirm button off.
  const pickedFree = picked === null ? 0 : freeTimesOn(days, picked);

  // Builds one paging button; step is -1 or 1 and also picks the icon. It moves the month and
  // leaves the picked day alone, so a pick from another month stays named on the confirm button.
  const arrow = (enabled: boolean, step: number, label: string) => {
    const Icon = step < 0 ? ChevronLeft : ChevronRight;
    return (
      <button
        type="button"
        className="ov-reset ov-tappable"
        aria-label={label}
        disabled={!enabled}
        onClick={() => setMonth(monthAfter(month, step))}
        style={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}
      >
        <Icon size={20} color={cssVar(enabled ? 'text' : 'textMuted')} aria-hidden="true" />
      </button>
    );
  };

  return (
    <div data-testid="visit-calendar" style={{ padding: '0 20px 20px' }}>
      <OvRow align="center">
        {arrow(back, -1, 'Previous month')}
        <div style={{ ...AppText.cardTitle, color: cssVar('text'), flex: 1, textAlign: 'center' }}>
          {monthTitle(month)}
        </div>
        {arrow(forward, 1, 'Next month')}
      </OvRow>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', marginTop: 8 }}>
        {WEEKDAYS.map(([key, letter]) => (
          <div
            key={key}
            style={{ ...AppText.secondaryStrong, color: cssVar('textMuted'), textAlign: 'center' }}
          >
            {letter}
          </div>
        ))}
        {Array.from({ length: last }, (_, i) => {
          // Built from local year, month and day at midnight. The time carries no meaning here,
          // which is why days are compared with sameDay and not by getTime().
          const date = new Date(month.getFullYear(), month.getMonth(), i + 1);
          const free = freeTimesOn(days, date) > 0;
          const isPicked = picked !== null && sameDay(picked, date);
          const isToday = sameDay(today, date);
          // A picked day is checked first because its cell is filled with ink; today's outline
          // gives way to that fill as well.
          const fg = isPicked ? cssVar('onInk') : free ? cssVar('text') : cssVar('textMuted');
          return (
            <button
              key={date.getDate()}
              type="button"
              className="ov-reset"
              aria-label={Fmt.date(date)}
              aria-pressed={isPicked}
              disabled={!free}
              onClick={() => setPicked(date)}
              style={{
                // The 1st sits under its weekday; the cells before it stay empty.
                gridColumnStart: i === 0 ? lead + 1 : undefined,
                aspectRatio: '0.92',
                margin: 2,
                borderRadius: 10,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                background: isPicked ? cssVar('ink') : 'transparent',
                border: `1px solid ${isToday && !isPicked ? cssVar('lineStrong') : 'transparent'}`,
                cursor: free ? 'pointer' : 'default',
              }}
            >
              <span
                style={{
                  ...(free ? AppText.bodyStrong : AppText.body),
                  fontWeight: free ? 700 : 400,
                  color: fg,
                }}
              >
                {i + 1}
              </span>
              <span
                style={{
                  width: 5,
                  height: 5,
                  borderRadius: 3,
                  marginTop: 2,
                  background: free ? (isPicked ? cssVar('onInk') : cssVar('success')) : 'transparent',
                }}
              />
            </button>
          );
        })}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 16,
          alignItems: 'center',
          margin: '12px 0 16px',
          ...AppText.secondary,
        }}
      >
        <span
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: cssVar('textSecondary') }}
        >
          <span style={{ width: 8, height: 8, borderRadius: 4, background: cssVar('success') }} />
          {hostFirstName} has open times
        </span>
        <span
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: cssVar('textSecondary') }}
        >
          <span
            style={{ width: 10, height: 10, borderRadius: 3, border: `1px solid ${cssVar('lineStrong')}` }}
          />
          Today
        </span>
      </div>
      <OvButton
        label={
          picked === null ? 'Pick a day' : `Use ${Fmt.date(picked)} · ${Fmt.plural(pickedFree, 'time')} free`
        }
        onTap={picked !== null && pickedFree > 0 ? () => sheet.close(picked) : null}
      />
    </div>
  );
}

/** The month view of the free days; answers the picked day, or nothing when dismissed. */
export function showVisitCalendar(
  days: readonly VisitDay[],
  initial: Date | null,
  hostFirstName: string,
): Promise<Date | undefined> {
  // The handle that show passes in is typed for a Date, so sheet.close(picked) is what the
  // returned promise resolves with.
  return OvBaseBottomSheet.show<Date>(
    (sheet) => <VisitCalendar sheet={sheet} days={days} initial={initial} hostFirstName={hostFirstName} />,
    'Pick a day',
  );
}
