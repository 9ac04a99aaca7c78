/*
 * These tests check the introduction carousel: the city put into the first text, the button that
 * follows the scroll position, and the three ways out of the page. The test DOM does no layout, so
 * the helper gives the pager a fixed width and swipes are imitated by setting the scroll offset
 * and firing the event. Flags are read from the same scope the page was rendered in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../models';
import { flagsProvider } from '../../providers/core-providers';
import { Prefs } from '../../services/prefs';
import { flush, renderPage } from '../../test/render-page';
import type { Container } from '../../utils/provider-container';
import { OnboardingPage, onboardingCity } from './onboarding-page';

const WIDTH = 400;

let container: Container;
let nav: ReturnType<typeof renderPage>['page'];

async function show(config: Record<string, unknown> | Promise<Record<string, unknown>> = {}) {
  ({ scope: container, page: nav } = renderPage(<OnboardingPage />, { config }));
  const pager = screen.getByTestId('onboarding-pager');
  // Without a width above zero the page ignores scroll events, and the index would stay at 0.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: WIDTH });
  await flush();
  return pager;
}

function swipeTo(pager: HTMLElement, page: number) {
  // Page 2 becomes offset 800, which the page divides by 400 to get index 2 again.
  pager.scrollLeft = page * WIDTH;
  fireEvent.scroll(pager);
}

/**
 * Matched by its opening words because the city later in the sentence changes.
 */
const firstBody = () => screen.getByText(/^Browse verified homes/).textContent;
const flags = () => [...container.read(flagsProvider)].sort();
const primary = () => screen.getByRole('button', { name: /^(Next|Get started)$/ }).textContent;

describe('the city in the first body', () => {
  // A missing name, an empty one, a default city that is a plain string, an empty configuration
  // and none at all must end in the same fallback.
  it.each([
    [{ defaultCity: { name: 'Austin', slug: 'austin' } }, 'Austin'],
    [{ defaultCity: { slug: 'austin' } }, 'your city'],
    [{ defaultCity: { name: '' } }, 'your city'],
    [{ defaultCity: 'Austin' }, 'your city'],
    [{}, 'your city'],
    [null, 'your city'],
  ])('%j → %s', (config, city) => {
    expect(onboardingCity(config === null ? null : new AppConfig(config))).toBe(city);
  });

  it('shows "your city" until the configuration arrives, then its default city', async () => {
    // Holding the resolver keeps the configuration pending until the first check is done.
    let answer: (v: Record<string, unknown>) => void = () => {};
    await show(new Promise((r) => (answer = r)));
    expect(firstBody()).toBe(
      'Browse verified homes, apartments, villas and land across your city, with real prices and real photos.',
    );
    await act(async () => answer({ defaultCity: { name: 'Austin' } }));
    await flush();
    expect(firstBody()).toContain('across Austin, with');
  });
});

describe('OnboardingPage', () => {
  it('turns "Next" into "Get started" on the third page and back again', async () => {
    const pager = await show();
    expect(primary()).toBe('Next');
    swipeTo(pager, 2);
    expect(primary()).toBe('Get started');
    swipeTo(pager, 1);
    expect(primary()).toBe('Next');
  });

  it('"Next" moves the pager one page on; "Get started" goes to the location page without flags', async () => {
    const pager = await show();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The move runs over several animation frames, so the offset is polled until it reaches
    // exactly one width.
    await waitFor(() => expect(pager.scrollLeft).toBe(WIDTH));
    expect(nav.replace).not.toHaveBeenCalled();
    swipeTo(pager, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Get started' }));
    expect(nav.replace).toHaveBeenCalledWith('/location');
    expect(flags()).toEqual([]);
  });

  it('"Skip" on the first page goes straight to the location page and sets no flag', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(nav.replace).toHaveBeenCalledWith('/location');
    expect(flags()).toEqual([]);
  });

  it('"I already have an account" sets both first-run flags and navigates nowhere', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'I already have an account' }));
    // The list is sorted, so the order in which the page sets the flags doesn't matter.
    expect(flags()).toEqual(['location_asked', 'onboarding_seen']);
    // The flags must be stored as well as held in the provider.
    expect(Prefs.flag('onboarding_seen') && Prefs.flag('location_asked')).toBe(true);
    expect(nav.replace).not.toHaveBeenCalled();
  });
});
