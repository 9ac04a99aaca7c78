/*
 * Draws the top of a listing screen: a photo pager that collapses into a bar as the screen
 * scrolls, and the summary of price, address and facts beneath it. The scroll offset comes in from
 * outside, and openness and CollapsingTitle turn it into a fade for the button discs and a switch
 * for the title, both measured against the same two heights. Nothing here holds state: the pager
 * reports page changes and taps through callbacks and gets the current page back as a prop.
 */
import {
  Bath,
  BedDouble,
  CalendarClock,
  CalendarDays,
  Camera,
  Image as ImageIcon,
  Layers,
  type LucideIcon,
  MapPin,
  Rotate3d,
  Ruler,
  Trees,
  TrendingDown,
  Video,
} from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { OvBadge } from '../../components/ov-badge';
import { OvFactTile } from '../../components/ov-fact-tile';
import { OvRow } from '../../components/ov-layout';
import { OvNetworkImage } from '../../components/ov-network-image';
import type { ListingDetail } from '../../models';
import { Launch } from '../../services/launch';
import { cssVar } from '../../theme/app-colors';
import { AppText, rem } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { fileUrl } from '../../utils/links';
import { pricePerAreaText, type SummaryFactKind, summaryBadges, summaryFacts } from './listing-logic';

/**
 * Height of the open header. The fade, the title switch and the pager all use it, so they stay in
 * step when it changes.
 */
export const HERO_HEIGHT = 300;
export const BAR_HEIGHT = 56;

/** How far the photo header is from collapsed: 1 fully open, 0 collapsed to the bar. */
export function openness(scrollTop: number): number {
  // The header has 300 - 56 = 244 to travel: offset 0 gives 1, 122 gives 0.5 and 244 gives 0.
  const t = (HERO_HEIGHT - scrollTop - BAR_HEIGHT) / (HERO_HEIGHT - BAR_HEIGHT);
  // Scrolling on past the collapse would go below 0, and an overscroll with a negative offset
  // would go above 1.
  return Math.max(0, Math.min(1, t));
}

/** A header button over the photo: a near-opaque disc that fades as the header collapses. */
export function OverPhoto({ open, children }: { open: number; children: ReactNode }) {
  // Only the disc fades; the button on top keeps full opacity and stays usable in the collapsed
  // bar. The second span is positioned too, so it paints above the absolutely placed disc.
  return (
    <span style={{ position: 'relative', display: 'inline-flex', margin: '0 2px' }}>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          margin: 'auto',
          width: 40,
          height: 40,
          borderRadius: 20,
          background: cssVar('surface'),
          opacity: 0.88 * open,
        }}
      />
      <span style={{ position: 'relative', display: 'inline-flex' }}>{children}</span>
    </span>
  );
}

/** The title in the collapsed bar; hidden while the header is more than 20 above its collapsed height. */
export function CollapsingTitle({ title, scrollTop }: { title: string; scrollTop: number }) {
  // Turns true from an offset of 224, since 300 - 224 = 76 = 56 + 20, slightly before the header
  // is fully collapsed at 244.
  const shown = HERO_HEIGHT - scrollTop <= BAR_HEIGHT + 20;
  // Opacity hides the title instead of removing it, so it keeps its space in the bar and can fade
  // both ways.
  return (
    <div
      data-testid="collapsing-title"
      data-shown={shown}
      className="ov-text ov-ellipsis"
      style={{
        ...AppText.sheetTitle,
        color: cssVar('text'),
        flex: 1,
        minWidth: 0,
        opacity: shown ? 1 : 0,
        transition: 'opacity 150ms',
      }}
    >
      {title}
    </div>
  );
}

export interface HeroProps {
  detail: ListingDetail;
  /**
   * Zero-based index of the photo in view, owned by the parent; the counter badge adds 1.
   */
  page: number;
  /**
   * Called while scrolling, once the nearest photo is no longer the one in page. The parent has to
   * pass the new value back, or the counter stands still.
   */
  onPage: (page: number) => void;
  /**
   * Receives the index of the tapped photo, or the current page when the counter badge is tapped.
   */
  onGallery: (index: number) => void;
  onVideo: () => void;
}

/**
 * Absolute placement keeps the badges still over the photos while the pager scrolls beneath them.
 */
const badgeRow: CSSProperties = { position: 'absolute', left: 16, bottom: 14, display: 'flex', gap: 6 };

/** The photo pager that fills the expanded header, with the counter and tour badges. */
export function Hero({ detail, page, onPage, onGallery, onVideo }: HeroProps) {
  const photos = detail.photos;
  // A missing tour and an empty address both become '', so one check below hides the badge for
  // either. The video is treated the same way.
  const tour = detail.tourUrl ?? '';
  const video = detail.videoUrl ?? '';
  return (
    <div style={{ position: 'relative', height: HERO_HEIGHT, background: cssVar('surfaceAlt') }}>
      {photos.length > 0 ? (
        <OvRow
          data-testid="hero-pager"
          onScroll={(e) => {
            const el = e.currentTarget;
            // Rounds to the nearest photo: at width 390, an offset of 800 gives 2.05 and so index
            // 2, shown as 3 in the counter. The floor of 1 guards against a width of 0.
            const next = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
            // Skips the many scroll events within one photo, so the parent hears of real changes
            // only.
            if (next !== page) onPage(next);
          }}
          style={{ height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
        >
          {photos.map((p, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: photos keep their order and may repeat
              key={i}
              type="button"
              className="ov-reset"
              aria-label={`Photo ${i + 1}`}
              onClick={() => onGallery(i)}
              style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', display: 'block' }}
            >
              <OvNetworkImage
                url={p.url}
                fit="cover"
                fallbackIcon={ImageIcon}
                style={{ width: '100%', height: '100%' }}
              />
            </button>
          ))}
        </OvRow>
      ) : (
        <OvNetworkImage url={null} fit="cover" style={{ width: '100%', height: '100%' }} />
      )}
      <div style={badgeRow}>
        <TapBadge
          label={`${photos.length > 0 ? page + 1 : 0}/${photos.length}`}
          icon={Camera}
          onTap={() => onGallery(page)}
        />
        {tour !== '' && (
          <TapBadge label="360° tour" icon={Rotate3d} onTap={() => void Launch.web(fileUrl(tour))} />
        )}
        {video !== '' && <TapBadge label="Video" icon={Video} onTap={onVideo} />}
      </div>
    </div>
  );
}

/**
 * With no photos the counter reads 0/0 and can still be tapped.
 */
function TapBadge({ label, icon, onTap }: { label: string; icon: LucideIcon; onTap: () => void }) {
  return (
    <button type="button" className="ov-reset ov-tappable ov-hit" onClick={onTap} aria-label={label}>
      <OvBadge.onPhoto label={label} icon={icon} />
    </button>
  );
}

/**
 * The Record type demands an icon for each fact kind, so adding a kind fails to compile until it
 * has one here.
 */
const FACT_ICONS: Record<SummaryFactKind, LucideIcon> = {
  beds: BedDouble,
  baths: Bath,
  area: Ruler,
  lot: Trees,
  floor: Layers,
  built: CalendarClock,
};

/**
 * Joins a text style with a theme colour. Both names are typed from their sources, so a misspelt
 * one is a compile error.
 */
const text = (style: keyof typeof AppText, color: Parameters<typeof cssVar>[0]) => ({
  ...AppText[style],
  color: cssVar(color),
});

/** Badges, price, title, address and key facts under the photo header. */
export function Summary({ detail: d }: { detail: ListingDetail }) {
  // Null leaves the per-area figure out of the price row.
  const perArea = pricePerAreaText(d.pricePerSqft, d.isRent);
  // The count sets the narrowest tile: 4 facts give 25% - 8px each, so four tiles and their three
  // 8px gaps fit one row. Once 4.5rem is wider than that, the tiles wrap. An empty list skips the
  // grid, so the division never sees 0.
  const facts = summaryFacts(d);
  // A null price reads "Price on request", and the "/month" suffix is then dropped even for a
  // rental, as there is no amount for it to follow.
  return (
    <div data-testid="listing-summary" style={{ padding: '16px 20px 0' }}>
      <OvRow gap={6} wrap>
        <OvBadge.deal rent={d.isRent} />
        {d.verified && <OvBadge.verified soft />}
        {summaryBadges(d).map((b) => (
          <OvBadge.tone
            key={b.kind}
            label={b.label}
            tone={b.tone}
            icon={b.kind === 'cut' ? TrendingDown : b.kind === 'available' ? CalendarDays : null}
          />
        ))}
      </OvRow>
      <OvRow gap={6} align="end" wrap style={{ marginTop: 12 }}>
        {/* An amount never breaks inside: the per-area figure moves under it instead. */}
        <span
          data-testid="listing-price"
          style={{ ...text('heroPrice', 'text'), whiteSpace: 'nowrap', unicodeBidi: 'isolate' }}
        >
          {d.price === null ? 'Price on request' : Fmt.money(d.price)}
        </span>
        {d.isRent && d.price !== null && (
          <span className="ov-text" style={text('body', 'textSecondary')}>
            /month
          </span>
        )}
        <span style={{ flex: 1 }} />
        {perArea !== null && (
          <span
            data-testid="price-per-area"
            style={{ ...text('meta', 'textSecondary'), whiteSpace: 'nowrap', unicodeBidi: 'isolate' }}
          >
            {perArea}
          </span>
        )}
      </OvRow>
      {d.negotiable && (
        <div className="ov-text" style={text('secondaryStrong', 'success')}>
          Negotiable
        </div>
      )}
      <h1 className="ov-text" style={{ ...text('navTitle', 'text'), fontSize: rem(21), margin: '8px 0 0' }}>
        {d.title}
      </h1>
      <OvRow gap={6} align="center" style={{ marginTop: 6 }}>
        <MapPin size={14} color={cssVar('textSecondary')} aria-hidden="true" style={{ flex: 'none' }} />
        <span className="ov-text" style={text('meta', 'textSecondary')}>
          {d.fullAddress}
        </span>
      </OvRow>
      {facts.length > 0 && (
        <div
          style={{
            display: 'grid',
            // One row at the default text size; larger text takes fewer tiles a row, so values stay whole.
            gridTemplateColumns: `repeat(auto-fit, minmax(min(100%, max(${100 / facts.length}% - 8px, 4.5rem)), 1fr))`,
            gap: 8,
            marginTop: 16,
          }}
        >
          {facts.map((f) => (
            <OvFactTile key={f.kind} icon={FACT_ICONS[f.kind]} value={f.value} caption={f.caption} />
          ))}
        </div>
      )}
    </div>
  );
}
