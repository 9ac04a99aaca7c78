import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** The slot in index.html's inline script that the build fills with each first screen's files. */
export const FIRST_SCREENS_SLOT = '/* first-screen files */ {}';

/** What the plugin needs of a built chunk. */
export interface BuiltChunk {
  fileName: string;
  name: string;
  imports: readonly string[];
  dynamicImports?: readonly string[];
  moduleIds: readonly string[];
  isEntry: boolean;
  css?: readonly string[];
}

/** Chunks reached from `from` through static imports (and dynamic ones too), `from` included. */
function reach(
  byFile: ReadonlyMap<string, BuiltChunk>,
  from: Iterable<string>,
  dynamic = false,
): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const c = byFile.get(file);
    stack.push(...(c?.imports ?? []), ...(dynamic ? (c?.dynamicImports ?? []) : []));
  }
  return seen;
}

/** Where modules went in a build: the entries' own, and each first screen's beyond them. */
export interface Placement {
  /** Every module some entry loads before it runs. */
  initial: Set<string>;
  /** Module → the group keeping it with the entries loading it (named after them), where that is safe. */
  entries: Map<string, string>;
  /** Screen name → the modules it loads beyond what the entries loaded. */
  screens: Map<string, Set<string>>;
}

/** Reads a build's chunks: which modules each entry loads at once, and which each screen adds. */
export function placementOf(
  chunks: readonly BuiltChunk[],
  screens: Readonly<Record<string, readonly string[]>>,
): Placement {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entries = chunks.filter((c) => c.isEntry);
  const atOnce = new Map<string, string[]>();
  const anyway = new Map<string, string[]>();
  const add = (map: Map<string, string[]>, file: string, entry: string) =>
    map.set(file, [...(map.get(file) ?? []), entry]);
  for (const entry of entries) {
    for (const file of reach(byFile, [entry.fileName])) add(atOnce, file, entry.name);
    for (const file of reach(byFile, [entry.fileName], true)) add(anyway, file, entry.name);
  }
  const initial = new Set<string>();
  const grouped = new Map<string, string>();
  for (const [file, names] of atOnce) {
    // A chunk that another entry reaches later stays apart: in one chunk with this entry's own modules,
    // loading it there would run this entry.
    const safe = (anyway.get(file) ?? []).length === names.length;
    for (const id of byFile.get(file)?.moduleIds ?? []) {
      initial.add(id);
      if (safe) grouped.set(id, [...names].sort().join('+'));
    }
  }
  const placed = new Map<string, Set<string>>();
  for (const [name, modules] of Object.entries(screens)) {
    const own = chunks.filter((c) => modules.some((m) => c.moduleIds.includes(m)));
    const files = reach(
      byFile,
      own.map((c) => c.fileName),
    );
    const ids = [...files].flatMap((f) => byFile.get(f)?.moduleIds ?? []).filter((id) => !initial.has(id));
    placed.set(name, new Set(ids));
  }
  return { initial, entries: grouped, screens: placed };
}

/** The chunk an entry's module goes to: one per set of entries loading it ("index" alone, normally). */
export function entryGroupOf(id: string, placement: Placement): string | null {
  return placement.entries.get(id) ?? null;
}

/**
 * The chunk a first screen's module goes to: one per set of screens needing it, so one person's first
 * screen comes in one or two files without another screen's code; null for the rest (split as usual).
 */
export function screenGroupOf(id: string, placement: Placement): string | null {
  const names = [...placement.screens].filter(([, ids]) => ids.has(id)).map(([name]) => name);
  return names.length === 0 ? null : names.sort().join('+');
}

/**
 * Each screen's files beyond what the HTML already loads: the chunks holding the screen's modules, the chunks
 * they import statically, and their style sheets, as addresses under `base`; null when a module is missing.
 */
export function screenFiles(
  chunks: readonly BuiltChunk[],
  modules: readonly string[],
  base: string,
): string[] | null {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = reach(
    byFile,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  const own = modules.map((m) => chunks.find((c) => c.moduleIds.includes(m)));
  if (own.some((c) => c === undefined)) return null;
  const files = [
    ...reach(
      byFile,
      own.map((c) => c!.fileName),
    ),
  ]
    .filter((f) => !loaded.has(f))
    .sort();
  const css = files.flatMap((f) => byFile.get(f)?.css ?? []);
  return [...files, ...new Set(css)].map((f) => `${base}${f}`);
}

/** Ionic's helpers that ion-app and the router outlet import once drawn, each otherwise a file of its own. */
const LATE_IONIC_EXPORTS = new Set([
  'startTapClick',
  'startStatusTap',
  'startKeyboardAssist',
  'startFocusVisible',
  'createSwipeBackGesture',
]);

function chunksOf(bundle: Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>): BuiltChunk[] {
  return Object.values(bundle).flatMap((c) =>
    c.type === 'chunk'
      ? [
          {
            fileName: c.fileName,
            name: c.name,
            imports: c.imports,
            dynamicImports: c.dynamicImports,
            moduleIds: c.moduleIds,
            isEntry: c.isEntry,
            css: [...(c.viteMetadata?.importedCss ?? [])],
          },
        ]
      : [],
  );
}

export interface FirstScreensOptions {
  /** Screen name → its page module (and any loaded beside it), relative to the project root. */
  screens: Readonly<Record<string, string | readonly string[]>>;
  /** Modules start-up loads right after the first screen, name → path: each comes in as few files, unasked. */
  soon?: Readonly<Record<string, string>>;
  /**
   * The hooks a run against the local Auth emulator loads first, asked for once the environment names one;
   * not grouped, or what they share with the app's own screens would bring them along in a release.
   */
  devHooks?: string;
  /** Font files the first screens draw with, by the end of their source path, asked for once the entry is in. */
  fonts?: readonly string[];
  /**
   * Modules gathered into one chunk a name wherever the entries and first screens don't take them (small
   * ones many screens share, such as icons): split by who uses them, each would be a file of its own.
   */
  gather?: Readonly<Record<string, RegExp>>;
}

/** What index.html's inline script is given. */
export interface FirstScreenFiles {
  screens: Record<string, string[]>;
  fonts: string[];
  dev: string[];
}

/** The built addresses of the font files named, in the order named; throws for one the build lacks. */
export function fontFiles(
  assets: readonly { fileName: string; originalFileNames: readonly string[] }[],
  fonts: readonly string[],
  base: string,
): string[] {
  return fonts.map((font) => {
    const asset = assets.find((a) => a.originalFileNames.some((n) => n.replaceAll('\\', '/').endsWith(font)));
    if (!asset) throw new Error(`font ${font}: not in the build`);
    return `${base}${asset.fileName}`;
  });
}

/** Set while the plugin's own trial build runs, which builds without the plugin. */
const TRIAL = 'LODGORA_FIRST_SCREENS_TRIAL';

/**
 * Start-up's first screens in few files, asked for by the HTML itself. A trial build without it shows where
 * the usual split puts each module (after tree-shaking, which no import graph tells); the real build then
 * keeps each entry's modules in one chunk, puts each first screen's own modules in one chunk per set of
 * screens, gathers Ionic's late helpers into one, and fills index.html's inline script with each screen's
 * files, so the browser fetches them beside the entry rather than after it has run. Dev serves the slot
 * empty.
 */
export function firstScreensPlugin(options: FirstScreensOptions): Plugin {
  let configFile: string | undefined;
  let root = process.cwd();
  let base = '/';
  let mode = 'production';
  const resolved = (modules: Readonly<Record<string, string | readonly string[]>>) =>
    Object.fromEntries(
      Object.entries(modules).map(([name, rel]) => [name, [rel].flat().map((r) => path.resolve(root, r))]),
    );
  const screens = () => resolved(options.screens);
  let placement: Placement = { initial: new Set(), entries: new Map(), screens: new Map() };
  let lateIonic = new Set<string>();

  if (process.env[TRIAL] === '1') return { name: 'lodgora-first-screens' };
  return {
    name: 'lodgora-first-screens',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  // Any group turns off the merging of shared chunks into the entry, which would then come
                  // as two dozen files: the entry's own modules are a group of their own instead.
                  name: (id: string) => entryGroupOf(id, placement),
                  debugName: 'entries',
                  includeDependenciesRecursively: false,
                  priority: 3,
                },
                {
                  name: 'ionic-late',
                  test: (id: string) => lateIonic.has(id),
                  includeDependenciesRecursively: false,
                  priority: 2,
                },
                {
                  name: (id: string) => screenGroupOf(id, placement),
                  debugName: 'first screens',
                  includeDependenciesRecursively: false,
                  priority: 1,
                },
                // Only here, not in the trial: there a gathered chunk the entry touches would count whole
                // as the entry's.
                ...Object.entries(options.gather ?? {}).map(([name, test]) => ({
                  name,
                  test,
                  includeDependenciesRecursively: false,
                  priority: 0,
                })),
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      configFile = config.configFile;
      root = config.root;
      mode = config.mode;
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    async buildStart() {
      const { build } = await import('vite');
      process.env[TRIAL] = '1';
      try {
        const out = await build({
          configFile,
          root,
          mode,
          logLevel: 'silent',
          build: {
            write: false,
            minify: false,
            sourcemap: false,
            reportCompressedSize: false,
            copyPublicDir: false,
          },
        });
        const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
        const bundle = Object.fromEntries(outputs.flatMap((o) => o.output).map((c) => [c.fileName, c]));
        placement = placementOf(chunksOf(bundle), { ...screens(), ...resolved(options.soon ?? {}) });
      } finally {
        delete process.env[TRIAL];
      }
    },
    buildEnd() {
      const ionic = (id: string) => /[\\/]@ionic[\\/]core[\\/]/.test(id) && !placement.initial.has(id);
      const helpers = [...this.getModuleIds()].filter(
        (id) => ionic(id) && (this.getModuleInfo(id)?.exports ?? []).some((e) => LATE_IONIC_EXPORTS.has(e)),
      );
      // With what they need that the entry lacks: otherwise files of their own, asked for after them.
      lateIonic = new Set();
      const stack = [...helpers];
      while (stack.length > 0) {
        const id = stack.pop()!;
        if (lateIonic.has(id) || !ionic(id)) continue;
        lateIonic.add(id);
        stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(FIRST_SCREENS_SLOT) || !ctx.bundle) return html;
        const chunks = chunksOf(ctx.bundle);
        const assets = Object.values(ctx.bundle).flatMap((a) => (a.type === 'asset' ? [a] : []));
        const files: FirstScreenFiles = {
          screens: {},
          fonts: fontFiles(assets, options.fonts ?? [], base),
          dev: (options.devHooks && screenFiles(chunks, [path.resolve(root, options.devHooks)], base)) || [],
        };
        for (const [name, module] of Object.entries(screens())) {
          const list = screenFiles(chunks, module, base);
          if (list === null) throw new Error(`first screen ${name}: no chunk holds ${module}`);
          files.screens[name] = list;
        }
        return html.replace(FIRST_SCREENS_SLOT, JSON.stringify(files));
      },
    },
  };
}
