/*
 * Checks both halves of fetching a first screen early: sorting a build's modules into groups, and
 * choosing which files the page asks for. The first half feeds hand-made chunk graphs to
 * placementOf, whose result the group functions look modules up in, and to the functions listing
 * screen and font files. The second takes the inline script out of the project's index.html, fills
 * its slot with made-up files, runs it against the test's document and reads the links it adds to
 * the head. Its choice follows the stored flags and session hint, so each case sets those before
 * running it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, Prefs } from '../src/services/prefs.ts';
import { SessionHint } from '../src/services/session-hint.ts';
import {
  type BuiltChunk,
  entryGroupOf,
  FIRST_SCREENS_SLOT,
  fontFiles,
  placementOf,
  screenFiles,
  screenGroupOf,
} from './vite-first-screens-plugin.ts';

/**
 * The name is the file name without ".js", and group names are built from entry names, so index.js
 * yields the group "index".
 */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  more: Partial<BuiltChunk> = {},
) => ({
  fileName,
  name: fileName.replace(/\.js$/, ''),
  imports,
  moduleIds,
  isEntry: false,
  ...more,
});

// The usual split: the entry with a chunk of its own imports, two screens sharing a kit chunk, and a screen
// that also reaches into the entry's modules.
const usual: BuiltChunk[] = [
  chunk('index.js', ['/main.tsx', '/app.tsx'], ['runtime.js'], { isEntry: true }),
  chunk('runtime.js', ['/runtime']),
  chunk('home-page.js', ['/home.tsx'], ['index.js', 'kit.js', 'bell.js']),
  chunk('onboarding-page.js', ['/onboarding.tsx'], ['index.js', 'kit.js'], { css: ['onboarding.css'] }),
  chunk('kit.js', ['/kit.tsx'], ['index.js'], { css: ['kit.css'] }),
  chunk('bell.js', ['/bell.mjs']),
  chunk('search-page.js', ['/search.tsx'], ['index.js', 'bell.js']),
];
/**
 * Search is not listed here, so its chunk counts for no first screen even though it shares bell.js
 * with home.
 */
const screens = { home: ['/home.tsx'], onboarding: ['/onboarding.tsx'] };

describe('where the build puts modules', () => {
  const placement = placementOf(usual, screens);

  it('keeps what the entry loads at once with the entry, and gives each screen only what it adds', () => {
    // /runtime belongs here because index.js imports its chunk statically.
    expect([...placement.initial].sort()).toEqual(['/app.tsx', '/main.tsx', '/runtime']);
    expect(entryGroupOf('/runtime', placement)).toBe('index');
    expect(entryGroupOf('/home.tsx', placement)).toBeNull();
    // Home reaches index.js, runtime.js, kit.js and bell.js; taking away the entry's modules
    // leaves these three.
    expect([...(placement.screens.get('home') ?? [])].sort()).toEqual(['/bell.mjs', '/home.tsx', '/kit.tsx']);
  });

  it('leaves apart what another entry reaches later, so loading it there does not run this entry', () => {
    const two = placementOf(
      [
        ...usual,
        chunk('pieces.js', ['/pieces.tsx'], ['runtime.js'], { isEntry: true, dynamicImports: ['sheet.js'] }),
        chunk('sheet.js', ['/sheet.tsx'], ['index.js']),
      ],
      screens,
    );
    // Both entries reach index.js once dynamic imports count (pieces.js through sheet.js), but
    // only one loads it at once: 2 against 1, so its modules get no entry group.
    expect(entryGroupOf('/main.tsx', two)).toBeNull();
    // Both entries load runtime.js at once and nobody else reaches it later, 2 against 2, so it is
    // shared under their sorted names.
    expect(entryGroupOf('/runtime', two)).toBe('index+pieces');
    expect(entryGroupOf('/pieces.tsx', two)).toBe('pieces');
    // Having no group doesn't take a module out of the initial set, so screens still leave it out
    // of their own.
    expect(two.initial.has('/main.tsx')).toBe(true);
  });

  it('groups a module by the set of first screens needing it, and leaves the rest alone', () => {
    expect(screenGroupOf('/bell.mjs', placement)).toBe('home');
    expect(screenGroupOf('/kit.tsx', placement)).toBe('home+onboarding');
    expect(screenGroupOf('/search.tsx', placement)).toBeNull();
    expect(screenGroupOf('/main.tsx', placement)).toBeNull();
  });

  it('lists a screen’s files beyond the entry’s, with their style sheets', () => {
    // Scripts come first in sorted order, then the style sheets in the order of the scripts
    // needing them; index.js and runtime.js are missing because the entry loads them.
    expect(screenFiles(usual, ['/onboarding.tsx'], '/app/')).toEqual([
      '/app/kit.js',
      '/app/onboarding-page.js',
      '/app/kit.css',
      '/app/onboarding.css',
    ]);
    expect(screenFiles(usual, ['/home.tsx', '/search.tsx'], '/')).toEqual([
      '/bell.js',
      '/home-page.js',
      '/kit.js',
      '/search-page.js',
      '/kit.css',
    ]);
    // One module without a chunk makes the whole list null, which the plugin turns into a build
    // error for a first screen.
    expect(screenFiles(usual, ['/home.tsx', '/missing.tsx'], '/')).toBeNull();
  });

  it('finds the built fonts by their source, and fails the build for a missing one', () => {
    const assets = [
      { fileName: 'assets/f-400-x1.woff2', originalFileNames: ['node_modules/f/files/f-400.woff2'] },
    ];
    // The match is on the end of the source path, so the built name is free to change.
    expect(fontFiles(assets, ['f/files/f-400.woff2'], '/')).toEqual(['/assets/f-400-x1.woff2']);
    expect(() => fontFiles(assets, ['f/files/f-500.woff2'], '/')).toThrow(/f-500/);
  });
});

describe("index.html's first-screen guess", () => {
  const html = readFileSync(path.resolve(process.cwd(), 'index.html'), 'utf8');
  // The pattern takes only script tags without attributes, and the slot's text picks the right
  // one; if the page and FIRST_SCREENS_SLOT differ, nothing is found and the cases below fail.
  const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .find((s) => s.includes(FIRST_SCREENS_SLOT));
  const files = {
    screens: { splash: ['/s.js'], onboarding: ['/o.js', '/o.css'], home: ['/h.js'] },
    fonts: ['/f400.woff2'],
    dev: ['/dev.js'],
  };

  // Cases share one document, so links of the previous run are removed first. Each call then runs
  // the script anew and returns lines such as "preload:style /o.css".
  const preloaded = () => {
    for (const l of document.head.querySelectorAll('link')) l.remove();
    new Function(script!.replace(FIRST_SCREENS_SLOT, JSON.stringify(files)))();
    return [...document.head.querySelectorAll('link')].map(
      (l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
    );
  };

  beforeEach(async () => {
    localStorage.clear();
    await Prefs.init();
  });

  const signedIn = { uid: 'u1', isAnonymous: false };
  const guest = { uid: 'g1', isAnonymous: true };
  it.each([
    ['a first visit', {}, null, ['/s.js', '/o.js', '/o.css']],
    [
      'a signed-in person past every gate',
      { seen: true, installed: true, asked: true },
      signedIn,
      ['/s.js', '/h.js'],
    ],
    [
      'a guest, who is never asked about notifications',
      { seen: true, installed: true },
      guest,
      ['/s.js', '/h.js'],
    ],
    [
      'a signed-in person still to be asked about notifications',
      { seen: true, installed: true },
      signedIn,
      ['/s.js'],
    ],
    ['someone signed out', { seen: true, installed: true, asked: true }, null, ['/s.js']],
    ['the first start after an install, which signs out', { seen: true, asked: true }, signedIn, ['/s.js']],
  ] as const)('%s', async (_, flags, user, expected) => {
    // Only the presence of a key counts: writing `seen: false` in a case would still set the flag.
    await Prefs.setFlag(PrefKeys.onboardingSeen, 'seen' in flags);
    await Prefs.setFlag(PrefKeys.installed, 'installed' in flags);
    await Prefs.setFlag(PrefKeys.notificationsAsked, 'asked' in flags);
    SessionHint.write(user);
    await Promise.resolve();
    expect(preloaded().map((l) => l.split(' ')[1])).toEqual(expected);
  });

  it.each([
    ['FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099\n', true],
    ['FIREBASE_AUTH_EMULATOR_HOST=\nAPI_BASE_URL=https://x\n', false],
    [null, false],
  ])('asks for the emulator hooks when the environment %j names one: %s', async (env, asked) => {
    (window as { __lodgoraEnv?: Promise<string | null> }).__lodgoraEnv = Promise.resolve(env);
    preloaded();
    // The environment promise is already settled, so giving way once lets the script's callback
    // run before the head is checked.
    await Promise.resolve();
    expect(document.head.querySelector('link[href="/dev.js"]') !== null).toBe(asked);
  });

  it('asks for scripts as modules, style sheets as styles, and the fonts only once the entry has run', () => {
    expect(preloaded()).toEqual(['modulepreload /s.js', 'modulepreload /o.js', 'preload:style /o.css']);
    // Sent by hand because the test's page loads no entry; in a browser this event comes after
    // module scripts in the HTML have run.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(document.head.querySelector('link[as="font"]')?.getAttribute('href')).toBe('/f400.woff2');
  });
});
