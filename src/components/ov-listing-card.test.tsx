/*
 * Checks the listing card's text helpers as plain functions, then the rendered card in its three
 * layouts. Listings come from the `card` factory, which builds the real model from raw JSON, so a
 * case names only the fields it is about. The rendered cases pin down who receives a tap, when the
 * heart appears, which badges each layout leaves out and how wide a feature card is.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListingCard } from '../models';
import { nestedControls } from '../test/nested-controls';
import { OvListingCard, type OvListingCardStyle } from './ov-listing-card';
import { listingFacts, listingPriceText, photoBadges, priceCutText } from './ov-listing-card-text';

// A card left in the document would make the next test's single-element queries match twice.
afterEach(cleanup);

/**
 * The spread comes last, so a case may override the id or title; the tap tests look for the text
 * 'Loft'.
 */
const card = (json: Record<string, unknown>) => new ListingCard({ id: 'l1', title: 'Loft', ...json });

describe('listing card texts', () => {
  // The last row guards the suffix: a rent without an amount must not read "/mo".
  it.each([
    [{ price: 649000 }, '$649,000'],
    [{ price: 2400, dealType: 'rent' }, '$2,400/mo'],
    [{}, 'Price on request'],
    [{ dealType: 'rent' }, 'Price on request'],
  ])('price line of %j is %s', (json, text) => {
    expect(listingPriceText(card(json))).toBe(text);
  });

  // Zero and negative cuts both fail the helper's `> 0` check and give null. The expected sign is
  // U+2212, which a typed hyphen would not match.
  it.each([
    [0, null],
    [-5, null],
    [15000, '\u2212$15K'],
  ])('price cut %d reads %s', (cut, text) => {
    expect(priceCutText(cut)).toBe(text);
  });

  // The first row knows both area and lot, and the lot is dropped; the second has the lot alone,
  // so it is shown.
  it.each([
    [{ beds: 3, baths: 2.5, areaSqft: 1200, lotAcres: 0.5 }, ['3 bd', '2.5 ba', '1,200 sqft']],
    [{ lotAcres: 0.5 }, ['0.5 ac']],
    [{ baths: 1 }, ['1 ba']],
    [{}, []],
  ])('facts of %j', (json, texts) => {
    expect(listingFacts(card(json)).map((f) => f.text)).toEqual(texts);
  });

  it.each([
    [{ photoCount: 0 }, []],
    [{ photoCount: 12, hasTour: true, hasVideo: true }, ['1/12', '360°', 'Video']],
    [{ hasVideo: true }, ['Video']],
  ])('photo badges of %j', (json, texts) => {
    expect(photoBadges(card(json)).map((b) => b.text)).toEqual(texts);
  });
});

describe('OvListingCard', () => {
  const styles: OvListingCardStyle[] = ['wide', 'row', 'feature'];

  // The listing is saved on purpose, and the pattern matches both "Save" and "Remove from saved",
  // so neither label can slip through.
  it.each(styles)('%s: no heart without onSave', (style) => {
    render(<OvListingCard listing={card({ price: 1, saved: true })} style={style} onTap={() => {}} />);
    expect(screen.queryByRole('button', { name: /save/i })).toBeNull();
  });

  it.each(styles)('%s: the heart calls onSave only, the card onTap', (style) => {
    const onTap = vi.fn();
    const onSave = vi.fn();
    render(<OvListingCard listing={card({ saved: true })} style={style} onTap={onTap} onSave={onSave} />);
    const heart = screen.getByRole('button', { name: 'Remove from saved' });
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    // The heart goes first: `onTap` must still be at zero here, before the click on the title
    // brings it to one.
    fireEvent.click(heart);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Loft'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(styles)('%s: the title is the one card button, the heart a sibling of it', (style) => {
    const { container } = render(
      <OvListingCard listing={card({ price: 1 })} style={style} onTap={() => {}} onSave={() => {}} />,
    );
    expect(nestedControls(container)).toEqual([]);
    const open = screen.getByRole('button', { name: 'Loft' });
    expect(open.tagName).toBe('BUTTON');
    // Exactly two: the title and the heart. The frame handles taps without being a button itself.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('an unsaved card shows the outlined heart', () => {
    render(<OvListingCard listing={card({ saved: false })} style="wide" onSave={() => {}} />);
    expect(screen.getByRole('button', { name: 'Save' }).getAttribute('aria-pressed')).toBe('false');
  });

  // The listing has no beds, baths, area or lot, so the facts line returns null instead of an
  // empty row.
  it('wide: badges for photos, price cut and deal; no facts line without facts', () => {
    render(
      <OvListingCard listing={card({ photoCount: 12, priceCut: 15000, dealType: 'rent' })} style="wide" />,
    );
    expect(screen.getByTestId('photo-badges').textContent).toBe('1/12');
    const shown = screen.getByTestId('listing-card-wide').textContent;
    expect(shown).toContain('\u2212$15K');
    expect(shown).toContain('For rent');
    expect(screen.queryByTestId('listing-facts')).toBeNull();
  });

  // Photos, a price cut and the featured flag are all set, so their absence comes from the layout
  // and not from missing data.
  it('row: no photo, price-cut or deal badges, no pin', () => {
    render(<OvListingCard listing={card({ photoCount: 3, priceCut: 100, featured: true })} style="row" />);
    expect(screen.queryByTestId('photo-badges')).toBeNull();
    expect(screen.queryByText('For sale')).toBeNull();
    expect(screen.queryByText('Featured')).toBeNull();
    expect(screen.queryByTestId('listing-pin')).toBeNull();
  });

  it('feature: 260 wide by default, else the given width; selection changes nothing', () => {
    const { rerender } = render(<OvListingCard listing={card({})} style="feature" selected />);
    const tile = screen.getByTestId('listing-card-feature');
    // `minWidth` carries the plain pixel value; `width` is a rem-based `min()` expression, harder
    // to compare.
    expect(tile.style.minWidth).toBe('260px');
    expect(tile.getAttribute('data-selected')).toBeNull();
    rerender(<OvListingCard listing={card({})} style="feature" featureWidth={180} />);
    expect(screen.getByTestId('listing-card-feature').style.minWidth).toBe('180px');
  });
});
