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
import { type MouseEvent, type ReactNode, useState } from 'react';
import type { ListingCard } from '../models';
import { cssVar } from '../theme/app-colors';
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
import './ov-layout.css';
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
  // A price is read whole: it never breaks or shortens; what sits beside it moves to the next line.
  return (
    <div data-testid="listing-price" className={`ov-lc-price ov-lc-${color}`}>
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
  small,
  gap,
  onTap,
}: {
  listing: ListingCard;
  /** The row card's smaller title. */
  small?: boolean;
  /** Space above it. */
  gap: 2 | 4;
  onTap?: (() => void) | null;
}) {
  const look = `ov-ellipsis ov-text ov-lc-title ov-lc-gap-${gap}${small ? ' ov-lc-title-small' : ''}`;
  if (!onTap) return <div className={look}>{listing.title}</div>;
  return (
    <button
      type="button"
      className={`ov-reset ov-stretch ov-lc-title-button ${look}`}
      onClick={() => onTap()}
    >
      {listing.title}
    </button>
  );
}

function AddressLine({ listing, pin, gap }: { listing: ListingCard; pin: boolean; gap: 2 | 4 }) {
  const Pin = Glyph.pin;
  return (
    <div className={`ov-row ov-align-center ov-lc-line ov-lc-gap-${gap}`}>
      {pin && (
        <Pin
          size={14}
          color={cssVar('textMuted')}
          aria-hidden="true"
          data-testid="listing-pin"
          className="ov-lc-pin"
        />
      )}
      <div className="ov-ellipsis ov-text ov-lc-meta ov-lc-address">{listing.shortAddress}</div>
    </div>
  );
}

/** The facts line; nothing at all (not even the gap above it) when no fact is known. */
function FactsLine({ listing }: { listing: ListingCard }) {
  const facts = listingFacts(listing);
  if (facts.length === 0) return null;
  return (
    <div data-testid="listing-facts" className="ov-row ov-wrap ov-lc-facts">
      {facts.map((f) => {
        const Icon = FACT_ICONS[f.kind];
        return (
          <span key={f.kind} className="ov-lc-fact">
            <Icon size={14} color={cssVar('textSecondary')} aria-hidden="true" className="ov-lc-fact-icon" />
            <span className="ov-lc-meta">{f.text}</span>
          </span>
        );
      })}
    </div>
  );
}

function Cover({ listing, lazy }: { listing: ListingCard; lazy?: boolean }) {
  return <OvNetworkImage url={listing.cover} fit="cover" fallbackIcon={ImageIcon} lazy={lazy} />;
}

/**
 * Whether the element has been touched yet, and the handler to give its `onPointerDown` until then. A card's
 * ink ripples are made at the first touch (Ionic starts a ripple a moment after the press, or at the release):
 * most cards scroll past untouched, and each ripple is an element with a shadow tree of its own.
 */
function useFirstTouch(): [touched: boolean, onPointerDown: (() => void) | undefined] {
  const [touched, setTouched] = useState(false);
  return [touched, touched ? undefined : () => setTouched(true)];
}

/**
 * The card's save toggle: a round button over the photo, or a bare heart at the end of the price line.
 * Its tap (and keys) never also open the listing.
 */
function SaveHeart({ saved, onSave, onPhoto }: { saved: boolean; onSave: () => void; onPhoto: boolean }) {
  const [touched, onPointerDown] = useFirstTouch();
  return (
    <button
      type="button"
      className={
        onPhoto
          ? 'ov-reset ov-hit ion-activatable ov-tappable ov-lc-heart ov-lc-heart-photo'
          : 'ov-reset ov-hit ov-hit-end ov-lc-heart ov-lc-heart-line'
      }
      aria-label={saved ? 'Remove from saved' : 'Save'}
      aria-pressed={saved}
      onPointerDown={onPhoto ? onPointerDown : undefined}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onSave();
      }}
    >
      <Heart
        size={onPhoto ? 16 : 18}
        aria-hidden="true"
        color={cssVar(saved ? 'danger' : onPhoto ? 'text' : 'textMuted')}
        fill={saved ? cssVar('danger') : 'none'}
      />
      {onPhoto && touched && <IonRippleEffect type="unbounded" />}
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
  const [touched, onPointerDown] = useFirstTouch();
  // The border and selection are drawn by the stylesheet, so the focus ring can take their place.
  return (
    <div
      data-testid={testId}
      data-selected={selected || undefined}
      className={tappable ? 'ov-listing-card ov-tappable ion-activatable' : 'ov-listing-card'}
      onPointerDown={tappable ? onPointerDown : undefined}
    >
      {children}
      {tappable && touched && <IonRippleEffect />}
    </div>
  );
}

function Wide({ listing, onTap, onSave, selected, lazyPhoto }: OvListingCardProps) {
  const cut = priceCutText(listing.priceCut);
  const badges = photoBadges(listing);
  return (
    <Frame selected={selected ?? false} tappable={onTap != null} testId="listing-card-wide">
      <div className="ov-lc-wide-photo">
        <Cover listing={listing} lazy={lazyPhoto} />
        {(listing.featured || listing.verified) && (
          <div className="ov-row ov-gap-6 ov-lc-at ov-lc-at-top">
            {listing.featured && <OvBadge.featured />}
            {listing.verified && <OvBadge.verified />}
          </div>
        )}
        {onSave && <SaveHeart saved={listing.saved} onSave={onSave} onPhoto />}
        {badges.length > 0 && (
          <div data-testid="photo-badges" className="ov-row ov-gap-6 ov-lc-at ov-lc-at-bottom">
            {badges.map((b) => (
              <OvBadge.onPhoto key={b.kind} label={b.text} icon={PHOTO_BADGE_ICONS[b.kind]} />
            ))}
          </div>
        )}
      </div>
      <div className="ov-col ov-align-stretch ov-lc-wide-body">
        <div className="ov-row ov-gap-6 ov-align-center ov-wrap ov-lc-line">
          <PriceLine listing={listing} color="text" />
          {cut !== null && <OvBadge.tone label={cut} tone="up" icon={TrendingDown} />}
          <OvBadge.deal rent={listing.isRent} />
        </div>
        <Title listing={listing} gap={4} onTap={onTap} />
        <AddressLine listing={listing} pin gap={4} />
        <FactsLine listing={listing} />
      </div>
    </Frame>
  );
}

function Row({ listing, onTap, onSave, selected, lazyPhoto }: OvListingCardProps) {
  return (
    <Frame selected={selected ?? false} tappable={onTap != null} testId="listing-card-row">
      <div className="ov-row ov-align-start ov-lc-row">
        <div className="ov-lc-row-photo">
          <Cover listing={listing} lazy={lazyPhoto} />
          {listing.verified && (
            <div className="ov-lc-at ov-lc-at-corner">
              <OvBadge.verified />
            </div>
          )}
        </div>
        <div className="ov-col ov-lc-row-body">
          <div className="ov-row ov-align-center ov-wrap ov-lc-line">
            <PriceLine listing={listing} color="brand" />
            {onSave && <SaveHeart saved={listing.saved} onSave={onSave} onPhoto={false} />}
          </div>
          <Title listing={listing} small gap={2} onTap={onTap} />
          <AddressLine listing={listing} pin={false} gap={2} />
          <FactsLine listing={listing} />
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
      className={`ov-col ov-listing-card-feature${onTap ? ' ov-lc-feature-tappable' : ''}`}
      // Its width is the one value computed here.
      style={{ minWidth: width, width: `min(${(width * 0.8) / 16}rem, 100vw - 40px)` }}
    >
      <div className="ov-lc-feature-photo">
        <Cover listing={listing} lazy={lazyPhoto} />
        {listing.featured && (
          <div className="ov-lc-at ov-lc-at-featured">
            <OvBadge.featured />
          </div>
        )}
        {listing.verified && (
          <div className="ov-lc-at ov-lc-at-verified">
            <OvBadge.verified />
          </div>
        )}
        {onSave && <SaveHeart saved={listing.saved} onSave={onSave} onPhoto />}
      </div>
      <div className="ov-row ov-gap-6 ov-align-center ov-wrap ov-lc-line ov-lc-feature-price">
        <PriceLine listing={listing} color="text" />
        <span className="ov-text ov-lc-category">{listing.categoryName}</span>
      </div>
      <Title listing={listing} gap={4} onTap={onTap} />
      <AddressLine listing={listing} pin gap={4} />
      <FactsLine listing={listing} />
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
