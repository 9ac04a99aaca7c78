/*
 * Feeds short environment texts through `Env.load` and checks what the getters and
 * `firebaseConfigured()` then answer. The loaded values sit in one module-level map that each load
 * replaces whole, so a case needs no clean-up after the one before. The last case calls `parseEnv`
 * directly, because it checks the raw pairs.
 */
import { describe, expect, it } from 'vitest';
import { Env, firebaseConfigured, parseEnv } from './env';

async function load(text: string | null) {
  await Env.load(async () => text);
}

describe('Env', () => {
  // Only an absent key takes the fallback: "APP_NAME=" stores '' and stays ''.
  it.each([
    ['APP_NAME absent', '', 'Lodgora'],
    ['APP_NAME empty', 'APP_NAME=', ''],
    ['APP_NAME padded', 'APP_NAME=  Homes  ', 'Homes'],
  ])('%s', async (_, text, want) => {
    await load(text);
    expect(Env.appName).toBe(want);
  });

  it('drops every trailing "/" of the server address and keeps inner ones', async () => {
    await load('API_BASE_URL=https://x.test/a/b///');
    expect(Env.apiBaseUrl).toBe('https://x.test/a/b');
  });

  // "#" opens a comment only at the start of a line, so "# production" stays in the value and its
  // space and "#" get the whole address refused.
  it.each([
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080/api/v1'],
    ['not a url', ''],
    ['https://api.lodgora.com # production', ''],
    ['https://api.lodgora.com/v1#staging', ''],
    ['javascript:alert(1)', ''],
    ['ftp://files.example.com', ''],
    ['api.lodgora.com', ''],
    ['https://', ''],
  ])('API_BASE_URL=%s counts as %j', async (value, want) => {
    await load(`API_BASE_URL=${value}`);
    expect(Env.apiBaseUrl).toBe(want);
  });

  it.each([
    [' true ', true],
    ['TRUE', false],
    ['1', false],
  ])('DEMO_SIGN_IN=%s', async (value, want) => {
    await load(`DEMO_SIGN_IN=${value}`);
    expect(Env.demoSignIn).toBe(want);
  });

  it('counts Firebase as configured on the key, app id and project id alone', async () => {
    await load(
      'FIREBASE_ANDROID_API_KEY=k\nFIREBASE_ANDROID_APP_ID=a\nFIREBASE_PROJECT_ID=p\nFIREBASE_STORAGE_BUCKET=',
    );
    expect(firebaseConfigured()).toBe(true);
    // The app id from the first load must not linger, or this would still count as configured.
    await load('FIREBASE_ANDROID_API_KEY=k\nFIREBASE_PROJECT_ID=p');
    expect(firebaseConfigured()).toBe(false);
  });

  it('gives an empty environment for a missing, empty or unreadable file', async () => {
    for (const source of [
      async () => null,
      async () => '',
      async () => {
        throw new Error('no file');
      },
    ]) {
      await Env.load(source);
      expect([Env.apiBaseUrl, Env.appName, firebaseConfigured()]).toEqual(['', 'Lodgora', false]);
    }
  });

  it('reads comments, quotes and CRLF line ends', () => {
    // "bad line" has no "=", so it yields no pair.
    expect([...parseEnv('# note\r\nA="x y"\r\nB=\'z\'\r\nexport C=1\r\nbad line')]).toEqual([
      ['A', 'x y'],
      ['B', 'z'],
      ['C', '1'],
    ]);
  });
});
