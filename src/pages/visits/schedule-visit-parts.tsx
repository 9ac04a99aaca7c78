/*
 * Draws the choices for booking a visit: its type, then its day and time. The pickers keep no
 * state of their own; the parent passes in the current choice, and a tap goes back up through a
 * callback, so a tile changes only after the parent renders again. The time picker shows a
 * spinner, an error with a retry, or the day strip with its times, decided by the loaded days
 * first and the failure second. The times come from looking up the chosen day among the loaded
 * days, so no time can be offered before a day is set.
 */
import { Home, type LucideIcon, Users, Video } from 'lucide-react';
import type { RefObject } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvRow } from '../../components/ov-layout';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvErrorView } from '../../components/ov-states';
import type { OpenHouse, VisitDay } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { sameDay } from '../../utils/dates';
import { Fmt } from '../../utils/fmt';
import { dayOf } from './booking-logic';
import { zoneName } from './visit-logic';

/** In person or by video; the open house, when one is planned, opens its own page. */
export function VisitTypePicker(props: {
  /**
   * A plain string, wider than what onKind hands back: a value other than 'in_person' or 'video'
   * simply leaves both tiles unselected.
   */
  kind: string;
  onKind: (kind: 'in_person' | 'video') => void;
  /**
   * Null turns the third tile off and makes it read "None planned"; otherwise the tile shows the
   * start date and a tap passes this same object to onOpenHouse.
   */
  openHouse: OpenHouse | null;
  onOpenHouse: (openHouse: OpenHouse) => void;
}) {
  const { kind, onKind, openHouse, onOpenHouse } = props;
  return (
    <div>
      <OvCapsLabel text="Visit type" />
      <OvRow gap={10} style={{ marginTop: 10 }}>
        <TypeTile
          icon={Users}
          label="In person"
          selected={kind === 'in_person'}
          onTap={() => onKind('in_person')}
        />
        <TypeTile icon={Video} label="Video call" selected={kind === 'video'} onTap={() => onKind('video')} />
        <TypeTile
          icon={Home}
          label="Open house"
          second={openHouse !== null ? Fmt.shortDate(openHouse.startsAt) : 'None planned'}
          selected={false}
          onTap={openHouse !== null ? () => onOpenHouse(openHouse) : null}
        />
      </OvRow>
    </div>
  );
}

/** The seller's free days in a strip, and the free times of the chosen day. */
export function VisitTimePicker(props: {
  /** Null while the free times load. */
  days: VisitDay[] | null;
  /**
   * Looked at only while days is null, so a failure that arrives after days have loaded is not
   * drawn and the loaded days stay on screen. The wrapper object keeps "no failure" apart from a
   * thrown value that is itself null or undefined.
   */
  failure: { error: unknown } | null;
  onRetry: () => void;
  /**
   * Drives three things: the month title (plain "Day" while null), the highlighted chip, and which
   * day's times are listed.
   */
  selected: Date | null;
  onDay: (day: Date) => void;
  /**
   * Matched to the tiles by getTime(), because two Date objects for the same moment are not equal
   * under ===. A Date rebuilt by the parent therefore still marks its tile.
   */
  time: Date | null;
  onTime: (time: Date) => void;
  host: string;
  onCalendar: (days: VisitDay[]) => void;
  /**
   * Goes to the scrolling row of days. That row is rendered only once days is set, so the ref has
   * no element to point to during loading or after a failure.
   */
  strip: RefObject<HTMLDivElement | null>;
}) {
  const { days, failure, onRetry, selected, onDay, time, onTime, host, onCalendar, strip } = props;
  // Null while days load or no day is chosen. A null here and a day with an empty times list both
  // end in the same "no free times" paragraph.
  const shownDay = days !== null && selected !== null ? dayOf(days, selected) : null;
  return (
    <div>
      <OvRow align="center" justify="between" style={{ minHeight: 36 }}>
        <OvCapsLabel
          text={
            selected === null
              ? 'Day'
              : selected.toLocaleDateString('en-US', { month: 'long', year: 'numeric' })
          }
        />
        {days !== null && <OvHeaderTextButton label="Calendar" onTap={() => onCalendar(days)} />}
      </OvRow>
      {days === null ? (
        failure !== null ? (
          <OvErrorView compact error={failure.error} onRetry={onRetry} />
        ) : (
          <div style={{ height: 64, display: 'grid', placeItems: 'center' }}>
            <IonSpinner name="crescent" aria-label="Loading free times" />
          </div>
        )
      ) : (
        <>
          <OvRow
            ref={strip}
            data-testid="day-strip"
            gap={8}
            style={{ overflowX: 'auto', height: 64, marginTop: 6 }}
          >
            {days.map((d) => (
              <DayChip
                key={d.json.date as string}
                day={d}
                selected={selected !== null && d.date !== null && sameDay(d.date, selected)}
                onTap={() => d.date !== null && onDay(d.date)}
              />
            ))}
          </OvRow>
          <div style={{ marginTop: 18 }}>
            <OvCapsLabel text={`Available times · ${zoneName()}`} />
          </div>
          {shownDay !== null && shownDay.times.length > 0 ? (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, marginTop: 10 }}>
              {shownDay.times.map((t) => (
                <TimeTile
                  key={t.getTime()}
                  label={Fmt.time(t)}
                  selected={time !== null && time.getTime() === t.getTime()}
                  onTap={() => onTime(t)}
                />
              ))}
            </div>
          ) : (
            <p style={{ ...AppText.body, color: cssVar('textSecondary'), margin: '10px 0 0' }}>
              {host} has no free times that day. Pick another day.
            </p>
          )}
        </>
      )}
    </div>
  );
}

/**
 * One choice of the visit type row. The tiles share the width equally through flex: 1, and
 * minWidth: 0 lets a tile shrink below its text so that a long second line can be cut instead of
 * widening the row.
 */
function TypeTile(props: {
  icon: LucideIcon;
  label: string;
  second?: string;
  selected: boolean;
  /**
   * Null means not available: it disables the button and mutes the label.
   */
  onTap: (() => void) | null;
}) {
  const { icon: Icon, label, second, selected, onTap } = props;
  // Selection wins over availability: a selected tile is brand coloured even without a tap action,
  // and the muted colour is left for a tile that is neither selected nor tappable.
  const color = selected ? cssVar('brand') : onTap !== null ? cssVar('text') : cssVar('textMuted');
  return (
    <button
      type="button"
      className="ov-reset ov-tappable"
      aria-pressed={selected}
      disabled={onTap === null}
      onClick={() => onTap?.()}
      style={{
        flex: 1,
        minWidth: 0,
        padding: '12px 6px',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        background: cssVar(selected ? 'brandSoft' : 'surface'),
        border: selected ? `1.5px solid ${cssVar('brand')}` : `1px solid ${cssVar('line')}`,
      }}
    >
      <Icon size={20} color={color} aria-hidden="true" />
      <span style={{ ...AppText.metaStrong, color }}>{label}</span>
      {second !== undefined && (
        <span style={{ ...AppText.secondary, color: cssVar('textMuted') }} className="ov-ellipsis">
          {second}
        </span>
      )}
    </button>
  );
}

/**
 * Gives the month as English text whatever the device language, so new Date(2026, 2, 8) gives
 * "March". A missing date gives an empty text, which keeps the chip from printing "null".
 */
function monthOf(date: Date | null): string {
  return date === null ? '' : date.toLocaleDateString('en-US', { month: 'long' });
}

/**
 * A fixed 72 by 64 chip that does not shrink (flex: 'none'), so many days overflow the strip and
 * scroll. A day whose date could not be read still renders, with its weekday and number left
 * blank, and the picker's tap handler ignores it.
 */
function DayChip({ day, selected, onTap }: { day: VisitDay; selected: boolean; onTap: () => void }) {
  const date = day.date;
  // A day without times stays visible but cannot be tapped, so the strip shows it as taken up
  // instead of leaving a gap.
  const free = day.times.length > 0;
  // The selected colour is tested first because the chip's background turns to ink then; a
  // selected day with no free times would otherwise get muted text on that dark fill.
  const fg = selected ? cssVar('onInk') : free ? cssVar('text') : cssVar('textMuted');
  return (
    <button
      type="button"
      className="ov-reset ov-tappable"
      aria-pressed={selected}
      disabled={!free}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 72,
        height: 64,
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? cssVar('ink') : cssVar('surface'),
        border: `1px solid ${selected ? cssVar('ink') : cssVar('line')}`,
      }}
    >
      <span style={{ ...AppText.secondary, color: fg }}>
        {date?.toLocaleDateString('en-US', { weekday: 'short' })}
      </span>{' '}
      <span style={{ ...AppText.cardTitle, color: fg }}>{date?.getDate()}</span>
      {/* Named by its words, then the month it falls in. */}
      <span className="ov-visually-hidden"> {monthOf(date)}</span>
    </button>
  );
}

/**
 * One free time in the three-column grid. It has no disabled state, since the picker draws tiles
 * just for the times listed as free. The height follows from the width through aspectRatio, so the
 * tiles keep their shape on wide and narrow screens.
 */
function TimeTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ov-reset ov-tappable ov-hit"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        aspectRatio: '2.9',
        borderRadius: 10,
        textAlign: 'center',
        background: cssVar(selected ? 'brand' : 'surface'),
        border: `1px solid ${cssVar(selected ? 'brand' : 'line')}`,
        ...AppText.bodyStrong,
        color: cssVar(selected ? 'onBrand' : 'text'),
      }}
    >
      {label}
    </button>
  );
}
