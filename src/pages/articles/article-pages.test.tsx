/*
 * Renders the article list and the single article page against a faked API and checks what the
 * user sees. A test passes its own get function to renderPage, flushes so that the answer reaches
 * the page, then reads the screen or the recorded calls. The share adapter is shared module state,
 * so it is reset after each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '../../config/env';
import { FakeShareAdapter } from '../../services/adapters/fakes';
import { setShareAdapter } from '../../services/adapters/share-adapter';
import { deferred } from '../../test/deferred';
import { flush, renderPage } from '../../test/render-page';
import { ArticlePage } from './article-page';
import { ArticlesPage } from './articles-page';

/**
 * The first entry has no readMinutes and the second has 5, which the row check below relies on.
 * The word "space" occurs in the second excerpt alone, and "mortgage" in neither entry.
 */
const LIST = [
  {
    slug: 'pricing',
    title: 'Pricing your home to sell',
    category: 'selling',
    excerpt: 'The first two weeks',
  },
  {
    slug: 'staging',
    title: 'Staging on a budget',
    category: 'selling',
    excerpt: 'Light and space',
    readMinutes: 5,
  },
];

// Without this reset the fake adapter set by one test would still be in place for the next.
afterEach(() => setShareAdapter(null));

/** The text of the empty state, title and body. */
const emptyState = () => screen.getByTestId('ov-empty-icon').parentElement?.textContent;

describe('ArticlesPage', () => {
  it('leads with the first article until a query is typed, and filters on title or excerpt', async () => {
    const { page } = renderPage(<ArticlesPage />, { api: { get: async () => ({ items: LIST }) } });
    await flush();
    // The lead card writes "min read" where a row writes "min ·", so this text tells which of the
    // two was drawn.
    expect(screen.getAllByRole('button', { name: /Pricing your home/ })[0].textContent).toContain('min read');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Upper case on purpose: the match ignores case, and it is found in the excerpt, not in the
    // title.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'SPACE' } });
    expect(screen.queryByText('Pricing your home to sell')).toBeNull();
    // The match is now first in the list yet must be drawn as a row, because a query is typed.
    expect(screen.getByText('Staging on a budget').closest('[role="button"]')?.textContent).toContain(
      '5 min ·',
    );
    fireEvent.click(screen.getByText('Staging on a budget'));
    expect(page.push).toHaveBeenCalledWith('/articles/staging');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'mortgage' } });
    // textContent joins the title and the body with no space between them, hence "yetNew".
    expect(emptyState()).toBe('Nothing here yetNew guides and market reports appear here.');
    expect(screen.queryByText('Staging on a budget')).toBeNull();
    // Closing the search also clears the query, so the full list and its lead card come back.
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.getAllByRole('button', { name: /Pricing your home/ })[0].textContent).toContain('min read');
  });

  it('a chip reads its category', async () => {
    const { api } = renderPage(<ArticlesPage />, { api: { get: async () => ({ items: [] }) } });
    await flush();
    fireEvent.click(screen.getByText('Market'));
    await flush();
    // The first load has already called get, so the check is on the last call.
    expect(api.get).toHaveBeenLastCalledWith('/articles', { category: 'market' });
    expect(emptyState()).toBe('Nothing here yetNew guides and market reports appear here.');
  });
});

describe('ArticlePage', () => {
  // Five stats test the limit of three, the detail has a second part that must be dropped, and the
  // body carries a script tag that must come out as plain text.
  const ARTICLE = {
    slug: 'austin-spring',
    title: 'Austin market report: spring',
    category: 'market',
    authorName: 'Ana Reyes',
    authorDetail: 'Market analyst · Lodgora',
    body: '# Inventory\n\nPrices are **down** in the suburbs.\n\n<script>alert(1)</script>',
    stats: [1, 2, 3, 4, 5].map((n) => ({ value: n, label: `Stat ${n}` })),
  };

  it('shows three stats, the body as text, and shares the blog address', async () => {
    // The shared link starts with this base address, so it is set before the page is rendered.
    Env.setAll({ API_BASE_URL: 'https://lodgora.test' });
    const share = new FakeShareAdapter();
    setShareAdapter(share);
    const { container } = renderPage(<ArticlePage slug="austin-spring" />, {
      api: { get: async () => ({ article: ARTICLE, related: [] }) },
    });
    await flush();
    // The anchored pattern skips the heading, which holds the same words among others. Comparing
    // textContent shows that the capitals are in the text itself and not applied by a style.
    expect(screen.getByText(/^market report$/i).textContent).toBe('MARKET REPORT');
    // The author's detail up to its first dot.
    expect(screen.getByText(/^Ana Reyes/).textContent).toBe('Ana Reyes · Market analyst');
    // A tile's text is its value followed directly by its label, so 1 and "Stat 1" read "1Stat 1".
    expect(screen.getAllByTestId('article-stat').map((t) => t.textContent)).toEqual([
      '1Stat 1',
      '2Stat 2',
      '3Stat 3',
    ]);
    expect(container.querySelector('script')).toBeNull();
    // Shown as the text it is, escaped once.
    expect(screen.getByText(/alert\(1\)/).textContent).toBe('<script>alert(1)</script>');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await flush();
    expect(share.shared).toEqual([
      { text: 'Austin market report: spring: https://lodgora.test/blog/austin-spring' },
    ]);
  });

  it('has no share button while the article loads', async () => {
    // The promise stays unsettled, which holds the page in its pending branch.
    renderPage(<ArticlePage slug="x" />, { api: { get: () => deferred<never>().promise } });
    await flush();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});
