import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { adapterSlot } from './adapter-slot';

/** One timed event (never all-day), in local time, without invitees or a time zone of its own. */
export interface CalendarEvent {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
}

export interface CalendarAdapter {
  /** True when the device's add-event screen opened with the event; never fails. */
  insertEvent(event: CalendarEvent): Promise<boolean>;
}

const utcStamp = (d: Date) =>
  d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

// Text values escape backslash, ";", "," and line breaks.
const icsValue = (text: string) =>
  text
    .replace(/\\/g, '\\\\')
    .replace(/[;,]/g, (c) => `\\${c}`)
    .replace(/\r?\n/g, '\\n');

/** Content lines are folded at 75 characters; a continuation starts with a space. */
function fold(line: string): string {
  const parts = [line.slice(0, 75)];
  for (let i = 75; i < line.length; i += 74) parts.push(line.slice(i, i + 74));
  return parts.join('\r\n ');
}

/** The event as an iCalendar file: start and end as UTC instants, so the calendar shows them in its own zone. */
export function icsText(event: CalendarEvent, now = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lodgora//Visits//EN',
    'BEGIN:VEVENT',
    `UID:${event.start.getTime()}-${now.getTime()}@lodgora`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${icsValue(event.title)}`,
    `DESCRIPTION:${icsValue(event.description)}`,
    `LOCATION:${icsValue(event.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** Browsers have no add-event screen: the event is downloaded as a calendar file to open. */
export const webCalendar: CalendarAdapter = {
  async insertEvent(event) {
    const blob = new Blob([icsText(event)], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = 'visit.ics';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // Revoked after the click has handed the file over.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return true;
  },
};

/** Android's add-event screen, filled in; the person saves or discards it there. */
export const nativeCalendar: CalendarAdapter = {
  async insertEvent(event) {
    await CapacitorCalendar.createEventWithPrompt({
      title: event.title,
      description: event.description,
      location: event.location,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      isAllDay: false,
    });
    return true;
  },
};

const slot = adapterSlot<CalendarAdapter>(nativeCalendar, webCalendar);

export const calendarAdapter = slot.get;
export const setCalendarAdapter = slot.set;

/** The calendar's answer, with any failure of the platform read as false. */
export async function insertCalendarEvent(event: CalendarEvent): Promise<boolean> {
  try {
    return (await calendarAdapter().insertEvent(event)) === true;
  } catch {
    return false;
  }
}
