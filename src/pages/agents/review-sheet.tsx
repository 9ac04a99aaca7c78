/*
 * Lets a user rate an agent in a bottom sheet with stars, tags and a text. showReviewSheet opens
 * the sheet and waits for its result; the form inside keeps its own state, posts the review and
 * closes the sheet with true on success. A failed post leaves the sheet open with the entries
 * intact and the message under the text field. The thank-you toast is left to the opener, since
 * the form is finished by then.
 */
import { Star } from 'lucide-react';
import { useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { OvChip } from '../../components/ov-chip';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvTextField } from '../../components/ov-text-field';
import { toast } from '../../components/ov-toast';
import type { ScreenContext } from '../../components/use-page';
import { useShown } from '../../components/use-page';
import type { Agent } from '../../models';
import { reviewAgent } from '../../providers/agent-writes';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useContainer } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { inScope } from '../shared/guest-prompt';
import {
  canPostReview,
  REVIEW_MAX_CHARS,
  REVIEW_TAGS,
  ratingCaption,
  reviewErrorText,
  reviewRequest,
  starTooltip,
  toggleTag,
} from './review-logic';

interface ReviewBodyProps {
  agentId: string;
  sheet: ModalHandle<boolean>;
}

/**
 * The state starts afresh with each mount, so nothing typed carries over to another opening. A
 * rating of 0 means none chosen yet; the stars set 1 to 5, so once chosen it can be changed but
 * not taken back.
 */
function ReviewBody({ agentId, sheet }: ReviewBodyProps) {
  const shown = useShown();
  const container = useContainer();
  const [rating, setRating] = useState(0);
  const [tags, setTags] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [bodyError, setBodyError] = useState<string | null>(null);

  // One post at a time: a second tap on the button while one runs is ignored.
  const [post, busy] = useBusyAction(async () => {
    // Clearing the old message first keeps it from standing under the field while a new attempt
    // runs.
    setBodyError(null);
    try {
      await reviewAgent(container, agentId, reviewRequest(rating, tags, text));
      // Reached only when the post went through, because a rejection jumps to the catch. The true
      // is what tells showReviewSheet to thank the user.
      sheet.close(true);
    } catch (error) {
      // The post may fail after the form has gone from view, and then there is no field left to
      // carry the message. The error ends here, so callers of post need no catch of their own.
      if (shown()) setBodyError(reviewErrorText(error));
    }
  });

  return (
    <OvColumn style={{ padding: '0 20px 20px' }}>
      <OvRow gap={4} justify="center" role="group" aria-label="Rating">
        {[1, 2, 3, 4, 5].map((i) => {
          // Stars up to the rating count as on: with a rating of 3, the first three are filled and
          // reported as pressed, the last two are not.
          const on = rating >= i;
          return (
            <button
              key={i}
              type="button"
              aria-label={starTooltip(i)}
              aria-pressed={on}
              className="ov-reset ov-tappable ion-activatable"
              onClick={() => setRating(i)}
              style={{ padding: 6, borderRadius: 22, display: 'inline-flex' }}
            >
              <Star
                size={32}
                color={cssVar(on ? 'accent' : 'lineStrong')}
                fill={on ? cssVar('accent') : 'none'}
                aria-hidden="true"
              />
            </button>
          );
        })}
      </OvRow>
      <span style={{ ...AppText.meta, color: cssVar('textSecondary'), textAlign: 'center' }}>
        {ratingCaption(rating)}
      </span>
      <OvRow gap={8} wrap style={{ marginTop: 12 }}>
        {REVIEW_TAGS.map((tag) => (
          <OvChip
            key={tag}
            label={tag}
            selected={tags.includes(tag)}
            onTap={() => setTags((t) => toggleTag(t, tag))}
          />
        ))}
      </OvRow>
      <div style={{ marginTop: 14 }}>
        <OvTextField
          label="Your review"
          value={text}
          onChanged={setText}
          minLines={3}
          maxLines={4}
          maxLength={REVIEW_MAX_CHARS}
          textCapitalization="none"
          error={bodyError}
        />
      </div>
      <span style={{ ...AppText.secondary, color: cssVar('textMuted'), marginTop: 6 }}>
        Only buyers who chatted with or visited with this agent can review.
      </span>
      <div style={{ marginTop: 14 }}>
        <OvButton
          label="Post review"
          loading={busy}
          onTap={canPostReview(rating, text) ? () => void post() : null}
        />
      </div>
    </OvColumn>
  );
}

/** Rates an agent; after a post the profile reads the agent again and a toast says the review is live. */
export async function showReviewSheet(ctx: ScreenContext, view: Agent): Promise<void> {
  const { container } = ctx;
  // The container of the opening screen is passed along for the sheet's content, where ReviewBody
  // takes the one it posts with from useContainer.
  const posted = await OvBaseBottomSheet.show<boolean>(
    (sheet) => inScope(container, <ReviewBody agentId={view.id} sheet={sheet} />),
    `Review ${view.name}`,
  );
  // Any result but true, such as a dismissal without posting, ends silently. The second test drops
  // the toast when the opening screen is no longer shown, although the review was posted.
  if (posted !== true || !ctx.shown()) return;
  toast('Thanks — your review is live.', { icon: Star });
}
