import { type JsonMap, JsonRead } from '../../utils/json-read';

export const TOPICS = [
  'My listing',
  'Payments & packages',
  'My account',
  'Visits & messages',
  'Report a scam',
  'Feedback',
  'Something else',
] as const;

export const MESSAGE_MIN = 20;

export const topicOf = (query: string | null): string => (query === 'feedback' ? 'Feedback' : 'My listing');

/** A value of the FAQ as text: a text as is, another value as its text form, nothing as empty. */
export function faqText(entry: JsonMap, key: string): string {
  const v = entry[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The entries whose question or answer holds the term, case-insensitively; all for an empty term. */
export function matchingFaq(faq: readonly JsonMap[], search: string): JsonMap[] {
  const term = search.trim().toLowerCase();
  if (term === '') return [...faq];
  return faq.filter((e) => `${JsonRead.str(e, 'q')} ${JsonRead.str(e, 'a')}`.toLowerCase().includes(term));
}

export function thanks(firstName: string | null): string {
  return firstName && firstName !== 'Guest' ? `Thanks, ${firstName}.` : 'Thanks.';
}
