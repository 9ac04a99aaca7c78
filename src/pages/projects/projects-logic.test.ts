/*
 * Checks the pure helpers behind the project pages: map points, stage chips, bedroom groups,
 * deposits and the texts for cards, plans and enquiries. Inputs are real models built from partial
 * JSON, so the cases also fix how the models read missing or wrongly typed fields. Nothing is
 * rendered or fetched, and no state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { FloorPlan, Milestone, Project, StageCounts } from '../../models';
import {
  allChipLabel,
  areaRange,
  bedroomGroups,
  bedsFact,
  defaultGroup,
  groupLabel,
  hoaOf,
  planFactsLine,
  planTitle,
  pointsCenter,
  projectCardLine,
  projectEnquiry,
  projectPoints,
  reserveDeposit,
  stageCount,
  visiblePlans,
} from './projects-logic';

/**
 * Ids follow the position in the argument list: `plans(3, 1)` gives p0 with 3 beds and p1 with 1.
 * That lets a test check the order as well as the choice.
 */
const plans = (...beds: number[]) => beds.map((b, i) => new FloorPlan({ id: `p${i}`, beds: b }));

describe('the projects map', () => {
  it('leaves off projects without a usable pair of coordinates and centres on the rest', () => {
    // Both coordinates must be numbers within range. Numeric text is refused, and so is a latitude
    // of 1e308 or a longitude of 190. A single zero is valid, as on the equator; only the pair 0,
    // 0 is taken as missing.
    const items = [
      { slug: 'a', lat: 30, lng: -97 },
      { slug: 'no-coords' },
      { slug: 'lat-only', lat: 31 },
      { slug: 'text', lat: '30.2', lng: '-97.1' },
      { slug: 'null-island', lat: 0, lng: 0 },
      { slug: 'equator', lat: 0, lng: 10 },
      { slug: 'off-the-globe', lat: 1e308, lng: -97 },
      { slug: 'past-the-antimeridian', lat: 30, lng: 190 },
      { slug: 'b', lat: 32, lng: -99 },
    ].map((m) => new Project(m));
    const points = projectPoints(items);
    expect(points.map((p) => p.project.slug)).toEqual(['a', 'equator', 'b']);
    // A plain mean of the three points kept: (30 + 0 + 32) / 3 and (-97 + 10 - 99) / 3.
    expect(pointsCenter(points)).toEqual({ lat: 62 / 3, lng: -186 / 3 });
  });

  it('has no centre without points', () => {
    // Null rather than 0, 0, so that the map can fall back to the city's centre.
    expect(pointsCenter(projectPoints([new Project({ slug: 'x' })]))).toBeNull();
  });
});

describe('the stage chips', () => {
  // Null means "show no number" and differs from 0, which is a real count. Fractions lose their
  // decimals instead of being rounded, so 2.9 gives 2.
  it.each([
    [{ ready: 3 }, 'ready', 3],
    [{ ready: 2.9 }, 'ready', 2],
    [{ ready: '3' }, 'ready', null],
    [{}, 'ready', null],
    [null, 'ready', null],
    [{ ready: 0 }, 'ready', 0],
  ])('counts %j give %s %s', (counts, stage, n) => {
    expect(stageCount(counts === null ? null : new StageCounts(counts), stage)).toBe(n);
  });

  it('names "All" with the number of projects only once the answer is in', () => {
    // Null stands for an answer that is not in yet.
    expect(allChipLabel(null)).toBe('All');
    expect(allChipLabel(12)).toBe('All 12');
  });

  it('writes the card line with the developer first even when empty', () => {
    // The developer is always the first part, while zero homes and an empty beds label are left
    // out. With no developer the line therefore starts with the separator, as in " · 5 homes".
    expect(projectCardLine(new Project({ developer: 'Dev', units: 82, bedsLabel: 'Studio – 3 beds' }))).toBe(
      'Dev · 82 homes · Studio – 3 beds',
    );
    expect(projectCardLine(new Project({ units: 0, bedsLabel: '' }))).toBe('');
    expect(projectCardLine(new Project({ units: 5 }))).toBe(' · 5 homes');
  });
});

describe('bedroom groups', () => {
  // The columns are the plans' beds, the sorted group keys, the group opened first and the labels.
  // From two groups up the second smallest is the default, so [2, 4] opens on 4; a single group
  // opens on itself.
  it.each([
    [[1, 2, 2, 3], [1, 2, 3], 2, ['1 BR · 1', '2 BR · 2', '3 BR · 1']],
    [[0, 1], [0, 1], 1, ['Studio · 1', '1 BR · 1']],
    [[2, 4], [2, 4], 4, ['2 BR · 1', '4 BR · 1']],
    [[3, 3], [3], 3, ['3 BR · 2']],
    [[], [], null, []],
  ])('plans with %j beds: groups %j, default %s', (beds, keys, first, labels) => {
    const groups = bedroomGroups(plans(...beds));
    expect(groups.keys).toEqual(keys);
    expect(defaultGroup(groups.keys)).toBe(first);
    // The keys come from the same map as the sizes, so each lookup finds a number.
    expect(groups.keys.map((k) => groupLabel(k, groups.sizes.get(k)!))).toEqual(labels);
  });

  it('lists the chosen group, the default one before a choice, and nothing for a group that went', () => {
    // The ids are p0 with 3 beds, p1 with 1, and p2 and p3 with 2. Without a choice the keys 1, 2,
    // 3 give 2. A choice that matches no plan gives an empty list and does not go back to the
    // default.
    const list = plans(3, 1, 2, 2);
    expect(visiblePlans(list, null).map((p) => p.id)).toEqual(['p2', 'p3']);
    expect(visiblePlans(list, 3).map((p) => p.id)).toEqual(['p0']);
    expect(visiblePlans(list, 5)).toEqual([]);
  });

  // This line writes 0 beds as "0 bd", unlike the titles and group labels, which say "Studio".
  // Whole baths drop their decimals, and missing features add no separator.
  it.each([
    [
      { beds: 2, baths: 2.0, areaSqft: 1342, features: 'Corner Unit' },
      '2 bd · 2 ba · 1,342 sqft · corner unit',
    ],
    [{ beds: 0, baths: 2.5, areaSqft: 600 }, '0 bd · 2.5 ba · 600 sqft'],
  ])('plan %j reads %j', (m, line) => {
    expect(planFactsLine(new FloorPlan(m))).toBe(line);
  });
});

describe('project facts', () => {
  // Only a "bd" at the end is cut. A label with nothing left after that shows a dash.
  it.each([
    ['2–3 bd', '2–3'],
    ['Studio', 'Studio'],
    ['', '–'],
    [' bd', '–'],
  ])('beds label %j shows %j', (label, shown) => {
    expect(bedsFact(label)).toBe(shown);
  });

  it('gives the area range of the smallest and largest plan', () => {
    // Unsorted on purpose, since the range must not depend on the order of the plans. `String`
    // stands in as the formatter, which leaves the numbers bare.
    const list = [900, 450, 1200].map((a) => new FloorPlan({ areaSqft: a }));
    expect(areaRange(list, String)).toBe('450–1200');
    expect(areaRange([], String)).toBe('–');
  });

  // The second row falls between whole amounts: 9,999.99 becomes 10,000. If either the price or
  // the percentage is missing there is no deposit, which is not the same as a deposit of 0.
  it.each([
    [450_000, 5, 22_500],
    [333_333, 3, 10_000],
    [null, 5, null],
    [450_000, null, null],
  ])('price %s at %s %% gives a deposit of %s', (price, pct, deposit) => {
    expect(reserveDeposit(price, pct)).toBe(deposit);
  });

  it('takes the project HOA when the plan has none', () => {
    const project = new Project({ hoaEstimate: 300 });
    // A missing estimate reads as null on the plan, which is what lets the project's value
    // through.
    expect(hoaOf(new FloorPlan({}), project)).toBe(300);
    expect(hoaOf(new FloorPlan({ hoaEstimate: 250 }), project)).toBe(250);
  });

  it('counts a milestone done only for the boolean true', () => {
    expect([true, 'true', 1, undefined].map((done) => new Milestone({ done }).done)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('titles a plan with beds and trimmed baths', () => {
    expect(planTitle(new FloorPlan({ code: 'B1', beds: 2, baths: 2.0 }))).toBe('Plan B1 · 2 bed, 2 bath');
    expect(planTitle(new FloorPlan({ code: 'A0', beds: 0, baths: 1.5 }))).toBe('Plan A0 · Studio, 1.5 bath');
  });

  it('writes the enquiry about the project or one plan to the first name', () => {
    // The greeting uses the agent's name up to the first space. Passing a plan changes both the
    // subject and the request, from asking what is available to reserving a unit.
    const project = new Project({ name: 'Alder' });
    expect(projectEnquiry('Maya Chen', project)).toEqual({
      subject: 'Alder',
      message:
        'Hi Maya, I am interested in Alder. Which units are still available, and what are the payment terms?',
    });
    expect(projectEnquiry('Maya Chen', project, new FloorPlan({ code: 'B1' }))).toEqual({
      subject: 'Alder · Plan B1',
      message: 'Hi Maya, I would like to reserve a Plan B1 unit at Alder. What are the next steps?',
    });
  });
});
