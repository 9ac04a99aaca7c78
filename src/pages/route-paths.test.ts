import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appRouteDefs, gateRouteDefs, tabRouteDefs } from '../services/route-defs';

// The page API takes only route definitions and addresses they built, so the compiler refuses a hand-built
// text there. What it can't see: an address written as text elsewhere in a screen (a table, a helper, the
// navigator that toasts use). A route builds those too, so its encoding is the only one.

const PAGES = path.dirname(fileURLToPath(import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

const tops = [
  ...new Set([...gateRouteDefs, ...tabRouteDefs, ...appRouteDefs].map((d) => d.path.split('/')[1])),
];

/** What counts as an address built by hand, with what a screen says instead. */
const RULES: [string, RegExp][] = [
  // `page.push('/help')`, `sheet.replace(\`/post?id=…\`)`.
  ['a navigation given a text', /\b(?:push|pushForResult|replace|go|rewrite)\(\s*['"`]\//g],
  // Toasts navigate from anywhere through the navigator: with a route's build only.
  [
    'the navigator given anything but a built route',
    /\bAppNavigator\.(?:push|replace|go|rewrite)\((?!\s*(?:appRoutes|gateRoutes|tabRoutes)\b[^;]*?\.build\()/g,
  ],
  // `\`/listing/${id}\``, `'/saved?tab=searches'` in a table. Left alone: a tab route's own key, a request
  // to the server, and a server's link opened whole (givenLocation).
  [
    'a route address written as text',
    new RegExp(
      `(?<!(?:Routes\\[|givenLocation\\(|\\.(?:get|post|put|patch|delete)\\()\\s*)[\`'"]/(?:${tops.join('|')})(?=[/?\`'"$])`,
      'g',
    ),
  ],
];

/** Comments blanked out, lines kept: they may name a route. */
const code = (text: string): string =>
  text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (c) => c.replace(/[^\n]/g, ' '));

function findings(source: string): string[] {
  const text = code(source);
  const out: string[] = [];
  for (const [what, rule] of RULES) {
    for (const m of text.matchAll(rule)) {
      const line = text.slice(0, m.index).split('\n').length;
      out.push(`${what}, line ${line}: ${text.split('\n')[line - 1].trim()}`);
    }
  }
  return out;
}

describe('screens open routes through their definitions', () => {
  it.each([
    ["page.push('/help');", true],
    ['ctx.page.replace(`/post?id=1`);', true],
    ["AppNavigator.push('/visits');", true],
    ['AppNavigator.go(where);', true],
    ["const tiles = [['Saved', '/saved?tab=searches']];", true],
    ['return `/listing/` + seg(id);', true],
    ['page.push(appRoutes.listing, { id }, card);', false],
    ['AppNavigator.push(appRoutes.chat.build({ id }));', false],
    ['api.get(`/listings/` + seg(id));', false],
    ['givenLocation(`/search?` + value)', false],
    ["page.go(tabRoutes['/search']);", false],
    ['api.post(`/visits/` + seg(id));', false],
    ['// opens "/verify" with the pair', false],
  ])('%s is flagged: %s', (line, flagged) => {
    expect(findings(line).length > 0).toBe(flagged);
  });

  it('no screen builds an address by hand', () => {
    const found = sources(PAGES).flatMap((file) =>
      findings(readFileSync(file, 'utf8')).map((f) => `${path.relative(PAGES, file)}: ${f}`),
    );
    expect(found).toEqual([]);
  });
});
