import type { Article } from '../../models';
import { Fmt } from '../../utils/fmt';

export const ARTICLE_CATEGORIES: readonly (readonly [value: string, label: string])[] = [
  ['all', 'All'],
  ['buying', 'Buying'],
  ['selling', 'Selling'],
  ['market', 'Market'],
  ['investing', 'Investing'],
];

/** "Market report" for "market"; any other category with its first character in upper case. */
export function categoryLabel(category: string): string {
  if (category === 'market') return 'Market report';
  if (category === '') return '';
  return category.charAt(0).toUpperCase() + category.slice(1);
}

/** The articles whose title, or else excerpt, holds the trimmed query, ignoring case; all for a blank one. */
export function articlesMatching(articles: readonly Article[], query: string): readonly Article[] {
  const q = query.trim().toLowerCase();
  if (q === '') return articles;
  return articles.filter((a) => a.title.toLowerCase().includes(q) || a.excerpt.toLowerCase().includes(q));
}

export function leadDateLine(a: Article): string {
  return `${a.readMinutes} min read · ${Fmt.longDate(a.publishedAt)}`;
}

export function rowDateLine(a: Article): string {
  return `${a.readMinutes} min · ${Fmt.shortDate(a.publishedAt)}`;
}

/** The author's name, and the first part of the detail after it when there is one. */
export function authorLine(name: string, detail: string): string {
  const first = detail.split(' · ')[0];
  return first === '' ? name : `${name} · ${first}`;
}
