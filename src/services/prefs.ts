import { Preferences } from '@capacitor/preferences';
// The browser's store in the first chunk: start-up reads it at once, and a separate file would cost a
// round trip before the first screen.
import '@capacitor/preferences/dist/esm/web.js';

/** Every preference key the client uses. */
export const PrefKeys = {
  installed: 'installed',
  onboardingSeen: 'onboarding_seen',
  locationAsked: 'location_asked',
  notificationsAsked: 'notifications_asked',
  reviewAsked: 'review_asked',
  cameraAsked: 'camera_asked',
  citySlug: 'city_slug',
  themeMode: 'theme_mode',
  areaUnit: 'area_unit',
  recentSearches: 'recent_searches',
  /** Store boosts charged but not yet accepted by the server, as JSON texts. */
  unreportedBoosts: 'unreported_boosts',
  /** Who was signed in last: see session-hint.ts. */
  sessionHint: 'session_hint',
  /** Chat messages typed but not yet on the server, per person, as JSON texts: see chat-outbox.ts. */
  unsentMessages: 'unsent_messages',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

// Values are kept as JSON so a flag, a text and a list stay distinguishable in the string-only store.
const memory = new Map<string, unknown>();
// Keys written since init began: a slow initial load must not overwrite them with older values.
const written = new Set<string>();
let opening: Promise<void> | null = null;

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // Written by something other than us: keep the raw text.
    return raw;
  }
}

async function load(): Promise<void> {
  let keys: string[] = [];
  try {
    keys = (await Preferences.keys()).keys;
  } catch {
    // An unreadable store starts the app with defaults rather than blocking start-up.
    return;
  }
  await Promise.all(
    keys.map(async (key) => {
      try {
        const { value } = await Preferences.get({ key });
        if (value !== null && !written.has(key)) memory.set(key, decode(value));
      } catch {
        // One unreadable value reads as absent.
      }
    }),
  );
}

function write(key: string, value: unknown): Promise<void> {
  memory.set(key, value);
  written.add(key);
  const p = Preferences.set({ key, value: JSON.stringify(value) });
  // Most writers don't wait; keep a failed write from becoming an unhandled rejection.
  p.catch(() => {});
  return p;
}

/** Device preferences, read synchronously from an in-memory mirror that `init` fills once. */
export const Prefs = {
  init(): Promise<void> {
    opening ??= load();
    return opening;
  },

  flag(key: string): boolean {
    return memory.get(key) === true;
  },

  setFlag(key: string, value = true): Promise<void> {
    return write(key, value);
  },

  str(key: string): string | null {
    const v = memory.get(key);
    return typeof v === 'string' ? v : null;
  },

  setStr(key: string, value: string): Promise<void> {
    return write(key, value);
  },

  list(key: string): string[] {
    const v = memory.get(key);
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
  },

  setList(key: string, list: readonly string[]): Promise<void> {
    return write(key, [...list]);
  },

  /** Takes the key out of the store altogether. */
  remove(key: string): Promise<void> {
    memory.delete(key);
    written.add(key);
    const p = Preferences.remove({ key });
    p.catch(() => {});
    return p;
  },

  /** Tests only: forget the mirror so the next `init` reads the store again. */
  _resetForTests(): void {
    memory.clear();
    written.clear();
    opening = null;
  },
};
