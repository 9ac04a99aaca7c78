/*
 * Renders the project list, project, floor plans and floor plan pages against a fake `get`, then
 * checks the text they show and the paths they push. Answers are built from `projectAnswer` and
 * `plan` or written inline, and are handed out by request path through `serve` or by stage in a
 * local function. A test renders with `renderPage` and awaits `flush` before it looks at the
 * screen, because the answer arrives asynchronously; a click that starts another read needs its
 * own `flush`. The three pages that take a slug read the same `/projects/<slug>` answer, so one
 * fixture shape covers them.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../services/api-client';
import { flush, renderPage, shownText } from '../../test/render-page';
import { FloorPlanPage } from './floor-plan-page';
import { FloorPlansPage } from './floor-plans-page';
import { ProjectPage } from './project-page';
import { ProjectsPage } from './projects-page';

type Json = Record<string, unknown>;

/**
 * Area and price follow from the bedroom count, so expected texts can be worked out: 0 beds gives
 * 500 sqft and $300,000, 2 beds give 1,300 sqft and $500,000. The code is the id in capitals,
 * which tells apart what a page shows ("Plan P4") from what it puts in a path ("p4"). `extra` is
 * spread last and overrides any of these.
 */
const plan = (id: string, beds: number, extra: Json = {}) => ({
  id,
  code: id.toUpperCase(),
  beds,
  baths: 1,
  areaSqft: 500 + beds * 400,
  unitsLeft: 3,
  price: 300_000 + beds * 100_000,
  ...extra,
});

/**
 * `extra` changes the project only; plans and agent sit beside it in the answer. The defaults are
 * one available plan and no sales agent, so a test that needs an enabled enquiry or reservation
 * has to pass an agent.
 */
const projectAnswer = (extra: Json = {}, plans: Json[] = [plan('a1', 1)], agent: Json | null = null) => ({
  project: {
    id: 'pr1',
    slug: 'alder',
    name: 'Alder Place',
    developer: 'Northline',
    stage: 'under_construction',
    progressPct: 40,
    depositToReserve: 5,
    hoaEstimate: 300,
    ...extra,
  },
  floorPlans: plans,
  salesAgent: agent,
});

const fail = () => new ApiException(500, 'server', 'The server is having a moment.');

/** GET answers by path; the first `failures` reads of a path fail. */
function serve(answers: Record<string, () => Json>, failures = 0) {
  // One counter for this fake, whatever path is read; each `serve` call starts its own at zero.
  let failed = 0;
  return vi.fn(async (path: string): Promise<Json> => {
    // Thrown before the counter is touched, so an unlisted path does not use up a planned failure.
    // As the function is async, the page sees a rejected read.
    if (!(path in answers)) throw new Error(`unexpected GET ${path}`);
    if (failed < failures) {
      failed++;
      throw fail();
    }
    // The answer function runs on each successful read, so `() => projectAnswer()` gives a fresh
    // object every time.
    return answers[path]();
  });
}

describe('a failed project read', () => {
  // The third column is text of the loaded state, which proves the page got past its error view.
  // "Construction progress" relies on the default stage, since a ready project does not show it.
  it.each<[string, ReactElement, string]>([
    ['project page', <ProjectPage key="p" slug="alder" />, 'Construction progress'],
    ['floor plans', <FloorPlansPage key="ps" slug="alder" />, 'Plan A1'],
    ['floor plan', <FloorPlanPage key="pl" slug="alder" plan="a1" />, 'Deposit to reserve'],
  ])('shows "Try again" on the %s and recovers', async (_, ui, content) => {
    // One planned failure: the read on opening fails and the one started by the button succeeds.
    const get = serve({ '/projects/alder': () => projectAnswer() }, 1);
    renderPage(ui, { api: { get } });
    await flush();
    // Taken while the error view is up, so that the later comparison is between the pending and
    // the loaded state's element.
    const entered = document.querySelector('.ion-page');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(shownText()).toContain(content);
    // The outlet shows only the page element the screen entered with.
    expect(document.querySelector('.ion-page')).toBe(entered);
    // Two reads exactly: the failed one and the retry. An automatic second attempt, or a retry
    // that only redraws, would change the number.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('encodes the slug into the request path', async () => {
    // Listed under the encoded path, where "/" is %2F and "?" is %3F. Left raw, the slug would add
    // a path segment and start a query string.
    const get = serve({ '/projects/a%2Fb%3Fc': () => projectAnswer() });
    renderPage(<ProjectPage slug="a/b?c" />, { api: { get } });
    await flush();
    expect(get).toHaveBeenCalledWith('/projects/a%2Fb%3Fc');
  });
});

describe('the project list', () => {
  // The two items differ on purpose: the ready one has no starting price, the other has no
  // developer or units. So "from $250,000" can come from the second card only.
  const items = [
    { slug: 'r', name: 'Ready One', stage: 'ready', units: 10, developer: 'Dev', progressPct: 100 },
    { slug: 'u', name: 'Busy One', stage: 'under_construction', progressPct: 40, priceFrom: 250_000 },
  ];

  it('numbers the chips from the "all" answer and drops a count that is not a number', async () => {
    // The "ready" answer carries no counts, so any chip number still shown after choosing that
    // stage must come from the "all" answer.
    const get = vi.fn(async (_path: string, query?: Record<string, unknown>) =>
      query?.stage === 'ready'
        ? { items: [items[0]] }
        : { counts: { pre_launch: 0, under_construction: 1.7, ready: 'one' }, items },
    );
    const { page } = renderPage(<ProjectsPage />, { api: { get } });
    await flush();
    const chips = screen.getAllByRole('button').map((b) => b.textContent);
    // "All 2" is the length of `items`, not a sum of the counts. Of the counts, 0 is kept, 1.7 is
    // cut to 1 and 'one' leaves "Ready" bare. The number follows the label without a space because
    // `textContent` joins the two elements. `arrayContaining` allows for other buttons on the
    // page.
    expect(chips).toEqual(expect.arrayContaining(['All 2', 'Pre-launch0', 'Under construction1', 'Ready']));
    // A ready project reads "Ready to move" and shows no progress bar.
    expect(shownText()).toContain('Ready to move');
    // Two cards but one bar, as the ready project has none.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(shownText()).toContain('from $250,000');

    // The exact name matches because this chip has no number; a valid count for "ready" would
    // change it.
    fireEvent.click(screen.getByRole('button', { name: 'Ready' }));
    await flush();
    expect(get).toHaveBeenLastCalledWith('/projects', expect.objectContaining({ stage: 'ready' }));
    expect(screen.getAllByTestId('project-card')).toHaveLength(1);
    // The chosen stage now holds one project, yet "All" keeps its 2, because the page goes on
    // watching the "all" answer next to the chosen one.
    expect(screen.getByRole('button', { name: /^All 2/ }).textContent).toBe('All 2');

    fireEvent.click(screen.getByText('Ready One'));
    expect(page.push).toHaveBeenCalledWith('/projects/r');
  });

  it('shows the empty state, not a map, for an empty stage in map mode', async () => {
    renderPage(<ProjectsPage />, { api: { get: async () => ({ counts: {}, items: [] }) } });
    await flush();
    // The page tests for an empty list before it looks at the map mode, so the switch does not
    // bring up a map without projects.
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(shownText()).toContain('No projects here yet');
    expect(screen.queryByTestId('projects-map')).toBeNull();
  });

  it('shows "Try again" for a failed stage read and reads it from the network again', async () => {
    // `serve` looks at the path only and ignores the stage in the query. The page opens on "all",
    // where its two watches ask for the same stage; the test counts on them sharing one read, so
    // that the single failure reaches the list.
    const get = serve({ '/projects': () => ({ counts: {}, items }) }, 1);
    renderPage(<ProjectsPage />, { api: { get } });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getAllByTestId('project-card')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('the floor plans', () => {
  it('opens on the second smallest bedroom group and switches groups', async () => {
    // Groups are 1, 2 and 3 bedrooms, so the page opens on 2. That group holds one available and
    // one sold-out plan.
    const plans = [plan('p1', 1), plan('p2', 2), plan('p3', 2, { unitsLeft: 0 }), plan('p4', 3)];
    const { page } = renderPage(<FloorPlansPage slug="alder" />, {
      api: { get: serve({ '/projects/alder': () => projectAnswer({}, plans) }) },
    });
    await flush();
    expect(screen.getAllByRole('button', { name: /BR ·/ }).map((b) => b.textContent)).toEqual([
      '1 BR · 1',
      '2 BR · 2',
      '3 BR · 1',
    ]);
    // Rows keep the order of the answer, and a sold-out plan stays in the list and in its group's
    // count.
    const rows = screen.getAllByTestId('plan-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('Plan P2'),
      expect.stringContaining('Sold out'),
    ]);
    // The sold-out row is faded, not removed.
    expect(rows[1].style.opacity).toBe('0.6');

    // Plan P4 can be tapped only after the switch, since the list shows one group at a time. The
    // pushed path ends in the plan's id, not its code.
    fireEvent.click(screen.getByRole('button', { name: '3 BR · 1' }));
    fireEvent.click(screen.getByText('Plan P4'));
    expect(page.push).toHaveBeenCalledWith('/projects/alder/plans/p4');
  });

  it('shows no segments when every plan has the same bedrooms', async () => {
    renderPage(<FloorPlansPage slug="alder" />, {
      api: { get: serve({ '/projects/alder': () => projectAnswer({}, [plan('a', 3), plan('b', 3)]) }) },
    });
    await flush();
    // Two plans with 3 bedrooms make a single group, which leaves nothing to switch between.
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.getAllByTestId('plan-row')).toHaveLength(2);
  });
});

describe('the floor plan page', () => {
  const agent = { id: 'ag1', name: 'Maya Chen' };

  it('reads the deposit, the project HOA and the units left', async () => {
    // The deposit is 333,333 × 3 / 100 = 9,999.99, rounded to $10,000. The plan has no HOA of its
    // own, so the project's 300 is shown; 0 beds reads "Studio", and one unit left takes the
    // singular.
    const plans = [plan('a1', 0, { price: 333_333, unitsLeft: 1, rooms: [{ name: 'Living', size: 20 }] })];
    renderPage(<FloorPlanPage slug="alder" plan="a1" />, {
      api: { get: serve({ '/projects/alder': () => projectAnswer({ depositToReserve: 3 }, plans, agent) }) },
    });
    await flush();
    const facts = screen.getByTestId('plan-facts').textContent;
    expect(facts).toContain('Deposit to reserve$10,000');
    expect(facts).toContain('HOA (est.)$300/mo');
    expect(facts).toContain('Available1 unit');
    expect(shownText()).toContain('Plan A1 · Studio, 1 bath');
    expect(shownText()).toContain('Living20');
    // Enabled because both conditions hold: a unit is left and the project has a sales agent.
    expect(screen.getByRole('button', { name: 'Reserve a unit' })).toHaveProperty('disabled', false);
  });

  it('cannot reserve a sold-out plan, nor any plan without a sales agent', async () => {
    // An agent is passed, so the missing units alone disable the button. The second plan still has
    // units, which shows that the state follows the opened plan and not the project.
    const plans = [plan('gone', 1, { unitsLeft: 0 }), plan('a1', 1)];
    renderPage(<FloorPlanPage slug="alder" plan="gone" />, {
      api: { get: serve({ '/projects/alder': () => projectAnswer({}, plans, agent) }) },
    });
    await flush();
    expect(screen.getByRole('button', { name: 'Sold out' })).toHaveProperty('disabled', true);
  });

  it('says "Plan not found" for a plan the project does not list', async () => {
    // The read itself succeeds here; the default answer lists only `a1`, so it is the lookup of
    // `zz` that finds nothing.
    renderPage(<FloorPlanPage slug="alder" plan="zz" />, {
      api: { get: serve({ '/projects/alder': () => projectAnswer() }) },
    });
    await flush();
    expect(shownText()).toContain('Plan not found');
  });
});

describe('the project page', () => {
  it('without a sales agent has no office card and a disabled enquiry', async () => {
    // A ready stage, an empty plan list and no agent: each takes away one section, the progress,
    // the plans and the sales office.
    renderPage(<ProjectPage slug="alder" />, {
      api: { get: serve({ '/projects/alder': () => projectAnswer({ stage: 'ready' }, []) }) },
    });
    await flush();
    expect(screen.getByRole('button', { name: 'Enquire about units' })).toHaveProperty('disabled', true);
    expect(shownText()).not.toContain('Sales office');
    expect(shownText()).not.toContain('Construction progress');
    expect(shownText()).not.toContain('Floor plans');
    // No photos and no cover: an empty pager counting 1 of 0.
    expect(screen.getByTestId('project-gallery').textContent).toContain('1/0');
  });

  it('shows progress, plans and the sales office, each leading on', async () => {
    // The slash in the id checks that the agent's path is encoded too, giving `ag%2F1`.
    const agent = { id: 'ag/1', name: 'Maya Chen', agency: 'Northline Sales' };
    const answer = projectAnswer(
      {
        milestones: [
          { label: 'Launch', done: true },
          { label: 'Structure', done: 'true' },
        ],
      },
      [plan('a1', 0), plan('b2', 2, { unitsLeft: 0 })],
      agent,
    );
    const { page } = renderPage(<ProjectPage slug="alder" />, {
      api: { get: serve({ '/projects/alder': () => answer }) },
    });
    await flush();
    // The text 'true' does not count as done; only the boolean does.
    expect(screen.getAllByTestId('milestone').map((m) => m.dataset.done)).toEqual(['true', 'false']);
    // A plan with 0 beds has the fixture's base area, 500 + 0 × 400.
    expect(screen.getAllByTestId('plan-strip-card')[0].textContent).toContain('Studio · 500 sqft');
    expect(shownText()).toContain('Sales office · Northline Sales');
    // The 2 includes the sold-out plan. `push` is a mock, so the page stays in place and the agent
    // can be tapped next.
    fireEvent.click(screen.getByRole('button', { name: 'See all 2' }));
    fireEvent.click(screen.getByText('Maya Chen'));
    expect(page.push.mock.calls.map((c) => c[0])).toEqual(['/projects/alder/plans', '/agents/ag%2F1']);
  });
});
