// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The Gradle build can't run here, so the Android project's declarations are checked as text.

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';

/**
 * What each native plugin's README asks the app to declare, for the way we call it; `besides` names what
 * its README lists for a use we don't make.
 */
const PLUGINS: Record<string, { declare: string[]; besides?: Record<string, string> }> = {
  '@capacitor/geolocation': { declare: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'] },
  '@ebarooni/capacitor-calendar': { declare: ['READ_CALENDAR', 'WRITE_CALENDAR'] },
  '@capacitor/camera': {
    declare: [],
    besides: {
      READ_EXTERNAL_STORAGE: 'only with saveToGallery, which stays off',
      WRITE_EXTERNAL_STORAGE: 'only with saveToGallery, which stays off',
    },
  },
  '@capacitor/filesystem': {
    declare: [],
    besides: {
      READ_EXTERNAL_STORAGE: 'only for the public folders; we write to the cache folder',
      WRITE_EXTERNAL_STORAGE: 'only for the public folders; we write to the cache folder',
    },
  },
  // POST_NOTIFICATIONS comes with the plugin's own manifest.
  '@capacitor-firebase/messaging': { declare: [] },
  '@capacitor-firebase/authentication': { declare: [] },
  '@capacitor/share': { declare: [] },
  '@capacitor/app': { declare: [] },
  '@capacitor/browser': { declare: [] },
  '@capacitor/clipboard': { declare: [] },
  '@capacitor/keyboard': { declare: [] },
  '@capacitor/preferences': { declare: [] },
  '@capacitor/splash-screen': { declare: [] },
  '@capacitor/status-bar': { declare: [] },
  '@capacitor-community/in-app-review': { declare: [] },
  '@revenuecat/purchases-capacitor': { declare: [] },
};

/** The dependencies that bring native Android code of their own. */
function nativePlugins(): string[] {
  const deps = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>);
  return deps.filter((d) => {
    const manifest = JSON.parse(read(`node_modules/${d}/package.json`)) as {
      capacitor?: { android?: unknown };
    };
    // A Capacitor plugin with Android code carries `capacitor.android` in its package.json; a
    // package without that key, such as a plain JavaScript library, drops out here.
    return manifest.capacitor?.android !== undefined;
  });
}

/**
 * Walks the folder depth-first and returns paths relative to the project root, such as
 * src/config/env.ts, which `read` takes as they are. Test files are left out so that a plugin
 * named only in a test doesn't count as called.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(new URL(`../${dir}`, import.meta.url)).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (statSync(new URL(`../${path}`, import.meta.url)).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The plugins the app's own code imports, statically or lazily. */
function calledPlugins(): Set<string> {
  const code = sourceFiles('src').map(read).join('\n');
  return new Set(Object.keys(PLUGINS).filter((p) => code.includes(`'${p}'`)));
}

/**
 * Gives the short names, so android.permission.READ_CALENDAR becomes READ_CALENDAR, the form
 * PLUGINS uses. The pattern wants android:name as the tag's first attribute.
 */
const permissionsIn = (xml: string) =>
  new Set(
    [...xml.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]),
  );

/**
 * The match stays inside one opening tag, as `[^>]*` can't cross its end. An absent attribute
 * gives null, an empty one an empty string.
 */
const attribute = (xml: string, tag: string, name: string): string | null =>
  new RegExp(`<${tag}\\b[^>]*\\s${name}="([^"]*)"`).exec(xml)?.[1] ?? null;

/** The xml resource an attribute names ("@xml/rules"), as text; null when it names none. */
function xmlResource(value: string | null): string | null {
  const name = value?.match(/^@xml\/(\w+)$/)?.[1];
  return name ? read(`${RES}/xml/${name}.xml`) : null;
}

/** Whether a rules section copies the WebView's folder (app_webview in the app's root folder). */
function copiesWebView(section: string): boolean {
  const rules = [...section.matchAll(/<(include|exclude)\s+domain="(\w+)"\s+path="([^"]*)"/g)].map(
    ([, kind, domain, path]) => ({ kind, domain, path }),
  );
  const covers = (r: { domain: string; path: string }) =>
    r.domain === 'root' && ['.', './', 'app_webview', 'app_webview/'].includes(r.path);
  // An exclude outweighs any include, so it settles the answer first.
  if (rules.some((r) => r.kind === 'exclude' && covers(r))) return false;
  const includes = rules.filter((r) => r.kind === 'include');
  // With no include, Android copies everything that isn't excluded, so an empty section copies the
  // WebView; once there is an include, only what is listed is copied. A lone include of domain
  // "file" therefore gives false, while an include of "root" with path "." gives true.
  return includes.length === 0 || includes.some(covers);
}

/**
 * The text between a section's tags, or undefined when the section is missing or self-closing;
 * webViewCopies treats that as having no rules.
 */
const sectionOf = (xml: string, tag: string) =>
  new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1];

/** The ways the WebView's data leaves the device: none for a sound manifest. */
function webViewCopies(manifest: string): string[] {
  // Android's default is true, so a manifest without the attribute counts as having backup on.
  const backup = attribute(manifest, 'application', 'android:allowBackup') !== 'false';
  const copies: string[] = [];
  const full = xmlResource(attribute(manifest, 'application', 'android:fullBackupContent'));
  if (backup && (full === null || copiesWebView(full))) copies.push('backup up to Android 11');
  const extraction = xmlResource(attribute(manifest, 'application', 'android:dataExtractionRules'));
  const cloud = extraction === null ? undefined : sectionOf(extraction, 'cloud-backup');
  if (backup && (cloud === undefined || copiesWebView(cloud))) copies.push('cloud backup');
  // allowBackup="false" does not stop a device-to-device transfer on Android 12 and later.
  const transfer = extraction === null ? undefined : sectionOf(extraction, 'device-transfer');
  if (transfer === undefined || copiesWebView(transfer)) copies.push('device transfer');
  return copies;
}

describe('the Android manifest', () => {
  const manifest = read(MANIFEST);

  it('knows what every native plugin of package.json asks the app to declare', () => {
    // Compares in both directions: a native dependency without a PLUGINS entry fails, and so does
    // an entry whose dependency is gone.
    expect(nativePlugins().sort()).toEqual(Object.keys(PLUGINS).sort());
  });

  it('sorts every permission a plugin README names into declared or not needed for our use', () => {
    for (const [plugin, { declare, besides = {} }] of Object.entries(PLUGINS)) {
      const readme = `node_modules/${plugin}/README.md`;
      if (!existsSync(new URL(`../${readme}`, import.meta.url))) continue;
      const named = new Set([...read(readme).matchAll(/android\.permission\.(\w+)/g)].map((m) => m[1]));
      // Equality makes a permission newly named in a README fail until it is put in one of the two
      // lists, and flags a listed one the README no longer names.
      expect([...named].sort(), plugin).toEqual([...declare, ...Object.keys(besides)].sort());
    }
  });

  it('declares each permission the plugins the app calls ask for', () => {
    const declared = permissionsIn(manifest);
    const called = calledPlugins();
    // Two plugins the app is expected to import guard the loop below: were the source scan to find
    // nothing, the loop would have no turns and pass.
    expect(called).toContain('@capacitor/geolocation');
    expect(called).toContain('@ebarooni/capacitor-calendar');
    for (const plugin of called)
      for (const permission of PLUGINS[plugin].declare)
        expect(declared, `${plugin}: ${permission}`).toContain(permission);
  });

  it("keeps the WebView's data out of backups and device transfers", () => {
    expect(webViewCopies(manifest)).toEqual([]);
  });

  it.each([
    ['backup on by default', '', ['backup up to Android 11', 'cloud backup', 'device transfer']],
    ['backup off alone', 'android:allowBackup="false"', ['device transfer']],
    [
      'only the rules',
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      ['backup up to Android 11'],
    ],
    [
      'backup off and the rules',
      'android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"',
      [],
    ],
  ])('finds how the WebView is copied with %s', (_name, attributes, expected) => {
    expect(webViewCopies(`<manifest><application ${attributes}></application></manifest>`)).toEqual(expected);
  });
});
