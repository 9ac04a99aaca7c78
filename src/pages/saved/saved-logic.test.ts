/*
 * Checks the rules behind the saved screen as plain functions, without rendering or a server.
 * Inputs are small literals, and the filters are built through SearchFilters.fromSaved, the same
 * way a stored search is read for its card. The cases cover the route tab, the visible homes, the
 * compare selection and the wording and running of a saved search.
 */
import { describe, expect, it } from 'vitest';
import { ListingCard, SavedSearch } from '../../models';
import { SearchFilters } from '../../models/search-filters';
import {
  alertsLabel,
  savedSearchSubtitle,
  savedSearchToRun,
  savedTabOf,
  toggleChosen,
  visibleHomes,
} from './saved-logic';

// The match is exact: a capital letter or a missing tab falls back to the homes.
it.each([
  ['searches', 'searches'],
  ['homes', 'homes'],
  [undefined, 'homes'],
  ['Searches', 'homes'],
  ['anything', 'homes'],
] as const)('the route tab %s opens %s', (tab, shown) => {
  expect(savedTabOf(tab)).toBe(shown);
});

it('homes unsaved anywhere leave the list; saved ones and untouched ones stay, in order', () => {
  const homes = ['a', 'b', 'c'].map((id) => new ListingCard({ id }));
  // Home "a" has no entry on purpose: a missing entry keeps a home, and just an explicit false
  // removes it.
  const saved = new Map([
    ['b', false],
    ['c', true],
  ]);
  expect(visibleHomes(homes, saved).map((h) => h.id)).toEqual(['a', 'c']);
});

describe('the compare selection', () => {
  it('adds in pick order, removes a picked home, and refuses a fifth', () => {
    // Reassigned on each pass because toggleChosen returns a new array and leaves its input as it
    // was.
    let chosen: string[] = [];
    for (const id of ['d', 'a', 'c', 'b']) chosen = toggleChosen(chosen, id).chosen;
    expect(chosen).toEqual(['d', 'a', 'c', 'b']);
    expect(toggleChosen(chosen, 'e')).toEqual({ chosen, full: true });
    expect(toggleChosen(chosen, 'a')).toEqual({ chosen: ['d', 'c', 'b'], full: false });
  });
});

describe('a saved-search card', () => {
  // The lookup knows one slug, so a type without a name would show up as its raw slug.
  const subtitle = (filters: Record<string, unknown>, frequency?: string) =>
    savedSearchSubtitle(new SavedSearch({ filters, frequency }), SearchFilters.fromSaved(filters), (slug) =>
      slug === 'condo' ? 'Condo' : slug,
    );

  // The second case has both types and a price: the first type wins, and "loft" and the price are
  // left out. Bedrooms never fill the middle, a missing deal reads as "Buy", and "/mo" is added to
  // rents alone.
  it.each([
    [{ deal: 'rent', priceMax: 2000 }, undefined, 'Rent · under $2,000/mo · instant alerts'],
    [{ deal: 'sale', types: ['condo', 'loft'], priceMax: 500000 }, 'daily', 'Buy · Condo · daily digest'],
    [{ deal: 'sale', beds: 2 }, 'off', 'Buy · any type · alerts off'],
    [{ priceMin: 300000 }, 'weekly', 'Buy · $300,000+ · weekly'],
  ])('%j (%s) reads %s', (filters, frequency, text) => {
    expect(subtitle(filters, frequency)).toBe(text);
  });

  it('runs a drawn area without a label as "Drawn area", and keeps a label it has', () => {
    const square = [
      [30, -97],
      [30.1, -97],
      [30.1, -97.1],
    ];
    expect(savedSearchToRun(SearchFilters.fromSaved({ polygon: square })).areaLabel).toBe('Drawn area');
    expect(
      savedSearchToRun(SearchFilters.fromSaved({ polygon: square, areaLabel: 'Zilker' })).areaLabel,
    ).toBe('Zilker');
    // Without a polygon there is nothing to name, so the label stays null.
    expect(savedSearchToRun(SearchFilters.fromSaved({})).areaLabel).toBeNull();
  });
});

// "hourly" stands for an unknown frequency, which reads as instant alerts.
it.each([
  ['daily', 'daily digest'],
  ['weekly', 'weekly'],
  ['off', 'alerts off'],
  ['hourly', 'instant alerts'],
])('the frequency %s reads %s', (f, label) => {
  expect(alertsLabel(f)).toBe(label);
});
