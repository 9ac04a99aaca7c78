/*
 * Covers the rules of the review form apart from its screen: when a review may be posted, what is
 * sent, and which text a failure shows.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../services/api-client';
import { canPostReview, ratingCaption, reviewErrorText, reviewRequest, toggleTag } from './review-logic';

describe('review form', () => {
  // "Ten chars!" is exactly ten characters and passes. " Nine char " has eleven as typed but nine
  // once trimmed, so it fails.
  it.each([
    [5, 'Quick reply', true],
    [5, '   Quick reply   ', true],
    [3, 'Ten chars!', true],
    [3, ' Nine char ', false],
    [0, 'Ten chars!', false],
  ])('rating %i with %j can post: %s', (rating, text, ok) => {
    expect(canPostReview(rating, text)).toBe(ok);
  });

  it('captions the rating', () => {
    expect(ratingCaption(0)).toBe('Tap to rate');
    expect(ratingCaption(3)).toBe('3 of 5 · Good');
  });

  // Honest is added, then Responsive; the third call removes Honest and the fourth appends it
  // again, which puts it last.
  it('sends the tags in the order they were last chosen and the text trimmed', () => {
    let tags = toggleTag([], 'Honest');
    tags = toggleTag(tags, 'Responsive');
    tags = toggleTag(tags, 'Honest');
    tags = toggleTag(tags, 'Honest');
    expect(reviewRequest(4, tags, '  Great help with the offer. ')).toEqual({
      rating: 4,
      tags: ['Responsive', 'Honest'],
      body: 'Great help with the offer.',
    });
  });

  // A message for the body field wins; the other errors fall back to the general text.
  it.each([
    [
      new ApiException(422, 'validation', 'Check', { body: 'Write at least 10 characters.' }),
      'Write at least 10 characters.',
    ],
    [ApiException.network('timeout'), 'No connection. Check your internet and try again.'],
    [new Error('boom'), 'Something went wrong. Please try again.'],
  ])('a refusal shows its text under the field (%#)', (error, text) => {
    expect(reviewErrorText(error)).toBe(text);
  });
});
