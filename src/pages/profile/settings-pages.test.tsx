/*
 * Tests the splitting of legal texts as a plain function, then the legal and appearance pages as
 * rendered. Stubbed reads and a given configuration stand for the server, and a changed setting is
 * checked both on screen and in the stored preferences.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../services/api-client';
import { PrefKeys, Prefs } from '../../services/prefs';
import { renderPage, shownText } from '../../test/render-page';
import { AppearancePage, LegalPage } from './settings-pages';
import { legalParts } from './settings-text';

describe('legalParts', () => {
  // A first line starting with `# `, after any blank lines, becomes the title and leaves the body;
  // `##` does not count. Unknown names get "About", and `constructor` makes sure that a property
  // every object inherits is not taken for a known name.
  it.each([
    [
      'terms',
      '\n\n  # Terms of use 2026 \nFirst line\n\nSecond',
      'Terms of use 2026',
      'First line\n\nSecond',
    ],
    ['terms', '## Part one\nText', 'Terms of use', '## Part one\nText'],
    ['privacy', 'Plain text', 'Privacy policy', 'Plain text'],
    ['cookies', 'Plain text', 'About', 'Plain text'],
    ['constructor', 'Plain text', 'About', 'Plain text'],
  ])('%s: %j has the title %j', (doc, text, title, body) => {
    expect(legalParts(doc, text)).toEqual({ title, body });
  });
});

describe('LegalPage', () => {
  it('encodes the document name and shows server markup as text', async () => {
    const { api } = renderPage(<LegalPage doc="a/b?c" />, {
      api: { get: async () => ({ markdown: '# Rules\n<img src=x onerror="alert(1)"> stays text' }) },
    });
    await screen.findByText('Rules');
    // Sent as it is, the slash would add a path segment and the question mark would start a query.
    expect(api.get).toHaveBeenCalledWith('/legal/a%2Fb%3Fc');
    expect(shownText()).toContain('<img src=x onerror="alert(1)"> stays text');
    // The visible text alone would not show that no element was created from it.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('a failed read offers "Try again", which reads again', async () => {
    let fail = true;
    renderPage(<LegalPage doc="terms" />, {
      api: {
        get: async () => {
          if (fail) throw new ApiException(500, 'server', 'Server error');
          return { markdown: 'Be kind.' };
        },
      },
    });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Flipped before the click, so that the second read succeeds.
    fail = false;
    fireEvent.click(retry);
    await screen.findByText('Be kind.');
    // The text has no heading, so the title falls back to the one for `terms`.
    expect(shownText()).toContain('Terms of use');
  });
});

describe('AppearancePage', () => {
  it('a theme card applies and keeps the theme at once', async () => {
    renderPage(<AppearancePage />);
    const dark = screen.getByRole('button', { name: 'Dark theme' });
    // Nothing has been chosen yet, and System is the theme marked.
    expect(screen.getByRole('button', { name: 'System theme' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(dark);
    expect(dark.getAttribute('aria-pressed')).toBe('true');
    // Read straight after the click without waiting, so the preference must be readable by then.
    expect(Prefs.str(PrefKeys.themeMode)).toBe('dark');
  });

  it("the stored area unit wins over the server's", async () => {
    renderPage(<AppearancePage />, {
      hosts: true,
      config: { areaUnit: 'sqm', currency: 'USD', currencySymbol: '$' },
    });
    const area = await screen.findByRole('button', { name: /^Area/ });
    // The server's unit shows first, as none is stored.
    await waitFor(() => expect(area.textContent).toContain('m²'));
    expect(shownText()).toContain('USD $');
    fireEvent.click(area);
    fireEvent.click(await screen.findByRole('button', { name: 'Square feet (sq ft)' }));
    // Storing the unit and redrawing the row are separate steps, so each is waited for.
    await waitFor(() => expect(Prefs.str(PrefKeys.areaUnit)).toBe('sqft'));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Area/ }).textContent).toContain('sq ft'));
  });
});
