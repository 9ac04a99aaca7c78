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

/** No calendar plugin is part of the Android build yet, so the device answers as the web does. */
export const nativeCalendar: CalendarAdapter = webCalendar;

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
