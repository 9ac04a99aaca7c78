// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { parseEnv } from '../src/config/env.ts';
import { APP_ENV_KEYS } from '../src/config/env-keys.ts';

it('.env.example lists every key the app reads, each under its own comment, and nothing else', () => {
  const text = readFileSync(new URL('../.env.example', import.meta.url), 'utf8');
  expect([...parseEnv(text).keys()].sort()).toEqual([...APP_ENV_KEYS].sort());
  const lines = text.split('\n');
  for (const key of APP_ENV_KEYS) {
    const at = lines.findIndex((l) => l.startsWith(`${key}=`));
    // A key on the first line, or missing, indexes below zero and gets undefined, which fails the
    // match.
    expect(lines[at - 1], key).toMatch(/^# \S/);
  }
});

it('the README section the setup page points to explains every key', () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // Captures the text from the App settings heading to the next ## or ### heading, which has to
  // follow for the pattern to match. Without a match, the first key's check fails.
  const section = /^## Run the app$[\s\S]*?^### App settings$([\s\S]*?)^#{2,3} /m.exec(readme)?.[1] ?? '';
  for (const key of APP_ENV_KEYS) expect(section, key).toContain(`\`${key}\``);
});
