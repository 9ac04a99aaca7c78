/*
 * Checks the count line for a missing total, zero, the singular "1 home" and the thousands
 * separator in "1,234", across both rent and sale wording.
 */
import { describe, expect, it } from 'vitest';
import { resultsCountText } from './results-logic';

describe('resultsCountText', () => {
  it.each([
    [null, false, 'Searching\u2026'],
    [0, false, '0 homes for sale'],
    [1, true, '1 home for rent'],
    [1234, false, '1,234 homes for sale'],
  ])('%s (rent %s) → %s', (total, rent, text) => expect(resultsCountText(total, rent)).toBe(text));
});
