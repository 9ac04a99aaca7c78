// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readLicences } from './vite-licences-plugin.ts';

describe('the licences list', () => {
  it('holds every dependency as installed, with its licence and text', () => {
    // Reads the real package.json and node_modules under the working directory, so the
    // dependencies must be installed and the tests started from the project root.
    const list = readLicences(process.cwd());
    const react = list.find((l) => l.name === 'react');
    expect(react).toMatchObject({ licence: 'MIT', version: expect.stringMatching(/^\d+\./) });
    expect(react?.text).toContain('Permission is hereby granted');
    expect(list.map((l) => l.name)).toContain('firebase');
  });
});
