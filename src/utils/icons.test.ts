/*
 * Checks both icon lookups by component identity, so two keys agree only if they map to the very
 * same glyph. An unmatched name must give the circled check, an unmatched place kind the map pin.
 */
import { Bus, CircleCheck, House, MapPin, School, Trees } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { iconFor, placeIcon } from './icons';

describe('icons', () => {
  it('matches names exactly and falls back to the circled check', () => {
    expect(iconFor('house')).toBe(House);
    expect(iconFor('House')).toBe(CircleCheck);
    expect(iconFor('')).toBe(CircleCheck);
    expect(iconFor(null)).toBe(CircleCheck);
    expect(iconFor('building-2')).not.toBe(iconFor('building'));
    expect(iconFor('park')).toBe(Trees);
    expect(iconFor('trees')).toBe(Trees);
  });

  // The two tables may use different keys for one thing, such as gym and dumbbell, so they are
  // compared through their results.
  it('draws the same place with the same glyph in both tables', () => {
    for (const k of ['school', 'bus', 'train', 'coffee', 'hospital', 'park']) {
      expect(placeIcon(k)).toBe(iconFor(k));
    }
    expect(placeIcon('grocery')).toBe(iconFor('shopping-cart'));
    expect(placeIcon('gym')).toBe(iconFor('dumbbell'));
    expect(placeIcon('health')).toBe(iconFor('hospital'));
    expect(placeIcon('cafe')).toBe(placeIcon('coffee'));
    expect(placeIcon('transit')).toBe(Bus);
    expect(placeIcon('bus')).toBe(Bus);
    expect(placeIcon('school')).toBe(School);
    expect(placeIcon('library')).toBe(MapPin);
    // Matching is case-sensitive here too.
    expect(placeIcon('School')).toBe(MapPin);
  });
});
