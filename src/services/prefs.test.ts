/*
 * Exercises Prefs over the Capacitor plugin's web code, so values really pass through localStorage
 * as JSON. Resetting Prefs while leaving localStorage alone stands for an app restart. The cases
 * cover defaults, immediate reads after a write, the race between the initial load and a write,
 * and stored values of an unexpected form.
 */
import type { GetOptions, GetResult } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, Prefs } from './prefs';

// The plugin's own web implementation over happy-dom's localStorage, with a hook to stall reads.
const hooks = vi.hoisted(() => ({ get: null as null | ((o: GetOptions) => Promise<GetResult>) }));
// Vitest lifts this call above the imports, which is why the hook object it uses has to come from
// vi.hoisted.
vi.mock('@capacitor/preferences', async () => {
  const { PreferencesWeb } = await import('@capacitor/preferences/dist/esm/web.js');
  const web = new PreferencesWeb();
  return {
    Preferences: {
      keys: () => web.keys(),
      // The hook is looked up on every call, so a test can install one after the module was
      // mocked.
      get: (o: GetOptions) => (hooks.get ? hooks.get(o) : web.get(o)),
      set: (o: { key: string; value: string }) => web.set(o),
    },
  };
});

describe('Prefs', () => {
  beforeEach(() => {
    hooks.get = null;
    localStorage.clear();
    Prefs._resetForTests();
  });

  it('answers defaults for keys never written', async () => {
    await Prefs.init();
    expect(Prefs.flag(PrefKeys.onboardingSeen)).toBe(false);
    expect(Prefs.str(PrefKeys.citySlug)).toBeNull();
    expect(Prefs.list(PrefKeys.recentSearches)).toEqual([]);
  });

  it('reads writes at once and gets them back from the store after a restart', async () => {
    await Prefs.init();
    const writes = [
      Prefs.setFlag(PrefKeys.installed),
      Prefs.setFlag(PrefKeys.locationAsked, false),
      Prefs.setStr(PrefKeys.themeMode, 'dark'),
      Prefs.setStr(PrefKeys.citySlug, 'true'),
      Prefs.setList(PrefKeys.recentSearches, ['2 bed', 'loft']),
    ];
    // Checked before the writes are awaited: the mirror is updated synchronously, ahead of the
    // store.
    expect(Prefs.flag(PrefKeys.installed)).toBe(true);
    expect(Prefs.str(PrefKeys.themeMode)).toBe('dark');
    await Promise.all(writes);

    Prefs._resetForTests();
    expect(Prefs.flag(PrefKeys.installed)).toBe(false);
    await Prefs.init();
    expect(Prefs.flag(PrefKeys.installed)).toBe(true);
    expect(Prefs.flag(PrefKeys.locationAsked)).toBe(false);
    expect(Prefs.str(PrefKeys.themeMode)).toBe('dark');
    // A text that looks like a boolean stays a text, and is not a flag.
    expect(Prefs.str(PrefKeys.citySlug)).toBe('true');
    expect(Prefs.flag(PrefKeys.citySlug)).toBe(false);
    expect(Prefs.list(PrefKeys.recentSearches)).toEqual(['2 bed', 'loft']);
  });

  it('does not let the initial load overwrite a write made meanwhile', async () => {
    // The store answers the load with the value it held before the write.
    const get = vi.fn(async () => ({ value: JSON.stringify('light') }));
    hooks.get = get;
    // The entry must exist in localStorage, under the plugin's key prefix, or keys() would not
    // list it and the load would never ask for it.
    localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify('light'));
    const opening = Prefs.init();
    void Prefs.setStr(PrefKeys.themeMode, 'dark');
    await opening;
    // Without this check the test would also pass if the load had skipped the key altogether.
    expect(get).toHaveBeenCalled();
    expect(Prefs.str(PrefKeys.themeMode)).toBe('dark');
  });

  it('reads a value stored as raw text, and mismatched types as absent', async () => {
    localStorage.setItem('CapacitorStorage.city_slug', 'lisbon');
    // This is valid JSON, but it decodes to a text, so list() answers an empty array.
    localStorage.setItem('CapacitorStorage.recent_searches', '"not a list"');
    await Prefs.init();
    expect(Prefs.str(PrefKeys.citySlug)).toBe('lisbon');
    expect(Prefs.list(PrefKeys.recentSearches)).toEqual([]);
  });
});
