import { MyVisitCounts } from '../../models';
import type { MyVisits } from '../../providers/content-providers';
import type { AsyncValue } from '../../utils/provider-container';

const NO_COUNTS = new MyVisitCounts({});

export interface VisitCounts {
  upcoming: number;
  past: number;
  hosting: number;
  hostingAll: number;
}

/** The selected scope's counts, else the upcoming scope's while the selected one has none yet. */
export function visitCounts(selected: AsyncValue<MyVisits>, upcoming: AsyncValue<MyVisits>): VisitCounts {
  const source = selected.hasValue ? selected.value : upcoming.hasValue ? upcoming.value : undefined;
  const c = source?.counts ?? NO_COUNTS;
  return { upcoming: c.upcoming, past: c.past, hosting: c.hosting, hostingAll: c.hostingAll };
}

/** The segments; "Requests" only for someone who hosts, or when asked for by the route. */
export function visitSegments(c: VisitCounts, tab: string): [string, string][] {
  const out: [string, string][] = [
    ['upcoming', `Upcoming · ${c.upcoming}`],
    ['past', `Past · ${c.past}`],
  ];
  if (c.hosting > 0 || c.hostingAll > 0 || tab === 'hosting')
    out.push(['hosting', `Requests · ${c.hosting}`]);
  return out;
}

export function emptyVisitsText(tab: string): { title: string; body: string | null; browse: boolean } {
  switch (tab) {
    case 'upcoming':
      return {
        title: 'No visits booked',
        body: 'Open a home you like and tap Book a visit (Book a viewing for a rental). Your requests and confirmed times show up here.', // The listing's button reads "Book a visit", or "Book a viewing" for a rental.
        browse: true,
      };
    case 'past':
      return { title: 'No past visits', body: null, browse: false };
    case 'hosting':
      return { title: 'No requests to answer', body: null, browse: false };
    default:
      return { title: 'No visits booked', body: null, browse: false };
  }
}
