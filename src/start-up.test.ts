import type { User } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A Firebase whose stored session comes back when the test says so, as the browser SDK's does. */
class FakeFirebase {
  currentUser: User | null = null;
  signOuts = 0;
  /** True once Firebase has loaded and waits for its stored session. */
  waiting = false;
  readonly listeners = new Set<(u: User | null) => void>();
  private restored: () => void = () => {};
  private readonly ready = new Promise<void>((r) => {
    this.restored = r;
  });
  authStateReady = () => {
    this.waiting = true;
    return this.ready;
  };
  restore(found: User | null): void {
    this.currentUser = found;
    this.restored();
  }
}

const h = vi.hoisted(() => ({ firebase: null as unknown as FakeFirebase }));

vi.mock('./services/firebase-sdk', () => ({
  initAuth: () => h.firebase,
  async signOut(auth: FakeFirebase) {
    // Signing out takes a turn of its own, as the real one does.
    await new Promise((r) => setTimeout(r, 0));
    auth.signOuts += 1;
    auth.currentUser = null;
    for (const l of auth.listeners) l(null);
  },
  onIdTokenChanged(auth: FakeFirebase, next: (u: User | null) => void) {
    auth.listeners.add(next);
    next(auth.currentUser);
    return () => auth.listeners.delete(next);
  },
}));

function user(uid: string): User {
  return { uid, isAnonymous: false, getIdToken: vi.fn(async () => `token-of-${uid}`) } as unknown as User;
}

const tick = () => new Promise((r) => setTimeout(r, 0));
const ENV = 'API_BASE_URL=\nFIREBASE_ANDROID_API_KEY=k\nFIREBASE_ANDROID_APP_ID=a\nFIREBASE_PROJECT_ID=p\n';

/**
 * Starts the app's start-up on stored preferences (`installed`, and the hint as stored: undefined for
 * never written) and follows what the first person scope would: the changes it sees and its tokens.
 */
async function begin(stored: { installed: boolean; hint?: string }) {
  vi.resetModules();
  const { Prefs, PrefKeys } = await import('./services/prefs');
  await Prefs.setFlag(PrefKeys.installed, stored.installed);
  if (stored.hint !== undefined) await Prefs.setStr(PrefKeys.sessionHint, stored.hint);
  Prefs._resetForTests();
  window.__lodgoraEnv = Promise.resolve(ENV);
  const { startUp } = await import('./start-up');
  const { AuthService } = await import('./services/auth-service');
  const { SessionHint } = await import('./services/session-hint');
  let drawn = false;
  const seen: Array<string | null> = [];
  const tokens: Array<string | null> = [];
  // What the first person scope does as soon as it is drawn: follow the changes, ask for a token.
  const started = startUp().then(() => {
    drawn = true;
    // The first screen has entered.
    document.dispatchEvent(new Event('ionViewDidEnter'));
    AuthService.changes.subscribe((u) => seen.push(u?.uid ?? null));
    void SessionHint.guard((force) => AuthService.idToken(force))().then((t) => tokens.push(t));
  });
  return { drawn: () => drawn, seen, tokens, Prefs, PrefKeys, started };
}

beforeEach(() => {
  localStorage.clear();
  h.firebase = new FakeFirebase();
});

afterEach(() => {
  delete window.__lodgoraEnv;
});

describe('who the first screen is for, before Firebase has loaded', () => {
  const person = '{"uid":"u1","isAnonymous":false}';
  it.each([
    // what was stored, whom Firebase restores, what the scope sees, the tokens it gets
    ['person hinted and confirmed', { installed: true, hint: person }, 'u1', ['u1', 'u1'], ['token-of-u1']],
    ['person hinted, someone else restored', { installed: true, hint: person }, 'u2', ['u1', 'u2'], []],
    ['signed out last time, nobody restored', { installed: true, hint: '' }, null, [null, null], [null]],
    ['signed out last time, someone restored', { installed: true, hint: '' }, 'u2', [null, 'u2'], []],
    [
      'first start, a session left from before',
      { installed: false, hint: person },
      'u1',
      [null, null],
      [null],
    ],
  ])('%s', async (_, stored, restored, seen, tokens) => {
    const run = await begin(stored);
    // Drawn without waiting for Firebase, and nothing from it believed yet.
    await run.started;
    await vi.waitFor(() => expect(h.firebase.waiting).toBe(true));
    expect(run.seen).toEqual(seen.slice(0, 1));
    expect(run.tokens).toEqual([]);

    h.firebase.restore(restored === null ? null : user(restored));
    await vi.waitFor(() => expect(run.seen).toEqual(seen));
    // The token source decides at the same moment.
    await tick();
    await vi.waitFor(() => expect(run.tokens).toEqual(tokens));
  });

  it('the first start signs the restored session out before anyone sees it, then counts as installed', async () => {
    const run = await begin({ installed: false });
    await run.started;
    h.firebase.restore(user('u1'));
    await vi.waitFor(() => expect(run.Prefs.flag(run.PrefKeys.installed)).toBe(true));
    await vi.waitFor(() => expect(run.Prefs.str(run.PrefKeys.sessionHint)).toBe(''));
    expect(h.firebase.signOuts).toBe(1);
    expect(run.seen).not.toContain('u1');
  });

  it('without a hint (an older install) the first screen waits for Firebase', async () => {
    const run = await begin({ installed: true });
    await vi.waitFor(() => expect(h.firebase.waiting).toBe(true));
    expect(run.drawn()).toBe(false);
    h.firebase.restore(user('u1'));
    await run.started;
    await vi.waitFor(() => expect(run.seen).toEqual(['u1', 'u1']));
    await vi.waitFor(() => expect(run.tokens).toEqual(['token-of-u1']));
    expect(h.firebase.signOuts).toBe(0);
  });
});
