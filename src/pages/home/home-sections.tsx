import { ChevronRight, Image as ImageIcon } from 'lucide-react';
import { OvCard, OvIconChip, tappable } from '../../components/ov-card';
import { OvRow, OvSpacer } from '../../components/ov-layout';
import { OvListingCardSkeleton } from '../../components/ov-listing-card-skeleton';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvSkeleton } from '../../components/ov-states';
import type { Category, HomeBanner } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { iconFor } from '../../utils/icons';
import { projectsLine } from './home-logic';

/** The side margin of the feed. */
export const FEED_SIDE = 20;

/** Two featured cards fill the width between the margins, 12 apart. */
export const featureCardWidth = (screen: number): number => (screen - 2 * FEED_SIDE - 12) / 2;

const TILE_WIDTH = 66;
const TILE_GAP = 14;

/** How many type tiles start within a screen this wide (the strip scrolls to the others). */
export const tilesInView = (screen: number): number =>
  Math.max(1, Math.ceil((screen - FEED_SIDE) / (TILE_WIDTH + TILE_GAP)));

const strip = {
  display: 'flex',
  overflowX: 'auto',
  scrollbarWidth: 'none',
} as const;

/** The property types as a sideways strip of tiles; each opens its category. */
export function Types({
  categories,
  onOpen,
}: {
  categories: readonly Category[];
  onOpen: (slug: string) => void;
}) {
  return (
    <div
      data-testid="home-types"
      style={{
        ...strip,
        minHeight: 112,
        gap: TILE_GAP,
        padding: `0 ${FEED_SIDE}px`,
        alignItems: 'center',
      }}
    >
      {categories.map((c, i) => {
        const Icon = iconFor(c.icon);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a slug may repeat or be empty
            key={i}
            {...tappable(() => onOpen(c.slug))}
            className="ov-tappable"
            // At least this wide: a label in larger text widens its tile instead of being cut.
            style={{
              minWidth: TILE_WIDTH,
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <OvRow
              align="center"
              justify="center"
              style={{
                width: 56,
                height: 56,
                boxSizing: 'border-box',
                borderRadius: 12,
                background: cssVar('surface'),
                border: `1px solid ${cssVar('line')}`,
              }}
            >
              <Icon size={22} color={cssVar('brand')} aria-hidden="true" />
            </OvRow>
            <div
              style={{
                ...AppText.meta,
                fontWeight: 500,
                color: cssVar('textSecondary'),
                marginTop: 8,
                whiteSpace: 'nowrap',
              }}
            >
              {c.name}
            </div>
          </div>
        );
      })}
    </div>
  );
}

const GRADIENT = 'linear-gradient(to right, rgba(15, 23, 42, 0.8), rgba(15, 23, 42, 0))';

/** The promotional banners as pages; with two or more the next one peeks in at the right edge. */
export function Banners({
  banners,
  onOpen,
}: {
  banners: readonly HomeBanner[];
  onOpen: (b: HomeBanner) => void;
}) {
  const single = banners.length === 1;
  return (
    // Taller once larger text needs the room for a banner's two lines of title and of body.
    <div
      data-testid="home-banners"
      style={{ ...strip, height: 'max(150px, 7.5rem)', scrollSnapType: 'x mandatory' }}
    >
      {banners.map((b, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: banners keep their order
          key={i}
          style={{
            flex: 'none',
            width: single ? '100%' : '92%',
            boxSizing: 'border-box',
            paddingLeft: i === 0 ? FEED_SIDE : 6,
            paddingRight: single ? FEED_SIDE : 6,
            scrollSnapAlign: single ? 'center' : 'start',
          }}
        >
          <div
            {...tappable(() => onOpen(b))}
            className="ov-tappable"
            style={{ position: 'relative', height: '100%', borderRadius: 12, overflow: 'hidden' }}
          >
            <OvNetworkImage url={b.imageUrl} fit="cover" fallbackIcon={ImageIcon} lazy />
            <div style={{ position: 'absolute', inset: 0, background: GRADIENT }} />
            <div style={{ position: 'absolute', left: 16, right: 16, bottom: 14 }}>
              <div style={{ ...AppText.cardTitle, fontWeight: 700, color: '#FFFFFF' }} className="ov-clamp-2">
                {b.headline}
              </div>
              {b.subtitle !== '' && (
                <div
                  className="ov-clamp-2"
                  // Up to three lines: in larger text a short line of copy needs the third.
                  style={{
                    ...AppText.meta,
                    color: 'rgba(255, 255, 255, 0.85)',
                    marginTop: 2,
                    WebkitLineClamp: 3,
                  }}
                >
                  {b.subtitle}
                </div>
              )}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

export interface ProjectsCardProps {
  cityName: string;
  count: number;
  from: number | null;
  onOpen: () => void;
}

/** The brand-coloured lead into the city's new developments. */
export function ProjectsCard({ cityName, count, from, onOpen }: ProjectsCardProps) {
  return (
    <div style={{ padding: `0 ${FEED_SIDE}px` }}>
      <OvCard background="brand" borderColor="brand" onTap={onOpen}>
        <OvRow gap={12} align="center">
          <OvIconChip
            icon={iconFor('building')}
            size={40}
            background="rgba(255, 255, 255, 0.14)"
            iconColor="onBrand"
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...AppText.cardTitle, fontWeight: 700, color: cssVar('onBrand') }}>
              New projects in {cityName}
            </div>
            <div
              style={{
                ...AppText.meta,
                color: `color-mix(in srgb, ${cssVar('onBrand')} 85%, transparent)`,
                marginTop: 2,
              }}
            >
              {projectsLine(count, from)}
            </div>
          </div>
          <ChevronRight size={20} color={cssVar('onBrand')} aria-hidden="true" />
        </OvRow>
      </OvCard>
    </div>
  );
}

/** The feed's loading placeholder, laid out like the feed. */
export function HomeSkeleton({ screenWidth }: { screenWidth: number }) {
  const bar = (width: number) => <OvSkeleton width={width} height={20} radius={8} />;
  return (
    <div aria-busy="true" data-testid="home-skeleton" style={{ padding: `22px ${FEED_SIDE}px` }}>
      <OvRow justify="between">
        {[0, 1, 2, 3, 4].map((i) => (
          <OvSkeleton key={i} width={56} height={56} radius={12} />
        ))}
      </OvRow>
      <OvSpacer size={28} />
      {bar(110)}
      <OvSpacer size={14} />
      <OvRow gap={12}>
        <OvListingCardSkeleton style="feature" width={featureCardWidth(screenWidth)} />
        <OvListingCardSkeleton style="feature" width={featureCardWidth(screenWidth)} />
      </OvRow>
      <OvSpacer size={24} />
      {bar(120)}
      <OvSpacer size={14} />
      <OvListingCardSkeleton style="row" />
      <OvSpacer size={12} />
      <OvListingCardSkeleton style="row" />
    </div>
  );
}
