import type { TimeOfDay } from '../../components/ov-date-pickers';
import type { NotifyPrefs } from '../../models';

export const SWITCH_SECTIONS = [
  {
    title: 'Buying',
    rows: [
      ['matches', 'New matches for saved searches'],
      ['priceDrops', 'Price drops on saved homes'],
      ['openHouse', 'Open house reminders'],
      ['messages', 'Replies from sellers'],
    ],
  },
  {
    title: 'Selling',
    rows: [
      ['enquiries', 'New enquiries'],
      ['visits', 'Visit requests'],
      ['reviews', 'Listing review results'],
      ['expiring', 'Listing about to expire'],
    ],
  },
] as const;

export type SwitchKey = (typeof SWITCH_SECTIONS)[number]['rows'][number][0];

/** Every switch is on unless the server holds the boolean false. */
export const switchOn = (prefs: NotifyPrefs, key: SwitchKey): boolean => prefs.isOn(key);

export const DIGESTS = [
  ['daily', 'Daily'],
  ['weekly', 'Weekly'],
  ['off', 'Off'],
] as const;

export type Digest = (typeof DIGESTS)[number][0];

/** The stored digest; anything unknown reads as the default, weekly. */
export function digestOf(prefs: NotifyPrefs): Digest {
  const v = prefs.emailDigest;
  return v === 'daily' || v === 'off' ? v : 'weekly';
}

export const digestLabel = (prefs: NotifyPrefs): string => DIGESTS.find(([v]) => v === digestOf(prefs))![1];

/** "22:00 – 07:00", or "Off" while no start is set. */
export function quietHoursText(prefs: NotifyPrefs): string {
  const start = prefs.quietStart;
  return start === '' ? 'Off' : `${start} – ${prefs.quietEnd}`;
}

/** A stored "HH:MM" as hour and minute; anything else (or out of a day) gives the fallback. */
export function parseTime(text: string, fallback: TimeOfDay): TimeOfDay {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (!m) return fallback;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour > 23 || minute > 59 ? fallback : { hour, minute };
}

export const timeText = ({ hour, minute }: TimeOfDay): string =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
