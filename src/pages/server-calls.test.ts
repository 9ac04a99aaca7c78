import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Screens reach the server only through the providers' reads and writers, which own the request paths,
// encode the ids and refresh what a write changes. A screen that holds the API client skips all three.

const PAGES = path.dirname(fileURLToPath(import.meta.url));

/** What a screen must not say: the client, its provider, or a request to a server path. */
const FORBIDDEN: readonly [string, RegExp][] = [
  ['the API client provider', /\bapiProvider\b/g],
  ['the API client', /\bApiClient\b/g],
  ['a request to a server path', /\.(get|post|put|patch|delete|upload)\(\s*['`"]\//g],
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Each forbidden use in `text` as "what (line n)"; a call may break its line before the path. */
function serverCalls(text: string): string[] {
  const lineAt = (index: number) => text.slice(0, index).split('\n').length;
  return FORBIDDEN.flatMap(([what, pattern]) =>
    [...text.matchAll(pattern)].map((m) => `${what} (line ${lineAt(m.index)})`),
  );
}

describe('screens and the server', () => {
  it.each([
    ["import { apiProvider } from '../../providers/core-providers';", ['the API client provider (line 1)']],
    ["import type { ApiClient } from '../../services/api-client';", ['the API client (line 1)']],
    ['await api().post(`/listings/l1/renew`);', ['a request to a server path (line 1)']],
    ["x;\nawait client\n  .get(\n    '/geo/search', { q })", ['a request to a server path (line 3)']],
    ["const tab = params.get('tab');", []],
    ["await renewListing(container, id); // not .post('x')", []],
  ])('%j is found as %j', (text, expected) => expect(serverCalls(text)).toEqual(expected));

  it('no screen calls the API client itself', () => {
    const offenders = sources(PAGES)
      .map((file) => [path.relative(PAGES, file), serverCalls(readFileSync(file, 'utf8'))] as const)
      .filter(([, found]) => found.length > 0)
      .map(([file, found]) => `${file}: ${found.join(', ')}`);
    expect(offenders).toEqual([]);
  });
});
