/*
 * Checks how stored preferences and times become the text and switches of the settings rows. The
 * cases centre on missing and malformed values, because each of them has to read as a default
 * instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { NotifyPrefs } from '../../models';
import {
  digestLabel,
  parseTime,
  quietHoursText,
  SWITCH_SECTIONS,
  switchOn,
  timeText,
} from './settings-logic';

const prefsOf = (m: Record<string, unknown>) => new NotifyPrefs(m);
/**
 * Flattened from the sections themselves, so a row added there is covered by the defaults test
 * without a change here.
 */
const keys = SWITCH_SECTIONS.flatMap((s) => s.rows.map(([key]) => key));

describe('the settings rows', () => {
  it('are all on, weekly and without quiet hours for an account without preferences', () => {
    expect(keys.map((k) => switchOn(prefsOf({}), k))).toEqual(keys.map(() => true));
    expect(digestLabel(prefsOf({}))).toBe('Weekly');
    expect(quietHoursText(prefsOf({}))).toBe('Off');
  });

  it('turn a switch off only for the boolean false', () => {
    // Only a real false counts: the string 'false' and the number 0 leave the switch on.
    expect(switchOn(prefsOf({ priceDrops: false }), 'priceDrops')).toBe(false);
    expect(switchOn(prefsOf({ priceDrops: 'false' }), 'priceDrops')).toBe(true);
    expect(switchOn(prefsOf({ priceDrops: 0 }), 'priceDrops')).toBe(true);
  });

  it.each([
    [{ emailDigest: 'daily' }, 'Daily'],
    [{ emailDigest: 'off' }, 'Off'],
    [{ emailDigest: 'monthly' }, 'Weekly'],
  ])('digest %j reads "%s"', (prefs, text) => {
    expect(digestLabel(prefsOf(prefs))).toBe(text);
  });

  // An empty start alone means Off, even with an end of 07:00 still stored.
  it.each([
    [{ quietStart: '22:00', quietEnd: '07:00' }, '22:00 – 07:00'],
    [{ quietStart: '', quietEnd: '07:00' }, 'Off'],
  ])('quiet hours %j read "%s"', (prefs, text) => {
    expect(quietHoursText(prefsOf(prefs))).toBe(text);
  });
});

describe('times of day', () => {
  const fallback = { hour: 22, minute: 0 };
  // "6:05" and "06:05:00" fail the pattern, while "25:00" fits it and is turned down by the hour
  // limit.
  it.each([
    ['06:05', { hour: 6, minute: 5 }],
    ['6:05', fallback],
    ['06:05:00', fallback],
    ['25:00', fallback],
    ['', fallback],
  ])('"%s" parses to %j', (text, time) => {
    expect(parseTime(text, fallback)).toEqual(time);
  });

  it('are written with two digits each', () => {
    expect([timeText({ hour: 7, minute: 5 }), timeText({ hour: 22, minute: 0 })]).toEqual(['07:05', '22:00']);
  });
});
