import type { VisitDay } from '../../models';
import { sameDay } from '../../utils/dates';

/** The first listed day that is the same calendar day, or null. */
export function dayOf(days: readonly VisitDay[], date: Date): VisitDay | null {
  return days.find((d) => d.date !== null && sameDay(d.date, date)) ?? null;
}

/** How many free times the first listed day of that date has; 0 when it is not listed. */
export function freeTimesOn(days: readonly VisitDay[], date: Date): number {
  return dayOf(days, date)?.times.length ?? 0;
}

/** The day picked before anybody taps: the first day with times. */
export function firstFreeDay(days: readonly VisitDay[]): Date | null {
  return days.find((d) => d.times.length > 0)?.date ?? null;
}

export const monthOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/** The first of the month `step` months on (December + 1 is January of the next year). */
export const monthAfter = (month: Date, step: number) =>
  new Date(month.getFullYear(), month.getMonth() + step, 1);

/** Empty cells before the 1st in a week that begins on Sunday. */
export const calendarLeadingCells = (month: Date) => monthOf(month).getDay() % 7;

export function canGoBack(month: Date, today: Date): boolean {
  return month.getTime() > monthOf(today).getTime();
}

export function canGoForward(month: Date, days: readonly VisitDay[], today: Date): boolean {
  const lastDate = days.length > 0 ? days[days.length - 1].date : null;
  return month.getTime() < monthOf(lastDate ?? today).getTime();
}

/** The strip's scroll offset for a chip: chips are 72 wide with 8 between them. */
export const STRIP_STEP = 80;
