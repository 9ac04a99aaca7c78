import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Biome's zones match the text of an import; this walks the resolved graph, so an import Biome's
// patterns miss (an index, a type written as `import('…')`) or a folder that has no zone still fails.

const SRC = path.dirname(fileURLToPath(import.meta.url));

/** Lowest first: a file may import its own layer and those below it. */
const LAYERS = [
  ['config'],
  ['utils'],
  ['models', 'services'],
  ['providers'],
  ['components', 'theme'],
  ['pages'],
  ['router'],
  ['app.tsx', 'routes.tsx', 'start-up.ts', 'push-handoff.ts', 'dev-hooks.ts'],
  ['main.tsx'],
];

const isTest = (rel: string) => /\.test\.tsx?$/.test(rel) || rel.startsWith('test/');

function layerOf(rel: string): number {
  return LAYERS.findIndex((names) => names.includes(rel.split('/')[0]));
}

/** A page's feature folder ("search"), or null outside pages/ and for pages/shared/. */
function featureOf(rel: string): string | null {
  const [top, feature, ...rest] = rel.split('/');
  return top === 'pages' && rest.length > 0 && feature !== 'shared' ? feature : null;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    if (existsSync(base + ext) && statSync(base + ext).isFile()) return base + ext;
  }
  return null;
}

const SPECIFIERS =
  /\bfrom\s+['"](\.[^'"]+)['"]|\bimport\s*\(\s*['"](\.[^'"]+)['"]|^import\s+['"](\.[^'"]+)['"]/gm;

/** Every relative import between the app's own files (tests and test helpers left out), as paths in src/. */
function edges(): [string, string][] {
  const out: [string, string][] = [];
  for (const file of sources(SRC)) {
    const from = path.relative(SRC, file);
    if (isTest(from)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(SPECIFIERS)) {
      const target = resolve(file, m[1] ?? m[2] ?? m[3]);
      if (target?.startsWith(SRC)) out.push([from, path.relative(SRC, target)]);
    }
  }
  return out;
}

describe('layers', () => {
  const graph = edges();

  it('give every file of the app a layer', () => {
    const files = sources(SRC).map((f) => path.relative(SRC, f));
    expect(files.filter((f) => !isTest(f) && layerOf(f) < 0)).toEqual([]);
    // The walk sees the imports it checks.
    expect(graph).toContainEqual(['pages/shared/enquiry-sheet.tsx', 'services/navigator.ts']);
  });

  it('are imported one way down', () => {
    expect(graph.filter(([from, to]) => layerOf(to) > layerOf(from)).map((e) => e.join(' → '))).toEqual([]);
  });

  it('keep each feature folder to itself and pages/shared/', () => {
    const crossing = graph.filter(([from, to]) => {
      const [a, b] = [featureOf(from), featureOf(to)];
      return from.startsWith('pages/') && b !== null && a !== b;
    });
    expect(crossing.map((e) => e.join(' → '))).toEqual([]);
  });
});

// Pages read the view types, not the JSON readers. Biome takes a rule's options from the last override
// that matches a file, so the guard's two overrides (a page folder's own files, the folders inside it)
// carry the page zones as well; a folder joins both lists once it is clean.

type Pattern = { group: string[]; importNamePattern?: string };
type Override = {
  includes: string[];
  linter?: { rules?: { style?: { noRestrictedImports?: { options?: { patterns?: Pattern[] } } } } };
};

const OVERRIDES: Override[] = JSON.parse(readFileSync(path.join(SRC, '..', 'biome.json'), 'utf8')).overrides;
const patternsOf = (o: Override) => o.linter?.rules?.style?.noRestrictedImports?.options?.patterns ?? [];
const isReaderGuard = (p: Pattern) => p.group.some((g) => g.endsWith('utils/json-read'));
const overrideFor = (includes: string[]) => OVERRIDES.find((o) => o.includes.join() === includes.join());

describe('the JSON readers guard', () => {
  it('sits in both page zones, so every feature folder has it', () => {
    for (const includes of [['src/pages/*/*.ts', 'src/pages/*/*.tsx'], ['src/pages/*/*/**']])
      expect(patternsOf(overrideFor(includes)!).some(isReaderGuard)).toBe(true);
    expect(OVERRIDES.filter((o) => patternsOf(o).some(isReaderGuard))).toHaveLength(2);
  });

  it('finds no JSON reader in a feature folder, nor in a type written as import(…)', () => {
    const found = readdirSync(path.join(SRC, 'pages'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .flatMap((entry) => sources(path.join(SRC, 'pages', entry.name)))
      .filter((file) => /\b(JsonRead|JsonMap)\b/.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(SRC, file));
    expect(found).toEqual([]);
  });
});
