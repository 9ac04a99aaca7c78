/*
 * Fills the search tab before anything is searched, offering ways to start: shortcuts, recent
 * searches, popular areas and homes viewed before. Each section reads its own provider and appears
 * only when it has something, so the page fills in as answers arrive. Choices that start a search
 * build or reuse a complete set of filters and pass it to the parent, which runs it. When the
 * three lists are all empty, an invitation to search takes their place.
 */
import type { LucideIcon } from 'lucide-react';
import { History, MapPinned, Navigation, PenLine, Search } from 'lucide-react';
import { memo } from 'react';
import { tappable } from '../../components/ov-card';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvCapsLabel, OvSectionHeader } from '../../components/ov-section-header';
import { OvEmptyState } from '../../components/ov-states';
import { usePage, useScreenContext } from '../../components/use-page';
import { AppConfig, ListingCard } from '../../models';
import { SearchFilters } from '../../models/search-filters';
import { activeCityProvider, configProvider } from '../../providers/core-providers';
import { facilitiesProvider, facilityNamer } from '../../providers/filter-providers';
import { categoriesProvider, SavedCard, savedProvider } from '../../providers/listing-providers';
import { recentlyViewedProvider, recentSearchesProvider } from '../../providers/search-history-providers';
import { popularAreasProvider } from '../../providers/suggest-providers';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { iconFor } from '../../utils/icons';
import { useContainer, useWatch } from '../../utils/provider-react';
import { toggleSave } from '../shared/guest-prompt';
import { openListing } from '../shared/open-listing';
import { DRAWN_AREA } from './results-map-logic';

/** The glyph of drawing an area, on the shortcut and on recent searches made by drawing. */
export const DRAW_ICON: LucideIcon = PenLine;

/**
 * These limits cut what is shown, not what is stored: Clear empties the whole history, including
 * entries beyond the cut.
 */
const MAX_RECENT = 4;
const MAX_AREAS = 8;
const MAX_VIEWED = 5;

/**
 * The component is memoised, so pass functions that keep their identity; a new one on each parent
 * render makes it render again every time.
 */
export interface SearchIdleProps {
  /**
   * Gets the complete search to run, not a change to be merged into the current one.
   */
  onRun: (filters: SearchFilters) => void;
  onNearMe: () => void;
  onDraw: () => void;
}

function Shortcut({ icon: Icon, label, onTap }: { icon: LucideIcon; label: string; onTap: () => void }) {
  // Shortcuts share the row equally until one would fall below 6.5rem, and then they wrap. That
  // limit grows with the root text size: 104px at 16px, 130px at 20px. The cap of 100% keeps it
  // from overflowing a very narrow row.
  return (
    <OvColumn
      {...tappable(onTap)}
      gap={6}
      align="center"
      style={{
        flex: '1 1 0',
        minWidth: 'min(100%, 6.5rem)',
        padding: '12px 6px',
        borderRadius: 12,
        background: cssVar('brandSoft'),
        color: cssVar('brand'),
      }}
    >
      <Icon size={20} aria-hidden="true" />
      <span
        className="ov-text"
        style={{ ...AppText.bodyStrong, color: cssVar('brand'), maxWidth: '100%', textAlign: 'center' }}
      >
        {label}
      </span>
    </OvColumn>
  );
}

/**
 * Without the const assertion the direction would widen to a plain string, which the style prop's
 * type rejects.
 */
const section = { display: 'flex', flexDirection: 'column', gap: 10 } as const;

/** The search tab before a search: shortcuts, recent searches, popular areas and recently viewed homes. */
export const SearchIdle = memo(function SearchIdle({ onRun, onNearMe, onDraw }: SearchIdleProps) {
  const page = usePage();
  const ctx = useScreenContext();
  const container = useContainer();
  const recent = useWatch(recentSearchesProvider);
  const areasValue = useWatch(popularAreasProvider);
  const viewed = useWatch(recentlyViewedProvider);
  const saved = useWatch(savedProvider);
  // An empty city becomes null, the filters' way of saying that no city is chosen.
  const city = useWatch(activeCityProvider) || null;
  const categories = useWatch(categoriesProvider);
  const config = useWatch(configProvider);

  // Loading and failed areas both count as none, so their section is simply absent.
  const areas = areasValue.hasValue ? areasValue.value! : [];
  const cats = categories.hasValue ? categories.value! : [];
  // Falls back to the slug, so a recent search can be summarised before the categories load or
  // when its type is no longer among them.
  const typeName = (slug: string) => cats.find((c) => c.slug === slug)?.name ?? slug;
  const facilities = useWatch(facilitiesProvider);
  const amenityName = facilityNamer(facilities.hasValue ? facilities.value! : []);
  // The same rule as on the results map: the shortcut shows until a loaded config turns drawing
  // off.
  const canDraw = !config.hasValue || new AppConfig(config.value!).drawOnMap;

  // A recent search without a label is titled as a drawn area, while its icon depends on whether
  // it holds a polygon. Rows are keyed by their filters' key, so two entries with the same key
  // would clash. The invitation at the end can also show while the popular areas are still
  // loading, and gives way once they arrive.
  return (
    <OvColumn gap={24} style={{ padding: '16px 20px 24px' }}>
      {/* In larger text the shortcuts go two a row, so each label keeps its words whole. */}
      <OvRow gap={10} wrap>
        {canDraw ? <Shortcut icon={DRAW_ICON} label="Draw on map" onTap={onDraw} /> : null}
        <Shortcut icon={Navigation} label="Near me" onTap={onNearMe} />
        <Shortcut icon={iconFor('building')} label="Projects" onTap={() => page.push(appRoutes.projects)} />
      </OvRow>

      {recent.length > 0 ? (
        <div style={section}>
          <OvRow align="center">
            <div style={{ flex: 1 }}>
              <OvCapsLabel text="Recent searches" />
            </div>
            <OvHeaderTextButton
              label="Clear"
              onTap={() => container.notifier(recentSearchesProvider).clear()}
            />
          </OvRow>
          <OvGroupCard>
            {recent.slice(0, MAX_RECENT).map((entry) => (
              <OvListTile
                key={entry.filters.key}
                title={entry.label || DRAWN_AREA}
                subtitle={entry.filters.summary(Fmt.compact, typeName, amenityName).join(' \u00b7 ')}
                icon={entry.filters.polygon ? DRAW_ICON : History}
                chevron
                onTap={() => onRun(entry.filters)}
              />
            ))}
          </OvGroupCard>
        </div>
      ) : null}

      {areas.length > 0 ? (
        <div style={section}>
          <OvCapsLabel text="Popular areas" />
          <OvRow className="ov-idle-areas" gap={10} style={{ overflowX: 'auto' }}>
            {areas.slice(0, MAX_AREAS).map((area) => {
              // The slug is what the search filters by, and the name is only its label. The card's
              // width leaves room for two gaps of 10px: in a row 335px wide it is (335 - 20) / 3 =
              // 105px, above the 6rem floor of 96px at a 16px root. With a 20px root the floor is
              // 120px and wins, so fewer than three fit and the row scrolls.
              const name = area.name;
              return (
                <div
                  key={area.slug}
                  {...tappable(() =>
                    onRun(
                      new SearchFilters({
                        city,
                        neighbourhood: area.slug,
                        areaLabel: name,
                      }),
                    ),
                  )}
                  style={{
                    position: 'relative',
                    flex: 'none',
                    // Three to a screen; wider and taller once larger text needs the room for a name.
                    width: 'max(calc((100% - 20px) / 3), 6rem)',
                    height: 'max(120px, 7.5rem)',
                    borderRadius: 12,
                    overflow: 'hidden',
                  }}
                >
                  <OvNetworkImage url={area.cover} fallbackIcon={MapPinned} />
                  <OvColumn
                    justify="end"
                    style={{
                      position: 'absolute',
                      inset: 0,
                      background: 'linear-gradient(to top, rgba(0,0,0,0.72), rgba(0,0,0,0) 65%)',
                      padding: 10,
                      color: '#FFFFFF',
                    }}
                  >
                    <span className="ov-text" style={{ ...AppText.bodyStrong, color: '#FFFFFF' }}>
                      {name}
                    </span>
                    <span style={{ ...AppText.secondary, color: '#FFFFFF' }}>
                      {Fmt.plural(area.listings, 'home')}
                    </span>
                  </OvColumn>
                </div>
              );
            })}
          </OvRow>
        </div>
      ) : null}

      {viewed.length > 0 ? (
        <div style={section}>
          <OvSectionHeader
            title="Recently viewed"
            linkLabel="Clear"
            onLink={() => container.notifier(recentlyViewedProvider).clear()}
          />
          {viewed.slice(0, MAX_VIEWED).map((card) => {
            // Undefined means that nothing is known about this home, so the card keeps its own
            // saved state. False is an answer and overrides a card stored as saved, which is why
            // the test isn't for a falsy value.
            const flag = saved.get(card.id);
            const shown = flag === undefined ? card : new ListingCard(card.withSaved(flag));
            // Opening passes the card as it was stored, while saving works from the card with the
            // current saved state, so the toggle goes the right way.
            return (
              <OvListingCard
                key={card.id}
                listing={shown}
                style="row"
                onTap={() => openListing(ctx, card)}
                onSave={() => void toggleSave(ctx, SavedCard.live(card, saved))}
              />
            );
          })}
        </div>
      ) : null}

      {recent.length === 0 && viewed.length === 0 && areas.length === 0 ? (
        <OvEmptyState
          compact
          icon={Search}
          title="Search homes your way"
          body="Type a neighbourhood, an address or a listing code, or draw the area you want on the map."
          action="Show all homes"
          onAction={() => onRun(SearchFilters.forCity(city))}
        />
      ) : null}
    </OvColumn>
  );
});
