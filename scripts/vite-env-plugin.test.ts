// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseEnv } from '../src/config/env.ts';
import { packageEnv } from './vite-env-plugin.ts';

describe('packageEnv', () => {
  it('keeps only the keys the app reads, without comments, and reads back the same values', () => {
    const source = [
      '# Lodgora settings',
      '',
      'export API_BASE_URL = "https://api.lodgora.test"  ',
      'APP_NAME=Lodgora Dev',
      'AWS_SECRET_ACCESS_KEY=wJalrXUtnFEMI',
      '# FIREBASE_PROJECT_ID=old-project',
      'FIREBASE_PROJECT_ID=lodgora-dev',
      "SUPPORT_EMAIL=' help@lodgora.test '",
      `DEMO_SIGN_IN="'true'"`,
      'FIREBASE_ANDROID_API_KEY=',
      'DATABASE_URL=postgres://admin:hunter2@db/lodgora',
    ].join('\r\n');
    const packaged = packageEnv(source);
    // The `#` catches any comment left in; the other words catch keys the app doesn't read, or
    // their values.
    expect(packaged).not.toMatch(/#|AWS|hunter2|DATABASE|old-project/);
    expect(packaged.split('\n')[0]).toBe('API_BASE_URL=https://api.lodgora.test');
    // The outer spaces of SUPPORT_EMAIL and the single quotes of DEMO_SIGN_IN must survive the
    // round trip: packageEnv puts double quotes around a value whose plain line would read back
    // differently. An object comparison ignores key order, so only the first-line check above says
    // anything about order.
    expect(Object.fromEntries(parseEnv(packaged))).toEqual({
      API_BASE_URL: 'https://api.lodgora.test',
      APP_NAME: 'Lodgora Dev',
      DEMO_SIGN_IN: "'true'",
      SUPPORT_EMAIL: ' help@lodgora.test ',
      FIREBASE_ANDROID_API_KEY: '',
      FIREBASE_PROJECT_ID: 'lodgora-dev',
    });
  });

  it('packages nothing from a file without app keys', () => {
    // With no line collected the result is empty, without even the closing newline.
    expect(packageEnv('# only a comment\nOTHER=1\n')).toBe('');
  });
});
