/*
 * Checks the pure text and filter helpers of the article pages, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { Article } from '../../models';
import { articlesMatching, authorLine, categoryLabel, leadDateLine, rowDateLine } from './articles-logic';

describe('article texts', () => {
  it.each([
    ['market', 'Market report'],
    ['selling', 'Selling'],
    ['', ''],
    ['newBuilds', 'NewBuilds'],
  ])('category %j is labelled %j', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });

  it('matches the title, or else the excerpt, and a blank query keeps all', () => {
    const list = [
      new Article({ slug: 'a', title: 'Pricing your home', excerpt: 'Two weeks' }),
      new Article({ slug: 'b', title: 'Staging', excerpt: 'Light and SPACE' }),
    ];
    // The query is trimmed and lowered to "space", which meets "SPACE" in the second excerpt once
    // that is lowered too.
    expect(articlesMatching(list, '  space ').map((a) => a.slug)).toEqual(['b']);
    expect(articlesMatching(list, 'HOME').map((a) => a.slug)).toEqual(['a']);
    expect(articlesMatching(list, '   ')).toHaveLength(2);
    expect(articlesMatching(list, 'nothing')).toHaveLength(0);
  });

  it('a sparse article reads 4 minutes and an empty date', () => {
    // An article built from an empty object relies on the model's defaults. The separator stays
    // even though the date after it is empty.
    const a = new Article({});
    expect(leadDateLine(a)).toBe('4 min read · ');
    expect(rowDateLine(a)).toBe('4 min · ');
  });

  it.each([
    ['Editor · Lodgora · Austin', 'Ana Reyes · Editor'],
    ['', 'Ana Reyes'],
  ])('author detail %j shows %j', (detail, line) => {
    // The detail is cut at the first spaced dot, leaving "Editor". An empty detail leaves the bare
    // name with no trailing dot.
    expect(authorLine('Ana Reyes', detail)).toBe(line);
  });
});
