/*
 * Pins the colour pair each tone word maps to, then checks that the rendered badge carries those
 * colours as CSS variables. The table covers the listed tones as well as words that must fall back
 * to the neutral pair.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { badgeTone, OvBadge } from './ov-badge';

afterEach(cleanup);

describe('OvBadge.tone', () => {
  // The "constructor" row guards the own-key check: a plain lookup would find the property every
  // object inherits and return no colour pair. The empty string must end in the neutral pair too.
  it.each([
    ['up', 'successSoft', 'success'],
    ['down', 'dangerSoft', 'danger'],
    ['warn', 'warningSoft', 'warning'],
    ['blue', 'infoSoft', 'info'],
    ['accent', 'accentSoft', 'accent'],
    ['brand', 'brandSoft', 'brand'],
    ['ink', 'ink', 'onInk'],
    ['gray', 'surfaceAlt', 'textSecondary'],
    ['constructor', 'surfaceAlt', 'textSecondary'],
    ['', 'surfaceAlt', 'textSecondary'],
  ])('%s → %s on %s', (tone, background, foreground) => {
    expect(badgeTone(tone)).toEqual({ background, foreground });
  });

  it('draws the label in the tone colours', () => {
    const { container } = render(<OvBadge.tone label="Sold" tone="down" />);
    // The background sits on the outer span, while the text colour is set on the inner label that
    // getByText finds.
    expect((container.firstChild as HTMLElement).style.background).toBe('var(--lo-danger-soft)');
    expect(screen.getByText('Sold').style.color).toBe('var(--lo-danger)');
  });

  it('names the deal', () => {
    render(
      <>
        <OvBadge.deal rent />
        <OvBadge.deal rent={false} />
      </>,
    );
    expect(screen.getByText('For rent').style.color).toBe('var(--lo-info)');
    expect(screen.getByText('For sale').style.color).toBe('var(--lo-accent)');
  });
});
