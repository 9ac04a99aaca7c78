/*
 * Checks two small pieces of display logic: the line that tells how much of a plan a listing uses
 * up, and the card built for a submitted listing.
 */
import { describe, expect, it } from 'vitest';
import { Plan, SubmittedListing } from '../../models';
import { submittedCard } from './post-submitted-page';
import { planLine } from './steps/review-step';

describe('planLine', () => {
  it.each([
    [
      { maxListings: 3, activeListings: 1, pendingListings: 1, code: 'free', daysLive: 30 },
      'Uses 3 of 3 free listings · live for 30 days',
    ],
    [{ maxListings: 5, activeListings: 0, code: 'plus' }, 'Uses 1 of 5 listings'],
    [{ maxListings: 1, code: 'free', daysLive: 1 }, 'Uses 1 of 1 free listing · live for 1 day'],
    [{ code: 'pro' }, ''],
  ])('%j reads %j', (plan, line) => {
    // The listing being posted is counted as well: 1 active, 1 pending and this one make 3 of 3.
    // Missing counts read as 0, and a plan without a maximum gives no line.
    expect(planLine(new Plan(plan))).toBe(line);
  });
});

describe('submittedCard', () => {
  it('shows the address when the street is empty, the city name, and no cover without photos', () => {
    expect(
      submittedCard(
        new SubmittedListing({
          id: 'l1',
          title: 'T',
          price: '12',
          street: '',
          address: '1 Main St',
          city: { name: 'Austin' },
          photos: [],
          beds: 2,
        }),
      ).json,
    ).toMatchObject({ id: 'l1', price: 12, address: '1 Main St', city: 'Austin', cover: null, beds: 2 });
    // A city given as plain text has no name to read, so the card's city is empty.
    expect(
      submittedCard(new SubmittedListing({ street: '1 Main', city: 'Austin', photos: [{ url: '/p.png' }] }))
        .json,
    ).toMatchObject({
      address: '1 Main',
      city: '',
      cover: '/p.png',
    });
  });
});
