/*
 * Supplies the help pages' fixed topics and their small text rules: which topic starts selected,
 * which answers match a search, and how the person is thanked.
 */
import type { FaqEntry } from '../../models';

export const TOPICS = [
  'My listing',
  'Payments & packages',
  'My account',
  'Visits & messages',
  'Report a scam',
  'Feedback',
  'Something else',
] as const;

/**
 * Compared with the trimmed length, so padding with spaces does not count. The page's hint and its
 * test spell out 20, so they change together with this.
 */
export const MESSAGE_MIN = 20;

export const topicOf = (query: string | null): string => (query === 'feedback' ? 'Feedback' : 'My listing');

/** The entries whose question or answer holds the term, case-insensitively; all for an empty term. */
export function matchingFaq(faq: readonly FaqEntry[], search: string): FaqEntry[] {
  const term = search.trim().toLowerCase();
  if (term === '') return [...faq];
  // Question and answer are joined by a space, so a term can match in either one, or run from the
  // end of one into the other.
  return faq.filter((e) => `${e.question} ${e.answer}`.toLowerCase().includes(term));
}

/**
 * Null, '' and the placeholder name 'Guest' all give the plain 'Thanks.'
 */
export function thanks(firstName: string | null): string {
  return firstName && firstName !== 'Guest' ? `Thanks, ${firstName}.` : 'Thanks.';
}
