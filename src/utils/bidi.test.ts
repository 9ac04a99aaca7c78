/*
 * Checks that direction controls are dropped first, so text already wrapped in them ends up with
 * exactly one isolate pair.
 */
import { describe, expect, it } from 'vitest';
import { isolated } from './bidi';

describe('isolated', () => {
  it.each([
    ['Denver', 'Denver'],
    ['', ''],
    ['\u202EJordan', 'Jordan'],
    ['Ana\u2069\u202E', 'Ana'],
    ['\u05D3\u05E0\u05D4', '\u2068\u05D3\u05E0\u05D4\u2069'],
    ['\u202B\u0639\u0645\u0631\u202C', '\u2068\u0639\u0645\u0631\u2069'],
  ])('%j → %j', (text, shown) => {
    expect(isolated(text)).toBe(shown);
  });
});
