/*
 * Shows typeahead matches for the typed text in up to three groups: areas, addresses and projects.
 * The trimmed text selects the answer to watch, and until there is one a spinner or an error
 * stands in. Tapping an area builds fresh filters and hands them to the caller to run, while a
 * home or project opens its own page. A place that is a city also becomes the chosen city, and
 * that has to happen before its search runs.
 */
import { type LucideIcon, MapPin, SearchX } from 'lucide-react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvEmptyState, OvErrorView } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import type { SuggestedListing, SuggestedPlace, SuggestedProject } from '../../models';
import { SearchFilters } from '../../models/search-filters';
import { activeCityProvider, citySlugProvider } from '../../providers/core-providers';
import { searchProvider } from '../../providers/search-providers';
import { suggestProvider } from '../../providers/suggest-providers';
import { appRoutes } from '../../services/route-defs';
import { Fmt } from '../../utils/fmt';
import { iconFor } from '../../utils/icons';
import type { Container } from '../../utils/provider-container';
import { useContainer, useWatch } from '../../utils/provider-react';

export interface SearchSuggestionsProps {
  /** The field's text as typed. */
  text: string;
  /**
   * Gets a complete new search, not a change to the current one: refinements such as beds are not
   * carried over.
   */
  onRun: (filters: SearchFilters) => void;
}

/**
 * The "/mo" suffix belongs to the amount, so a rental without a price reads "Price on request ·
 * For rent".
 */
function listingSubtitle(m: SuggestedListing): string {
  const rent = m.isRent;
  const price = m.price;
  const priceText = price === null ? 'Price on request' : `${Fmt.money(price)}${rent ? '/mo' : ''}`;
  return `${priceText} \u00b7 ${rent ? 'For rent' : 'For sale'}`;
}

/**
 * A null starting price drops the whole "from" part.
 */
function projectSubtitle(m: SuggestedProject): string {
  const from = m.priceFrom;
  return from === null ? 'New project' : `New project \u00b7 from ${Fmt.money(from)}`;
}

/**
 * Makes the city the chosen one and lets the search start over for it at once: left to happen on its own
 * after the next search has run, that start-over would replace the search.
 */
export function switchCity(container: Container, slug: string): void {
  // Setting the slug comes first; the two reads then bring the active city and the search up to
  // date with it. Their values are not used, but without them the start-over would still be
  // waiting when the caller runs its search.
  container.notifier(citySlugProvider).set(slug);
  container.read(activeCityProvider);
  container.read(searchProvider);
}

interface Row {
  /**
   * Has to be unique within its group. Areas join kind, city and slug, so the same neighbourhood
   * slug in two cities gives two keys. It is taken out before the other fields are spread, as
   * React wants a key passed by itself.
   */
  key: string;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** One titled group of suggestion rows; nothing for an empty list. */
function Group<T>({ label, items, row }: { label: string; items: T[]; row: (m: T) => Row }) {
  // Returning null drops the heading too, so no label stands over an empty card.
  if (items.length === 0) return null;
  return (
    <OvColumn gap={10}>
      <OvCapsLabel text={label} />
      <OvGroupCard>
        {items.map(row).map(({ key, ...r }) => (
          <OvListTile key={key} {...r} chevron />
        ))}
      </OvGroupCard>
    </OvColumn>
  );
}

/** Typeahead places, homes and projects for the typed text; a place runs a search, the others open. */
export function SearchSuggestions({ text, onRun }: SearchSuggestionsProps) {
  const container = useContainer();
  const page = usePage();
  // Trimmed, so "loft" and "loft " ask for the same answer and a trailing space starts no new
  // lookup.
  const q = text.trim();
  const answer = useWatch(suggestProvider(q));

  // The error shows only when there is no value at all; an answer that holds one goes on to the
  // rows whatever its status.
  if (!answer.hasValue) {
    if (answer.status === 'error') return <OvErrorView error={answer.error} compact />;
    return (
      <OvRow justify="center" style={{ padding: 32 }}>
        <IonSpinner name="crescent" aria-label="Looking for matches" />
      </OvRow>
    );
  }
  const value = answer.value!;
  const areas = value.places;
  const listings = value.listings;
  const projects = value.projects;
  // Read when a row is tapped, not while drawing, so the search gets the city active at that
  // moment. An empty slug becomes null, which the filters take as no city.
  const city = () => container.read(activeCityProvider) || null;

  // Needs all three lists to be empty. The action then searches the typed words themselves, using
  // them as query and label.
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

  // A city and a smaller area need different filters: for a city the slug is the city, for the
  // rest it is the neighbourhood.
  const pickPlace = (area: SuggestedPlace) => {
    const { slug, name } = area;
    if (area.kind === 'city') {
      // Must come before onRun, or the start-over for the new city would replace the search just
      // run.
      switchCity(container, slug);
      onRun(new SearchFilters({ city: slug, areaLabel: name }));
      return;
    }
    // The area's own city wins over the active one, so a neighbourhood elsewhere is searched where
    // it lies. The chosen city isn't switched here.
    onRun(
      new SearchFilters({
        city: area.city ?? city(),
        neighbourhood: slug,
        areaLabel: name,
      }),
    );
  };

  // Moving a finger over the rows takes focus from the field, which puts the on-screen keyboard
  // away while scrolling.
  return (
    <OvColumn
      gap={20}
      style={{ padding: '16px 20px 24px' }}
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <Group
        label="Areas"
        items={areas}
        row={(a) => ({
          key: `${a.kind}:${a.city ?? ''}:${a.slug}`,
          icon: MapPin,
          title: a.name,
          subtitle: a.detail,
          onTap: () => pickPlace(a),
        })}
      />
      <Group
        label="Addresses"
        items={listings}
        row={(l) => ({
          key: l.id,
          icon: iconFor('house'),
          title: `${l.address} (${l.title})`,
          subtitle: listingSubtitle(l),
          // Opens the home by id and leaves the current search untouched.
          onTap: () => page.push(appRoutes.listing, { id: l.id }),
        })}
      />
      <Group
        label="Projects"
        items={projects}
        row={(p) => ({
          key: p.slug,
          icon: iconFor('building'),
          title: p.name,
          subtitle: projectSubtitle(p),
          // Projects are addressed by slug, which is also their row key.
          onTap: () => page.push(appRoutes.project, { slug: p.slug }),
        })}
      />
    </OvColumn>
  );
}
