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
import { OvColumn, OvRow } from './ov-layout';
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
    <OvRow align="center" style={{ minWidth: 0, marginTop: gap }}>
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
    </OvRow>
  );
}

/** The facts line; nothing at all (not even the gap above it) when no fact is known. */
function FactsLine({ listing, gap }: { listing: ListingCard; gap: number }) {
  const facts = listingFacts(listing);
  if (facts.length === 0) return null;
  return (
    <OvRow data-testid="listing-facts" wrap style={{ columnGap: 10, rowGap: 4, marginTop: gap }}>
      {facts.map((f) => {
        const Icon = FACT_ICONS[f.kind];
        return (
          <span key={f.kind} style={{ display: 'inline-flex', alignItems: 'center' }}>
            <Icon size={14} color={cssVar('textSecondary')} aria-hidden="true" style={{ marginRight: 4 }} />
            <span style={{ ...AppText.meta, color: cssVar('textSecondary') }}>{f.text}</span>
          </span>
        );
      })}
    </OvRow>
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
          <OvRow gap={6} style={{ position: 'absolute', left: 10, top: 12 }}>
            {listing.featured && <OvBadge.featured />}
            {listing.verified && <OvBadge.verified />}
          </OvRow>
        )}
        {onSave && <SaveHeart saved={listing.saved} onSave={onSave} onPhoto />}
        {badges.length > 0 && (
          <OvRow data-testid="photo-badges" gap={6} style={{ position: 'absolute', left: 10, bottom: 12 }}>
            {badges.map((b) => (
              <OvBadge.onPhoto key={b.kind} label={b.text} icon={PHOTO_BADGE_ICONS[b.kind]} />
            ))}
          </OvRow>
        )}
      </div>
      <OvColumn align="stretch" style={{ padding: '12px 14px 14px' }}>
        <OvRow gap={6} align="center" wrap style={{ minWidth: 0 }}>
          <PriceLine listing={listing} color="text" />
          {cut !== null && <OvBadge.tone label={cut} tone="up" icon={TrendingDown} />}
          <OvBadge.deal rent={listing.isRent} />
        </OvRow>
        <Title listing={listing} gap={4} onTap={onTap} />
        <AddressLine listing={listing} pin gap={4} />
        <FactsLine listing={listing} gap={6} />
      </OvColumn>
    </Frame>
  );
}

function Row({ listing, onTap, onSave, selected, lazyPhoto }: OvListingCardProps) {
  return (
    <Frame selected={selected ?? false} tappable={onTap != null} testId="listing-card-row">
      <OvRow align="start" style={{ padding: 10 }}>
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
        <OvColumn style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 12 }}>
          <OvRow align="center" wrap style={{ minWidth: 0 }}>
            <PriceLine listing={listing} color="brand" />
            {onSave && <SaveHeart saved={listing.saved} onSave={onSave} onPhoto={false} />}
          </OvRow>
          <Title listing={listing} size={15} gap={2} onTap={onTap} />
          <AddressLine listing={listing} pin={false} gap={2} />
          <FactsLine listing={listing} gap={6} />
        </OvColumn>
      </OvRow>
    </Frame>
  );
}

function Feature({ listing, onTap, onSave, featureWidth, lazyPhoto }: OvListingCardProps) {
  const width = featureWidth ?? FEATURE_WIDTH;
  return (
    <OvColumn
      data-testid="listing-card-feature"
      className="ov-listing-card-feature"
      style={{
        position: 'relative',
        minWidth: width,
        width: `min(${(width * 0.8) / 16}rem, 100vw - 40px)`,
        flex: 'none',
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
      <OvRow gap={6} align="center" wrap style={{ minWidth: 0, marginTop: 10 }}>
        <PriceLine listing={listing} color="text" />
        <span className="ov-text" style={{ ...AppText.metaStrong, color: cssVar('accent'), flex: 'none' }}>
          {listing.categoryName}
        </span>
      </OvRow>
      <Title listing={listing} gap={4} onTap={onTap} />
      <AddressLine listing={listing} pin gap={4} />
      <FactsLine listing={listing} gap={6} />
    </OvColumn>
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
