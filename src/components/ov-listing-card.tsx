import { IonRippleEffect } from '@ionic/react';
import {
  Bath,
  BedDouble,
  Heart,
  Image as ImageIcon,
  type LucideIcon,
  Maximize2,
  Rotate3d,
  TrendingDown,
  Video,
} from 'lucide-react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { ListingCard } from '../models';
import { cssVar } from '../theme/app-colors';
import { AppText, rem } from '../theme/app-text';
import { Glyph } from '../utils/icons';
import { OvBadge } from './ov-badge';
import { FEATURE_WIDTH, OvListingCardStyle } from './ov-listing-card-style';
import {
  type ListingFactKind,
  listingFacts,
  listingPriceText,
  type PhotoBadgeKind,
  photoBadges,
  priceCutText,
} from './ov-listing-card-text';
import { OvNetworkImage } from './ov-network-image';
import '../theme/kit.css';
import './ov-listing-card.css';

export { OvListingCardStyle };

export interface OvListingCardProps {
  listing: ListingCard;
  style: OvListingCardStyle;
  onTap?: (() => void) | null;
  /** The heart's action; without it there is no heart. */
  onSave?: (() => void) | null;
  featureWidth?: number | null;
  selected?: boolean;
  /** The cover waits until it nears the viewport (long feeds). */
  lazyPhoto?: boolean;
}

const FACT_ICONS: Record<ListingFactKind, LucideIcon> = {
  beds: BedDouble,
  baths: Bath,
  area: Maximize2,
  lot: Glyph.trees,
};

const PHOTO_BADGE_ICONS: Record<PhotoBadgeKind, LucideIcon> = {
  photos: ImageIcon,
  tour: Rotate3d,
  video: Video,
};

function PriceLine({ listing, color }: { listing: ListingCard; color: 'text' | 'brand' }) {
  return (
    <div
      data-testid="listing-price"
      // A price is read whole: it never breaks or shortens; what sits beside it moves to the next line.
      style={{
        ...AppText.price,
        fontSize: rem(17),
        color: cssVar(color),
        flex: '1 1 auto',
        whiteSpace: 'nowrap',
        unicodeBidi: 'isolate',
      }}
    >
      {listingPriceText(listing)}
    </div>
  );
}

/**
 * The card's title; with an action it is the card's one button, stretched over the whole card, so the heart
 * stays a sibling of it rather than a button inside a button.
 */
function Title({
  listing,
  size,
  gap,
  onTap,
}: {
  listing: ListingCard;
  size?: number;
  /** Space above it. */
  gap: number;
  onTap?: (() => void) | null;
}) {
  const style: CSSProperties = {
    ...AppText.cardTitle,
    fontSize: size ?? AppText.cardTitle.fontSize,
    color: cssVar('text'),
    marginTop: gap,
  };
  if (!onTap)
    return (
      <div className="ov-ellipsis ov-text" style={style}>
        {listing.title}
      </div>
    );
  return (
    <button
      type="button"
      className="ov-reset ov-stretch ov-ellipsis ov-text"
      onClick={() => onTap()}
      style={{ ...style, display: 'block', width: '100%' }}
    >
      {listing.title}
    </button>
  );
}

function AddressLine({ listing, pin, gap }: { listing: ListingCard; pin: boolean; gap: number }) {
  const Pin = Glyph.pin;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, marginTop: gap }}>
      {pin && (
        <Pin
          size={14}
          color={cssVar('textMuted')}
          aria-hidden="true"
          data-testid="listing-pin"
          style={{ flex: 'none', marginRight: 4 }}
        />
      )}
      <div
        className="ov-ellipsis ov-text"
        style={{ ...AppText.meta, color: cssVar('textSecondary'), flex: '1 1 auto' }}
      >
        {listing.shortAddress}
      </div>
    </div>
  );
}

/** The facts line; nothing at all (not even the gap above it) when no fact is known. */
function FactsLine({ listing, gap }: { listing: ListingCard; gap: number }) {
  const facts = listingFacts(listing);
  if (facts.length === 0) return null;
  return (
    <div
      data-testid="listing-facts"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 4, marginTop: gap }}
    >
      {facts.map((f) => {
        const Icon = FACT_ICONS[f.kind];
        return (
          <span key={f.kind} style={{ display: 'inline-flex', alignItems: 'center' }}>
            <Icon size={14} color={cssVar('textSecondary')} aria-hidden="true" style={{ marginRight: 4 }} />
            <span style={{ ...AppText.meta, color: cssVar('textSecondary') }}>{f.text}</span>
          </span>
        );
      })}
    </div>
  );
}

function Cover({ listing, lazy }: { listing: ListingCard; lazy?: boolean }) {
  return <OvNetworkImage url={listing.cover} fit="cover" fallbackIcon={ImageIcon} lazy={lazy} />;
}

const PHOTO_HEART: CSSProperties = {
  position: 'absolute',
  top: 9,
  right: 9,
  zIndex: 1,
  // The tap area reaches past the round button.
  overflow: 'visible',
  width: 32,
  height: 32,
  borderRadius: '50%',
  boxShadow: 'none',
  background: `color-mix(in srgb, ${cssVar('surface')} 92%, transparent)`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const LINE_HEART: CSSProperties = {
  display: 'flex',
  flex: 'none',
  cursor: 'pointer',
  marginLeft: 6,
  zIndex: 1,
};

/**
 * The card's save toggle: a round button over the photo, or a bare heart at the end of the price line.
 * Its tap (and keys) never also open the listing.
 */
function SaveHeart({ saved, onSave, onPhoto }: { saved: boolean; onSave: () => void; onPhoto: boolean }) {
  return (
    <button
      type="button"
      className={onPhoto ? 'ov-reset ov-hit ion-activatable ov-tappable' : 'ov-reset ov-hit ov-hit-end'}
      aria-label={saved ? 'Remove from saved' : 'Save'}
      aria-pressed={saved}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onSave();
      }}
      style={onPhoto ? PHOTO_HEART : LINE_HEART}
    >
      <Heart
        size={onPhoto ? 16 : 18}
        aria-hidden="true"
        color={cssVar(saved ? 'danger' : onPhoto ? 'text' : 'textMuted')}
        fill={saved ? cssVar('danger') : 'none'}
      />
      {onPhoto && <IonRippleEffect type="unbounded" />}
    </button>
  );
}

function Frame({
  selected,
  tappable,
  children,
  testId,
}: {
  selected: boolean;
  tappable: boolean;
  children: ReactNode;
  testId: string;
}) {
  // The border and selection are drawn by the stylesheet, so the focus ring can take their place.
  return (
    <div
      data-testid={testId}
      data-selected={selected || undefined}
      className={tappable ? 'ov-listing-card ov-tappable ion-activatable' : 'ov-listing-card'}
    >
      {children}
      {tappable && <IonRippleEffect />}
    </div>
  );
}

function Wide({ listing, onTap, onSave, selected, lazyPhoto }: OvListingCardProps) {
  const cut = priceCutText(listing.priceCut);
  const badges = photoBadges(listing);
  return (
    <Frame selected={selected ?? false} tappable={onTap != null} testId="listing-card-wide">
      <div style={{ position: 'relative', width: '100%', aspectRatio: '389 / 150' }}>
        <Cover listing={listing} lazy={lazyPhoto} />
        {(listing.featured || listing.verified) && (
          <div style={{ position: 'absolute', left: 10, top: 12, display: 'flex', gap: 6 }}>
            {listing.featured && <OvBadge.featured />}
            {listing.verified && <OvBadge.verified />}
          </div>
        )}
        {onSave && <SaveHeart saved={listing.saved} onSave={onSave} onPhoto />}
        {badges.length > 0 && (
          <div
            data-testid="photo-badges"
            style={{ position: 'absolute', left: 10, bottom: 12, display: 'flex', gap: 6 }}
          >
            {badges.map((b) => (
              <OvBadge.onPhoto key={b.kind} label={b.text} icon={PHOTO_BADGE_ICONS[b.kind]} />
            ))}
          </div>
        )}
      </div>
      <div
        style={{ padding: '12px 14px 14px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <PriceLine listing={listing} color="text" />
          {cut !== null && <OvBadge.tone label={cut} tone="up" icon={TrendingDown} />}
          <OvBadge.deal rent={listing.isRent} />
        </div>
        <Title listing={listing} gap={4} onTap={onTap} />
        <AddressLine listing={listing} pin gap={4} />
        <FactsLine listing={listing} gap={6} />
      </div>
    </Frame>
  );
}

function Row({ listing, onTap, onSave, selected, lazyPhoto }: OvListingCardProps) {
  return (
    <Frame selected={selected ?? false} tappable={onTap != null} testId="listing-card-row">
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: 10 }}>
        <div
          style={{
            position: 'relative',
            width: 104,
            height: 96,
            flex: 'none',
            borderRadius: 8,
            overflow: 'hidden',
          }}
        >
          <Cover listing={listing} lazy={lazyPhoto} />
          {listing.verified && (
            <div style={{ position: 'absolute', left: 6, top: 6 }}>
              <OvBadge.verified />
            </div>
          )}
        </div>
        <div
          style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 12, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', minWidth: 0 }}>
            <PriceLine listing={listing} color="brand" />
            {onSave && <SaveHeart saved={listing.saved} onSave={onSave} onPhoto={false} />}
          </div>
          <Title listing={listing} size={15} gap={2} onTap={onTap} />
          <AddressLine listing={listing} pin={false} gap={2} />
          <FactsLine listing={listing} gap={6} />
        </div>
      </div>
    </Frame>
  );
}

function Feature({ listing, onTap, onSave, featureWidth, lazyPhoto }: OvListingCardProps) {
  const width = featureWidth ?? FEATURE_WIDTH;
  return (
    <div
      data-testid="listing-card-feature"
      className="ov-listing-card-feature"
      style={{
        position: 'relative',
        // Wider once the text is much larger, so its price still fits on one line; never past the screen.
        minWidth: width,
        width: `min(${(width * 0.8) / 16}rem, 100vw - 40px)`,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        cursor: onTap ? 'pointer' : undefined,
        userSelect: 'none',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '189 / 130',
          borderRadius: 12,
          overflow: 'hidden',
        }}
      >
        <Cover listing={listing} lazy={lazyPhoto} />
        {listing.featured && (
          <div style={{ position: 'absolute', left: 10, top: 14 }}>
            <OvBadge.featured />
          </div>
        )}
        {listing.verified && (
          <div style={{ position: 'absolute', left: 10, bottom: 10 }}>
            <OvBadge.verified />
          </div>
        )}
        {onSave && <SaveHeart saved={listing.saved} onSave={onSave} onPhoto />}
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 6,
          minWidth: 0,
          marginTop: 10,
        }}
      >
        <PriceLine listing={listing} color="text" />
        <span className="ov-text" style={{ ...AppText.metaStrong, color: cssVar('accent'), flex: 'none' }}>
          {listing.categoryName}
        </span>
      </div>
      <Title listing={listing} gap={4} onTap={onTap} />
      <AddressLine listing={listing} pin gap={4} />
      <FactsLine listing={listing} gap={6} />
    </div>
  );
}

/**
 * The one summary of a listing in every list of homes. Keeps no state: a change of the saved flag arrives
 * as a new card (screens pass it through `SavedCard.live`).
 */
export function OvListingCard(props: OvListingCardProps) {
  if (props.style === 'row') return <Row {...props} />;
  if (props.style === 'feature') return <Feature {...props} />;
  return <Wide {...props} />;
}
