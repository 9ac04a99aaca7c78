/*
 * Pins the short texts that describe an agent: reply time, rating and subtitle. Agents are built
 * from partial JSON, so the model's defaults for absent fields are tested along with the wording.
 */
import { describe, expect, it } from 'vitest';
import { Agent } from '../../models';
import { agentSubtitle, ratingLine, ratingValue, replyLabel } from './agents-logic';

describe('agent texts', () => {
  // The rows sit on the borders: 59 is the last value in minutes, 89 / 60 is about 1.48 and rounds
  // to 1, and 90 / 60 is exactly 1.5 and rounds up to 2.
  it.each([
    [45, '~45 min'],
    [59, '~59 min'],
    [60, '~1 hr'],
    [89, '~1 hr'],
    [90, '~2 hr'],
  ])('reply time of %i minutes reads %s', (minutes, text) => {
    expect(replyLabel(minutes)).toBe(text);
  });

  it('an absent reply time counts as an hour', () => {
    expect(replyLabel(new Agent({}).replyMinutes)).toBe('~1 hr');
  });

  it('an unrated agent shows "New" in the row and the tile, whatever the stored mean', () => {
    const fresh = new Agent({ rating: 4.9, ratingCount: 0, listings: 1 });
    expect(ratingLine(fresh)).toBe('New · 1 listing');
    expect(ratingValue(fresh)).toBe('New');
    const rated = new Agent({ rating: 4, ratingCount: 12, listings: 3 });
    expect(ratingLine(rated)).toBe('4.0 (12) · 3 listings');
    expect(ratingValue(rated)).toBe('4.0');
  });

  // An empty agency falls back like an absent one, and zero years adds no part.
  it.each([
    [{}, 'Independent agent'],
    [{ agency: 'Oak & Co', licenceNo: 'TX-1', yearsActive: 7 }, 'Oak & Co · Licensed agent #TX-1 · 7 yrs'],
    [{ agency: '', yearsActive: 0, licenceNo: 'CO-9' }, 'Independent agent · Licensed agent #CO-9'],
  ])('the line under %j reads %s', (json, text) => {
    expect(agentSubtitle(new Agent(json))).toBe(text);
  });
});
