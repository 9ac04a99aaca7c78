/*
 * Drives the packages, plan and analytics pages through taps and checks the text, the requests and
 * the navigation that follow. Tests pass renderPage their own `get` and, where needed, `post`
 * functions, which play the server. Where a page must read again, a variable in the test's closure
 * changes between two reads, so the new text can come only from a second request. Absence checks
 * come after a wait or a tap, once the page has had its chance to draw.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeLaunchAdapter } from '../../services/adapters/fakes';
import { setLaunchAdapter } from '../../services/adapters/launch-adapter';
import { ApiException } from '../../services/api-client';
import { flush, renderPage, shownText } from '../../test/render-page';
import { AnalyticsPage } from './analytics-page';
import { PackagesPage } from './packages-page';
import { PlanPage } from './plan-page';

/**
 * The order is part of the fixture: the last entry, Pro, is the featured package, and a package
 * listed before the current one counts as a downgrade. Pro's prices make the yearly saving 20%,
 * since 19188 / (1999 × 12) is about 0.80.
 */
const PACKAGES = [
  { code: 'free', name: 'Free', monthlyCents: 0, maxListings: 1, daysLive: 30 },
  { code: 'plus', name: 'Plus', monthlyCents: 999, yearlyCents: 9588, maxListings: 5, daysLive: 60 },
  {
    code: 'pro',
    name: 'Pro',
    monthlyCents: 1999,
    yearlyCents: 19188,
    trialDays: 14,
    daysLive: 90,
    analytics: true,
  },
];
/**
 * Without an argument the person is on Free. An explicit null is kept, because a default applies
 * only to undefined, and stands for having no plan.
 */
const catalogue = (current: Record<string, unknown> | null = { code: 'free' }) => ({
  packages: PACKAGES,
  boosts: [],
  current,
});

describe('PackagesPage', () => {
  // Nothing is picked at first, so selectedPackage falls back to the last package. Tapping Plus
  // changes the selection but not which column is featured.
  it('opens on the featured package, whose column stays in the brand colour when another is picked', async () => {
    renderPage(<PackagesPage />, { uid: 'u1', api: { get: async () => catalogue() } });
    const pro = await screen.findByRole('radio', { name: 'Pro' });
    expect(pro.getAttribute('aria-checked')).toBe('true');
    expect(shownText()).toContain('LODGORA PRO');
    fireEvent.click(screen.getByRole('radio', { name: 'Plus' }));
    screen.getByRole('button', { name: 'Upgrade to Plus' });
    const heads = screen.getAllByRole('columnheader');
    // Three colours and not four: the corner cell above the row labels is a plain `td`, so it
    // isn't a column header.
    expect(heads.map((h) => h.style.color)).toEqual([
      'var(--lo-text-secondary)',
      'var(--lo-text-secondary)',
      'var(--lo-brand)',
    ]);
  });

  it('a failed purchase says nothing was charged, until another package is tapped', async () => {
    const { api } = renderPage(<PackagesPage />, {
      uid: 'u1',
      api: {
        get: async () => catalogue(),
        post: async () => {
          throw new ApiException(500, 'server', 'Down');
        },
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Start 14-day free trial' }));
    await screen.findByText(/You weren't charged/);
    // The page starts on yearly. The trial flag is true because Pro has 14 trial days and the Free
    // plan in the catalogue has no `trialUsed`.
    expect(api.post).toHaveBeenCalledWith(
      '/purchases/demo',
      expect.objectContaining({ kind: 'plan', productId: 'pro', period: 'yearly', trial: true }),
    );
    // mainAction tests for a failure before it tests for a trial, so this label replaces "Start
    // 14-day free trial" although the trial is still on offer.
    screen.getByRole('button', { name: 'Try again' });
    fireEvent.click(screen.getByRole('radio', { name: 'Plus' }));
    expect(shownText()).not.toContain("You weren't charged");
  });

  it('after a purchase the catalogue is read from the server again, and the welcome page takes over', async () => {
    let reads = 0;
    const { page } = renderPage(<PackagesPage />, {
      uid: 'u1',
      api: {
        get: async (path) => {
          // Counts catalogue reads alone, since other paths go through the same `get`.
          if (path === '/packages') reads += 1;
          return path === '/packages' ? catalogue() : { plan: { code: 'pro' } };
        },
        post: async () => ({ plan: { code: 'pro', status: 'trial' } }),
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Start 14-day free trial' }));
    await waitFor(() => expect(page.replace).toHaveBeenCalled());
    // Two items and no downgrade flag: Pro stands after Free in the catalogue. The second item
    // equals the raw package entry, because the page hands over the package's JSON and not its
    // wrapper object.
    expect(page.replace).toHaveBeenCalledWith('/packages/welcome', [
      { code: 'pro', status: 'trial' },
      PACKAGES[2],
    ]);
    // One read opens the page and the second follows the purchase. It is waited for separately
    // because the navigation doesn't wait for that read.
    await waitFor(() => expect(reads).toBe(2));
  });

  // Pro is at index 2 and Plus at index 1, so isDowngrade is true. That turns "Upgrade" into
  // "Switch" and adds the third item to what the welcome page receives.
  it('from Pro, Plus is a switch, and the welcome page is told it was one', async () => {
    const { page } = renderPage(<PackagesPage />, {
      uid: 'u1',
      api: {
        get: async (path) =>
          path === '/packages' ? catalogue({ code: 'pro', trialUsed: true }) : { plan: { code: 'plus' } },
        post: async () => ({ plan: { code: 'plus' } }),
      },
    });
    fireEvent.click(await screen.findByRole('radio', { name: 'Plus' }));
    fireEvent.click(screen.getByRole('button', { name: 'Switch to Plus' }));
    await waitFor(() => expect(page.replace).toHaveBeenCalled());
    expect(page.replace).toHaveBeenCalledWith('/packages/welcome', [
      { code: 'plus' },
      PACKAGES[1],
      { downgrade: true },
    ]);
  });

  // `trialUsed` is left out here, so it is the match between the package and the current plan that
  // withholds the trial badge.
  it('on the current plan the button is disabled and no trial is offered', async () => {
    renderPage(<PackagesPage />, { uid: 'u1', api: { get: async () => catalogue({ code: 'pro' }) } });
    const button = await screen.findByRole('button', { name: 'Your current plan' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(shownText()).not.toContain('FREE TRIAL');
  });

  it('a guest restoring gets neither prompt nor request', async () => {
    const { api } = renderPage(<PackagesPage />, {
      uid: 'g1',
      guest: true,
      hosts: true,
      api: { get: async () => catalogue(null) },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Restore purchases' }));
    // Lets pending work settle first; otherwise the two checks for absence could pass before a
    // request or a prompt had time to appear.
    await flush();
    expect(api.post).not.toHaveBeenCalled();
    expect(shownText()).not.toContain('Sign in');
  });
});

describe('PlanPage', () => {
  // The plan and its payments come in one answer. The empty default list is what makes the page
  // say "No payments yet."
  const answer = (plan: Record<string, unknown>, transactions: unknown[] = []) => ({ plan, transactions });

  // The plan's `source` alone differs between the rows, so it decides which manage row appears.
  it.each([
    [{ code: 'pro', source: 'play_store' }, 'Manage in Google Play'],
    [{ code: 'pro', source: 'app_store' }, 'Manage in App Store'],
    [{ code: 'pro', source: 'stripe' }, 'Manage on the website'],
    [{ code: 'pro', source: 'demo' }, 'Cancel plan (demo)'],
  ])('a plan from %j shows %j', async (plan, row) => {
    renderPage(<PlanPage />, { uid: 'u1', api: { get: async () => answer(plan) } });
    await screen.findByText(row);
    expect(shownText()).toContain('Change plan');
    expect(shownText()).toContain('No payments yet.');
  });

  it('opens the store subscription page from the manage row', async () => {
    const launch = new FakeLaunchAdapter();
    setLaunchAdapter(launch);
    renderPage(<PlanPage />, {
      uid: 'u1',
      api: { get: async () => answer({ code: 'pro', source: 'play_store' }) },
    });
    fireEvent.click(await screen.findByText('Manage in Google Play'));
    // `opened[0]` is undefined until the launch has happened; the optional chaining turns that
    // into a failed comparison that waitFor tries again.
    await waitFor(() =>
      expect(launch.opened[0]?.url).toBe('https://play.google.com/store/account/subscriptions'),
    );
    // The adapter is set outside the rendered page, so it is taken out again for the tests that
    // follow.
    setLaunchAdapter(null);
  });

  it('cancelling a demo plan redraws from the plan read again', async () => {
    let plan: Record<string, unknown> = {
      code: 'pro',
      name: 'Pro',
      source: 'demo',
      priceCents: 999,
      renewsAt: '2027-02-01T12:00:00Z',
    };
    renderPage(<PlanPage />, {
      uid: 'u1',
      api: {
        get: async () => answer(plan, [{ item: 'Pro · monthly', gateway: 'demo', amountCents: 999 }]),
        post: async () => {
          // Changes what the next `get` answers, so the page sees the cancellation when it reads
          // the plan again.
          plan = { ...plan, status: 'cancelled' };
          return { plan };
        },
      },
    });
    fireEvent.click(await screen.findByText('Cancel plan (demo)'));
    await screen.findByText('Cancelled');
    // 999 cents print as $9.99, a plan without a yearly period reads "month", and the cancelled
    // status turns "Renews" into "Ends".
    expect(shownText()).toContain('$9.99/month. Ends Feb 1, 2027.');
    expect(screen.queryByText('Cancel plan (demo)')).toBeNull();
  });
});

describe('AnalyticsPage', () => {
  // Overrides replace whole top-level keys: passing `series` swaps the full list and leaves the
  // totals alone. Views of 120 against 100 before give the +20% badge.
  const stats = (m: Record<string, unknown> = {}) => ({
    listing: { title: 'Sunny flat', status: 'active' },
    totals: { views: { value: 120, previous: 100 } },
    series: [{ day: '2026-12-20', views: 3 }],
    ...m,
  });

  it('each range is its own request; the whole history has no change badges', async () => {
    const { api } = renderPage(<AnalyticsPage id="a/b" />, { uid: 'u1', api: { get: async () => stats() } });
    await screen.findByText('+20% vs last 30d');
    // The slash in the id must be encoded as %2F, or it would split the path into an extra
    // segment.
    expect(api.get).toHaveBeenCalledWith('/listings/a%2Fb/analytics', { range: '30' });
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('/listings/a%2Fb/analytics', { range: 'all' }));
    await waitFor(() => expect(shownText()).not.toContain('vs last'));
    expect(shownText()).toContain('Boost to show at the top of search');
  });

  it("the chart labels every third of ten days, and a touch tells that day's views", async () => {
    const series = Array.from({ length: 10 }, (_, i) => ({ day: `2026-12-${String(10 + i)}`, views: i }));
    renderPage(<AnalyticsPage id="l1" />, { uid: 'u1', api: { get: async () => stats({ series }) } });
    const chart = await screen.findByTestId('views-chart');
    // Ten days run from Dec 10 to Dec 19, and the labels fall on indexes 0, 3, 6 and 9.
    expect(screen.getAllByTestId('day-label').map((l) => l.textContent)).toEqual([
      'Dec 10',
      'Dec 13',
      'Dec 16',
      'Dec 19',
    ]);
    fireEvent.pointerDown(chart, { clientX: 0 });
    // This reads "Dec 10" followed by "0 views": textContent joins the two pieces without a space,
    // and the first day's count is its index, 0.
    expect(screen.getByTestId('views-tooltip').textContent).toBe('Dec 100 views');
  });

  it('a locked chart leads to the packages, and a plan bought there shows the chart on return', async () => {
    let locked = true;
    const { page } = renderPage(<AnalyticsPage id="l1" />, {
      uid: 'u1',
      api: { get: async () => (locked ? stats({ chartLocked: true, series: [] }) : stats()) },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'See packages' }));
    expect(page.pushForResult).toHaveBeenCalledWith('/packages');
    // Set before the next await, so the read made on return already gets the unlocked answer.
    locked = false;
    await screen.findByTestId('views-chart');
    expect(screen.queryByRole('button', { name: 'See packages' })).toBeNull();
  });

  it('a failed read offers "Try again", which reads again', async () => {
    let fail = true;
    renderPage(<AnalyticsPage id="l1" />, {
      uid: 'u1',
      api: {
        get: async () => {
          if (fail) throw new ApiException(500, 'server', 'Server error');
          return stats();
        },
      },
    });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The server must recover before the tap, because the retry sends its request with whatever
    // `fail` holds by then.
    fail = false;
    fireEvent.click(retry);
    await screen.findByText('Sunny flat');
  });
});
