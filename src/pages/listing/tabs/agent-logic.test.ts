/*
 * Pins down the short texts about a seller, mostly as tables of input and expected line, with null
 * where there is nothing to say.
 */
import { describe, expect, it } from 'vitest';
import { Seller } from '../../../models';
import { firstName, ratingLine, replyText, sellerLine, whatsappText } from './agent-logic';

describe('seller texts', () => {
  // Hours are rounded: 89 / 60 is about 1.48 and gives 1, while 90 / 60 is 1.5 and gives 2.
  it.each([
    [45, 'replies in ~45 min'],
    [60, 'replies in ~1 hr'],
    [89, 'replies in ~1 hr'],
    [90, 'replies in ~2 hr'],
    [null, null],
  ])('reply time %j reads %j', (m, text) => {
    expect(replyText(m)).toBe(text);
  });

  // The rating keeps one decimal, so 4.76 reads 4.8 and 4 reads 4.0.
  it.each([
    [{ rating: 4.76, ratingCount: 1, replyMinutes: 30 }, '4.8 (1 review) · replies in ~30 min'],
    [{ rating: 4, ratingCount: 12 }, '4.0 (12 reviews)'],
    [{ replyMinutes: 120 }, 'replies in ~2 hr'],
    [{}, null],
  ])('rating line of %j', (json, line) => {
    expect(ratingLine(new Seller(json))).toBe(line);
  });

  // The last case has an agency but no `isAgent`, and the agency is ignored.
  it.each([
    [{ isAgent: true }, 'Independent agent'],
    [{ isAgent: true, licenceNo: 'L-1' }, 'Independent agent · Licensed agent #L-1'],
    [{ isAgent: true, agency: 'Casa Realty', licenceNo: 'L-1' }, 'Casa Realty · Licensed agent #L-1'],
    [{ agency: 'Casa Realty' }, 'Owner · selling directly'],
  ])('seller line of %j', (json, line) => {
    expect(sellerLine(new Seller(json))).toBe(line);
  });

  it('greets by the first word of the name', () => {
    expect(firstName('Ana María Lopez')).toBe('Ana');
    expect(firstName('')).toBe('');
    expect(whatsappText('Ana María Lopez', 'Sunny loft', 'LD-1')).toBe(
      'Hi Ana, I saw Sunny loft (LD-1). Is it still available?',
    );
  });
});
