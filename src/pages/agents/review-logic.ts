import { errorText } from '../../components/ov-toast';
import type { AgentReview } from '../../providers/agent-writes';
import { ApiException } from '../../services/api-client';

export const REVIEW_TAGS = ['Responsive', 'Knows the area', 'Honest', 'Great negotiator', 'Patient'] as const;

const RATING_WORDS = ['Poor', 'Fair', 'Good', 'Great', 'Excellent'];

export const REVIEW_MIN_CHARS = 10;
export const REVIEW_MAX_CHARS = 1000;

/** "Tap to rate" until a star is chosen, then "3 of 5 · Good". */
export function ratingCaption(rating: number): string {
  if (rating < 1) return 'Tap to rate';
  return `${rating} of 5 · ${RATING_WORDS[rating - 1]}`;
}

export const starTooltip = (i: number): string => (i === 1 ? '1 star' : `${i} stars`);

/** A rating and at least ten characters once trimmed. */
export function canPostReview(rating: number, text: string): boolean {
  return rating >= 1 && text.trim().length >= REVIEW_MIN_CHARS;
}

/** Adds the tag at the end, or takes it out when it is chosen already. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}

export function reviewRequest(rating: number, tags: readonly string[], text: string): AgentReview {
  return { rating, tags: [...tags], body: text.trim() };
}

/** Under the text field: the server's message for the text when it gave one, else its friendly text. */
export function reviewErrorText(error: unknown): string {
  if (error instanceof ApiException) {
    const own = error.fields.body;
    if (typeof own === 'string' && own !== '') return own;
  }
  return errorText(error);
}
