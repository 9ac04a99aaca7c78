// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { monthlyPayment } from '../../../src/pages/listing/mortgage-logic.ts';
import { db } from '../state.ts';
import { testMarketplace } from '../test-marketplace.ts';

const server = testMarketplace();
const get = (path: string) => server.call('GET', path, null);

// Puts the state back before each test, so the rate changed in one does not reach the next.
beforeEach(() => server.control({ cmd: 'reset' }));

describe('one home, one monthly cost', () => {
  it('estimates as the calculator does with the configuration’s terms, and compare shows the same', async () => {
    const mortgage = (await get('/config')).body.mortgage;
    // A condo on sale with an HOA fee and a price cut.
    const { listing } = (await get('/listings/l1046')).body;
    expect(listing.mortgage).toEqual(mortgage);
    // downPct is a percentage of the price: 20 on a price of 400,000 gives 80,000 down.
    const down = (listing.price * mortgage.downPct) / 100;
    // This is the app's own calculator, so the test fails if the server's sum and the app's drift
    // apart. The HOA fee is not passed in, so the estimate must leave it out too.
    const app = monthlyPayment(
      listing.price,
      down,
      mortgage.ratePct,
      mortgage.propertyTaxPct,
      mortgage.termYears,
      mortgage.insuranceYearly,
    );
    // Only the total is rounded; rounding the parts first could differ by a unit or more.
    expect(listing.monthlyEstimate).toBe(Math.round(app.total));
    const [compared] = (await get('/compare?ids=l1046')).body.items;
    expect(compared.monthly).toBe(listing.monthlyEstimate);
  });

  it('follows a changed rate in the configuration', async () => {
    const before = (await get('/listings/l1046')).body.listing.monthlyEstimate;
    // Only ratePct is sent; the configuration merges it over the other mortgage terms, which stay
    // as they were.
    await server.control({ cmd: 'config', set: { mortgage: { ratePct: 8 } } });
    const after = (await get('/listings/l1046')).body.listing;
    expect(after.mortgage.ratePct).toBe(8);
    expect(after.monthlyEstimate).toBeGreaterThan(before);
  });
});

describe('price history', () => {
  it('measures the change from the oldest event, the earlier sale, to today’s price', async () => {
    const { listing, history } = (await get('/listings/l1046')).body;
    // Sorted on a copy because sort works in place, and oldest first whatever order the server
    // sent.
    const oldest = [...history.events].sort((a, b) => Date.parse(a.at) - Date.parse(b.at))[0];
    expect(oldest.kind).toBe('past_sale');
    // Multiplying by 1000 and dividing by 10 after rounding keeps one decimal of the percentage:
    // from 400,000 to 450,500 is 0.12625, then 126.25, 126 and 12.6.
    const pct = Math.round(((listing.price - oldest.price) / oldest.price) * 1000) / 10;
    expect(history.changeSinceFirstPct).toBe(pct);
    expect(pct).toBeGreaterThan(0);
  });
});

describe('listing facts', () => {
  it.each([
    ['a condo on sale', 'l1046', true],
    ['a rented condo', 'l1002', false],
  ])('%s carries no fact the app shows already, and an HOA fee only on sale', async (_, id, hoa) => {
    const { listing } = (await get(`/listings/${id}`)).body;
    expect(listing.extra).toEqual([]);
    // The comparison is with null exactly, so a rental that left the field out would fail here.
    expect(listing.hoaFee !== null).toBe(hoa);
  });

  it('seeds no rental with an HOA fee', () => {
    expect(db.listings.filter((l) => l.dealType === 'rent' && l.hoaFee !== null)).toEqual([]);
  });
});

describe('the home feed', () => {
  it.each(['austin', 'denver', 'portland'])(
    'shows %s its own market report and links to guides and agents',
    async (city) => {
      const { banners } = (await get(`/home?city=${city}`)).body;
      const reports = banners.filter((b: { linkType: string }) => b.linkType === 'article');
      // The exact list means one article banner for the city and none belonging to another city.
      expect(reports.map((b: { linkValue: string }) => b.linkValue)).toEqual([
        `${city}-market-report-spring`,
      ]);
      // Following the link proves that the article exists, and the banner's subtitle must equal
      // its excerpt.
      const article = (await get(`/articles/${reports[0].linkValue}`)).body.article;
      expect(reports[0].subtitle).toBe(article.excerpt);
      // Here other banners may be present too, in any order.
      expect(banners.map((b: { linkValue: string }) => b.linkValue)).toEqual(
        expect.arrayContaining(['/articles', '/agents']),
      );
      // The city a banner belongs to must not appear in the answer, not even as an empty field.
      expect(banners.every((b: object) => !('citySlug' in b))).toBe(true);
    },
  );
});

describe('agents and projects', () => {
  it('rates each agent by the reviews listed and counts the sold homes listed', async () => {
    for (const { id } of db.agents) {
      const profile = (await get(`/agents/${id}`)).body;
      const stars: number[] = profile.reviews.map((r: { rating: number }) => r.rating);
      // The mean is kept to one decimal: 5, 4 and 4 give 4.33 and so 4.3. An agent without reviews
      // is expected at 0, since dividing by zero would give NaN.
      const mean =
        stars.length === 0 ? 0 : Math.round((stars.reduce((a, b) => a + b, 0) / stars.length) * 10) / 10;
      // The id is compared with itself so that a failure names the agent concerned.
      expect([id, profile.agent.rating, profile.agent.ratingCount, profile.agent.sold]).toEqual([
        id,
        mean,
        stars.length,
        profile.sold.length,
      ]);
    }
  });

  it('names no two developments of a city alike', () => {
    // The city is part of the key, so the same name may occur in two cities.
    const names = db.projects.map((p) => `${p.citySlug}/${p.name}`);
    expect(new Set(names).size).toBe(names.length);
  });
});
