/*
 * Checks how page links and file addresses are joined to the configured base address, including
 * slashes, encoding, blanks and absolute addresses. The cases share the settings held by `Env`, so
 * the hook empties them after each one; the last case relies on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '../config/env';
import { fileUrl, Links } from './links';

describe('Links and fileUrl', () => {
  afterEach(() => Env.setAll({}));

  it('builds share links on the base address with one slash', () => {
    Env.setAll({ API_BASE_URL: 'https://lodgora.example/' });
    expect(Links.listing('LD-123')).toBe('https://lodgora.example/homes/LD-123');
    expect(Links.agent('a1')).toBe('https://lodgora.example/agents/a1');
    expect(Links.article('buying-guide')).toBe('https://lodgora.example/blog/buying-guide');
    expect(Links.project('river-park')).toBe('https://lodgora.example/projects/river-park');
  });

  it('encodes ids so they stay one path segment', () => {
    Env.setAll({ API_BASE_URL: 'https://lodgora.example' });
    // The dots stay, but "/" becomes %2F, "?" becomes %3F and "=" becomes %3D, so no separator is
    // left.
    expect(Links.agent('../admin?x=1')).toBe('https://lodgora.example/agents/..%2Fadmin%3Fx%3D1');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['uploads/a.jpg', 'https://lodgora.example/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://lodgora.example/uploads/a.jpg'],
    ['  /uploads/a.jpg ', 'https://lodgora.example/uploads/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', 'https://lodgora.example/HTTPS://cdn.example/a.jpg'],
  ])('fileUrl(%j) → %j', (path, expected) => {
    // `fileUrl` adds a slash only to a path without one, so these results need a base already
    // stripped of both trailing slashes.
    Env.setAll({ API_BASE_URL: 'https://lodgora.example//' });
    expect(fileUrl(path)).toBe(expected);
  });

  it('gives a rooted path without a base address', () => {
    expect(fileUrl('uploads/a.jpg')).toBe('/uploads/a.jpg');
  });
});
