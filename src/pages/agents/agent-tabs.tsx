/*
 * Draws the lists of an agent profile: homes, on sale or sold, and reviews, each with an empty
 * state of its own. The data comes in through props, and taps go out through the callbacks of the
 * parent. The saved state is the exception: the home list watches it itself and hands a save tap
 * straight to toggleSave. Nothing here keeps state, so a new list from the parent is all it takes
 * to change what is drawn.
 */
import { Home, Star } from 'lucide-react';
import { OvButton } from '../../components/ov-button';
import { OvCard } from '../../components/ov-card';
import { OvChip } from '../../components/ov-chip';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvListingCard, OvListingCardStyle } from '../../components/ov-listing-card';
import { OvEmptyState } from '../../components/ov-states';
import type { ScreenContext } from '../../components/use-page';
import type { ListingCard, Review } from '../../models';
import { SavedCard, savedProvider } from '../../providers/listing-providers';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useWatch } from '../../utils/provider-react';
import { toggleSave } from '../shared/guest-prompt';

/**
 * Star i is filled once the rating reaches i, so 4.6 fills four stars and leaves the fifth an
 * outline; there are no half stars. The spoken label carries the rating unrounded, and the icons
 * are hidden from screen readers so that it is read once.
 */
export function StarRow({ rating, size }: { rating: number; size: number }) {
  return (
    <span role="img" aria-label={`${rating} of 5 stars`} style={{ display: 'inline-flex', gap: 1 }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Star
          key={i}
          size={size}
          color={cssVar(rating >= i ? 'accent' : 'lineStrong')}
          fill={rating >= i ? cssVar('accent') : 'none'}
          aria-hidden="true"
        />
      ))}
    </span>
  );
}

/**
 * An empty context or tag list adds no element, which also avoids its top margin. Tag texts serve
 * as keys, so they must differ within one review.
 */
function ReviewCard({ review }: { review: Review }) {
  return (
    <OvCard padding={16}>
      <OvColumn data-testid="review-card">
        <OvRow gap={8} align="center">
          <StarRow rating={review.rating} size={14} />
          <span
            className="ov-text ov-ellipsis"
            style={{ ...AppText.metaStrong, color: cssVar('text'), flex: 1 }}
          >
            {review.authorName}
          </span>
          <span style={{ ...AppText.secondary, color: cssVar('textMuted') }}>
            {Fmt.shortDate(review.createdAt)}
          </span>
        </OvRow>
        {review.context !== '' && (
          <span
            className="ov-text"
            style={{ ...AppText.secondary, color: cssVar('textSecondary'), marginTop: 2 }}
          >
            {review.context}
          </span>
        )}
        <span
          className="ov-text"
          style={{ ...AppText.body, color: cssVar('text'), lineHeight: 1.45, marginTop: 6 }}
        >
          {review.body}
        </span>
        {review.tags.length > 0 && (
          <OvRow gap={6} wrap style={{ marginTop: 8 }}>
            {review.tags.map((t) => (
              <OvChip key={t} label={t} />
            ))}
          </OvRow>
        )}
      </OvColumn>
    </OvCard>
  );
}

/**
 * The sold flag picks the empty text and nothing else; the caller must pass cards that already
 * match it.
 */
export function ListingsTab({
  cards,
  sold,
  ctx,
  onOpen,
}: {
  cards: readonly ListingCard[];
  sold: boolean;
  ctx: ScreenContext;
  onOpen: (card: ListingCard) => void;
}) {
  // This hook has to stay above the early return: a list going from empty to filled would
  // otherwise change the number of hooks between renders, which React forbids.
  const saved = useWatch(savedProvider);
  if (cards.length === 0)
    return (
      <OvEmptyState compact icon={Home} title={sold ? 'No sold homes yet' : 'No live listings right now'} />
    );
  return (
    <OvColumn gap={10}>
      {cards.map((card) => {
        // The card drawn is also the one given to toggleSave, so a tap starts from the saved state
        // on screen. Opening passes on the card as it came in.
        const shown = SavedCard.live(card, saved);
        return (
          <OvListingCard
            key={card.id}
            listing={shown}
            style={OvListingCardStyle.row}
            onTap={() => onOpen(card)}
            onSave={() => void toggleSave(ctx, shown)}
          />
        );
      })}
    </OvColumn>
  );
}

/**
 * The write button does not depend on the list, so someone allowed to review sees it above the
 * empty state too and can write the first one.
 */
export function ReviewsTab({
  reviews,
  canReview,
  onWrite,
}: {
  reviews: readonly Review[];
  canReview: boolean;
  onWrite: () => void;
}) {
  return (
    <OvColumn>
      {canReview && (
        <div style={{ marginBottom: 12 }}>
          <OvButton label="Write a review" variant="outlined" icon={Star} onTap={onWrite} />
        </div>
      )}
      {reviews.length === 0 && <OvEmptyState compact icon={Star} title="No reviews yet" />}
      {reviews.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: reviews have no ids and keep the server's order
        <div key={i} style={{ marginBottom: 10 }}>
          <ReviewCard review={r} />
        </div>
      ))}
    </OvColumn>
  );
}
