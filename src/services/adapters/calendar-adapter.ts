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

/** Browsers have no add-event screen. */
export const webCalendar: CalendarAdapter = {
  async insertEvent() {
    return false;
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
