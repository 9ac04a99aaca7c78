import { type LucideIcon, MapPin, SearchX } from 'lucide-react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvEmptyState, OvErrorView } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import { SearchFilters } from '../../models/search-filters';
import { activeCityProvider, citySlugProvider } from '../../providers/core-providers';
import { searchProvider } from '../../providers/search-providers';
import { suggestProvider } from '../../providers/suggest-providers';
import { appRoutes } from '../../services/route-defs';
import { Fmt } from '../../utils/fmt';
import { iconFor } from '../../utils/icons';
import { type JsonMap, JsonRead } from '../../utils/json-read';
import type { Container } from '../../utils/provider-container';
import { useContainer, useWatch } from '../../utils/provider-react';

export interface SearchSuggestionsProps {
  /** The field's text as typed. */
  text: string;
  onRun: (filters: SearchFilters) => void;
}

/** Only numbers count as prices, as whole amounts. */
function amountOf(m: JsonMap, key: string): number | null {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function listingSubtitle(m: JsonMap): string {
  const rent = JsonRead.str(m, 'dealType') === 'rent';
  const price = amountOf(m, 'price');
  const priceText = price === null ? 'Price on request' : `${Fmt.money(price)}${rent ? '/mo' : ''}`;
  return `${priceText} \u00b7 ${rent ? 'For rent' : 'For sale'}`;
}

function projectSubtitle(m: JsonMap): string {
  const from = amountOf(m, 'priceFrom');
  return from === null ? 'New project' : `New project \u00b7 from ${Fmt.money(from)}`;
}

/**
 * Makes the city the chosen one and lets the search start over for it at once: left to happen on its own
 * after the next search has run, that start-over would replace the search.
 */
export function switchCity(container: Container, slug: string): void {
  container.notifier(citySlugProvider).set(slug);
  container.read(activeCityProvider);
  container.read(searchProvider);
}

interface Row {
  key: string;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** One titled group of suggestion rows; nothing for an empty list. */
function Group({ label, items, row }: { label: string; items: JsonMap[]; row: (m: JsonMap) => Row }) {
  if (items.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <OvCapsLabel text={label} />
      <OvGroupCard>
        {items.map(row).map(({ key, ...r }) => (
          <OvListTile key={key} {...r} chevron />
        ))}
      </OvGroupCard>
    </div>
  );
}

/** Typeahead places, homes and projects for the typed text; a place runs a search, the others open. */
export function SearchSuggestions({ text, onRun }: SearchSuggestionsProps) {
  const container = useContainer();
  const page = usePage();
  const q = text.trim();
  const answer = useWatch(suggestProvider(q));

  if (!answer.hasValue) {
    if (answer.status === 'error') return <OvErrorView error={answer.error} compact />;
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <IonSpinner name="crescent" aria-label="Looking for matches" />
      </div>
    );
  }
  const value = answer.value!;
  const areas = JsonRead.list(value, 'areas');
  const listings = JsonRead.list(value, 'listings');
  const projects = JsonRead.list(value, 'projects');
  const city = () => container.read(activeCityProvider) || null;

  if (areas.length === 0 && listings.length === 0 && projects.length === 0)
    return (
      <OvEmptyState
        compact
        icon={SearchX}
        title={`Nothing called "${q}"`}
        body="Search the words anyway, or check the spelling."
        action={`Search "${q}"`}
        onAction={() => onRun(new SearchFilters({ city: city(), q, areaLabel: q }))}
      />
    );

  const pickPlace = (area: JsonMap) => {
    const slug = JsonRead.str(area, 'slug');
    const name = JsonRead.str(area, 'name');
    if (JsonRead.str(area, 'kind') === 'city') {
      switchCity(container, slug);
      onRun(new SearchFilters({ city: slug, areaLabel: name }));
      return;
    }
    onRun(
      new SearchFilters({
        city: JsonRead.strOrNull(area, 'city') ?? city(),
        neighbourhood: slug,
        areaLabel: name,
      }),
    );
  };

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '16px 20px 24px' }}
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <Group
        label="Areas"
        items={areas}
        row={(a) => ({
          key: `${JsonRead.str(a, 'kind')}:${JsonRead.str(a, 'city')}:${JsonRead.str(a, 'slug')}`,
          icon: MapPin,
          title: JsonRead.str(a, 'name'),
          subtitle: JsonRead.str(a, 'detail'),
          onTap: () => pickPlace(a),
        })}
      />
      <Group
        label="Addresses"
        items={listings}
        row={(l) => ({
          key: JsonRead.str(l, 'id'),
          icon: iconFor('house'),
          title: `${JsonRead.str(l, 'address')} (${JsonRead.str(l, 'title')})`,
          subtitle: listingSubtitle(l),
          onTap: () => page.push(appRoutes.listing, { id: JsonRead.str(l, 'id') }),
        })}
      />
      <Group
        label="Projects"
        items={projects}
        row={(p) => ({
          key: JsonRead.str(p, 'slug'),
          icon: iconFor('building'),
          title: JsonRead.str(p, 'name'),
          subtitle: projectSubtitle(p),
          onTap: () => page.push(appRoutes.project, { slug: JsonRead.str(p, 'slug') }),
        })}
      />
    </div>
  );
}
