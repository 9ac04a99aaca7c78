import { Fmt } from '../../utils/fmt';

/** The count line over a results list: "Searching…" until the first page is there. */
export function resultsCountText(total: number | null, isRent: boolean): string {
  if (total === null) return 'Searching\u2026';
  return `${Fmt.plural(total, 'home')} ${isRent ? 'for rent' : 'for sale'}`;
}
