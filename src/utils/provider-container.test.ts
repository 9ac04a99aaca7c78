/*
 * Exercises the provider container: change propagation, asynchronous states, disposal, families,
 * overrides and the end of a scope. Cases build their own providers and containers, so no state
 * passes between them. The container queues its automatic rebuilds and its auto-dispose checks as
 * microtasks, and most cases wait for `tick` before they assert. Where a case reads straight after
 * an invalidation instead, that read does the rebuild itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  Container,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  override,
  provider,
  type Subscribable,
  streamProvider,
} from './provider-container';

/**
 * A timer fires after the microtask queue has drained, so one tick covers a whole chain of
 * rebuilds that queue one another.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  inc() {
    this.state = this.state + 1;
  }
  setSame() {
    this.state = this.state;
  }
}

describe('Container', () => {
  it('tells dependents of a derived value only when it really changes', async () => {
    const counter = notifierProvider(() => new Counter());
    const parity = provider((ref) => ref.watch(counter) % 2);
    const downstream = vi.fn((ref) => `p${ref.watch(parity)}`);
    const label = provider(downstream);
    const c = new Container();
    const seen: string[] = [];
    // `listen` builds the label before it adds the listener, so the first value 'p0' is not in
    // `seen`.
    c.listen(label, (_, next) => seen.push(next));
    expect(c.read(label)).toBe('p0');
    c.notifier(counter).inc();
    await tick();
    // The tick before this matters. With both increments in one turn, parity would rebuild once,
    // from count 2, get 0 again and publish nothing, leaving `seen` empty.
    c.notifier(counter).inc();
    await tick();
    c.notifier(counter).setSame();
    await tick();
    expect(seen).toEqual(['p1', 'p0']);
    // parity 0 → 1 → 0; the same-state write changes nothing downstream
    expect(downstream).toHaveBeenCalledTimes(3);
  });

  it('gives a future provider a value at once when its build answers synchronously', () => {
    const p = futureProvider(() => 5);
    const c = new Container();
    // A build result that is not a Promise is stored as data directly, with no loading state
    // before it.
    expect(c.read(p)).toMatchObject({ status: 'data', value: 5 });
  });

  it('keeps the previous value readable while reloading and after a failure', async () => {
    let n = 0;
    let fail = false;
    const p = futureProvider(async () => {
      n++;
      if (fail) throw new Error('boom');
      return n;
    });
    const c = new Container();
    // The listener makes an invalidated provider rebuild by itself; without one it would only be
    // marked dirty until the next read.
    c.listen(p, () => {});
    await c.future(p);
    c.invalidate(p);
    // One microtask turn is just enough for the queued rebuild to start and publish its loading
    // state. The answer is handled a turn later, so a full tick here would miss the loading state.
    await Promise.resolve();
    expect(c.read(p)).toMatchObject({ status: 'loading', value: 1, hasValue: true });
    await tick();
    expect(c.read(p)).toMatchObject({ status: 'data', value: 2 });
    fail = true;
    c.invalidate(p);
    await tick();
    // The reload first carries value 2 into its loading state, and the failure then takes it over
    // from there.
    expect(c.read(p)).toMatchObject({ status: 'error', value: 2, hasValue: true });
    await tick();
    expect(n).toBe(3); // never retried on its own
  });

  it('runs dispose callbacks on invalidation and lets a provider invalidate itself', async () => {
    const disposed = vi.fn();
    let builds = 0;
    const p = provider((ref) => {
      builds++;
      ref.onDispose(disposed);
      // Only the first build does this, otherwise each rebuild would trigger another. Invalidating
      // closes that build's ref, which runs its dispose callback; the second build's ref stays
      // open, hence one call.
      if (builds === 1) queueMicrotask(() => ref.invalidateSelf());
      return builds;
    });
    const c = new Container();
    c.listen(p, () => {});
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.read(p)).toBe(2);
  });

  it('disposes an auto-dispose provider once nothing listens', async () => {
    const disposed = vi.fn();
    let builds = 0;
    const p = provider(
      (ref) => {
        ref.onDispose(disposed);
        return ++builds;
      },
      { autoDispose: true },
    );
    const c = new Container();
    const off = c.listen(p, () => {});
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    // Removing the last listener only queues a check, and the element goes when that check still
    // finds no listener, dependent or mounted component.
    off();
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.read(p)).toBe(2); // built afresh
  });

  it('gives families one provider per argument', () => {
    const byId = family((id: string) => provider(() => `item ${id}`));
    // A container looks its elements up by provider instance, so a family returning a new object
    // for the same argument would lose the state already built.
    expect(byId('a')).toBe(byId('a'));
    expect(byId('a')).not.toBe(byId('b'));
    const c = new Container();
    expect(c.read(byId('b'))).toBe('item b');
  });

  it('follows a stream and stops listening when disposed', async () => {
    let emit: (v: number) => void = () => {};
    const unsubscribe = vi.fn();
    const source: Subscribable<number> = {
      subscribe(next) {
        emit = next;
        return unsubscribe;
      },
    };
    const p = streamProvider(() => source);
    const c = new Container();
    c.listen(p, () => {});
    expect(c.read(p).status).toBe('loading');
    // Stream events publish synchronously outside a render, so the next read needs no tick.
    emit(3);
    expect(c.read(p)).toMatchObject({ status: 'data', value: 3 });
    // Disposal closes the build's ref, where the stream element registered `unsubscribe`.
    c.dispose();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('lets an async notifier replace its state', async () => {
    class Items extends AsyncNotifier<string[]> {
      build() {
        return Promise.resolve(['a']);
      }
      add(x: string) {
        this.state = AsyncValue.data([...(this.state.value ?? []), x]);
      }
    }
    const p = asyncNotifierProvider(() => new Items());
    const c = new Container();
    // The wait comes first because a write does not cancel a pending build: an item added earlier
    // would be overwritten when the build answered with ['a'].
    expect(await c.future(p)).toEqual(['a']);
    c.notifier(p).add('b');
    expect(c.read(p).value).toEqual(['a', 'b']);
  });
});

describe('Container lifecycle', () => {
  it('keeps the newest build when an older one answers after it', async () => {
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const p = futureProvider(() => {
      const d = deferred<string>();
      answers.push(d);
      return d.promise;
    });
    const c = new Container();
    const seen: unknown[] = [];
    c.listen(p, (_, next) => seen.push(next.value));
    // The first build is still pending here, so its `deferred` and the second build's can be
    // answered in reverse order.
    c.invalidate(p);
    await Promise.resolve();
    expect(answers).toHaveLength(2);
    answers[1].resolve('new');
    await tick();
    // This answer belongs to generation 1 while the element is at generation 2, so it is dropped
    // before it reaches the state.
    answers[0].resolve('old');
    await tick();
    expect(c.read(p)).toMatchObject({ status: 'data', value: 'new' });
    expect(seen).not.toContain('old');
  });

  it('stops a thrown-away build from reaching its element', async () => {
    const refs: { mounted: boolean }[] = [];
    const p = provider((ref) => {
      refs.push(ref);
      return refs.length;
    });
    const c = new Container();
    c.read(p);
    // Nothing listens, so this closes the first ref and marks the element dirty; the read below
    // runs the second build with a ref of its own.
    c.invalidate(p);
    expect(c.read(p)).toBe(2);
    expect(refs.map((r) => r.mounted)).toEqual([false, true]);
  });

  it('disposes an auto-dispose provider only when its last watcher goes, and once', async () => {
    const disposed = vi.fn();
    const p = provider(
      (ref) => {
        ref.onDispose(disposed);
        return 1;
      },
      { autoDispose: true },
    );
    const c = new Container();
    const offA = c.listen(p, () => {});
    const offB = c.listen(p, () => {});
    offA();
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    offB();
    // The repeated call finds a check already queued, and by the time of `c.dispose()` the
    // container no longer holds the element, so the callback runs once.
    offB();
    await tick();
    c.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('lets a dependency go once its dependent stops watching it', async () => {
    const disposed = vi.fn();
    const dep = provider(
      (ref) => {
        ref.onDispose(disposed);
        return 'dep';
      },
      { autoDispose: true },
    );
    const use = notifierProvider(() => new Counter());
    const reader = provider((ref) => (ref.watch(use) === 0 ? ref.watch(dep) : 'none'));
    const c = new Container();
    c.listen(reader, () => {});
    expect(c.read(reader)).toBe('dep');
    // The rebuild detaches `reader` from `dep` before building and queues the dispose check, which
    // runs after the build. A dependency watched again is therefore kept, while here the count is
    // 1 and `dep` goes.
    c.notifier(use).inc();
    await tick();
    expect(c.read(reader)).toBe('none');
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('tells dependents only of changes its `equals` counts as real', async () => {
    class Tags extends Notifier<string[]> {
      build() {
        return ['a'];
      }
      set(next: string[]) {
        this.state = next;
      }
    }
    const sameItems = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    const tags = notifierProvider(() => new Tags(), { equals: sameItems });
    const builds = vi.fn((ref) => ref.watch(tags).join());
    const joined = provider(builds);
    const c = new Container();
    c.listen(joined, () => {});
    // A new array with equal items: `Object.is` would call it a change, but `sameItems` stops it
    // before dependents are invalidated.
    c.notifier(tags).set(['a']);
    await tick();
    expect(builds).toHaveBeenCalledTimes(1);
    c.notifier(tags).set(['a', 'b']);
    await tick();
    expect(builds).toHaveBeenCalledTimes(2);
    expect(c.read(joined)).toBe('a,b');
  });

  it('finds a family member again for an equal object argument, whatever its field order', () => {
    const byFilter = family((f: { filter: string; q: string }) => provider(() => `${f.filter}|${f.q}`));
    // The key sorts field names, so both objects give the text j:{"filter":"top","q":"x"}.
    expect(byFilter({ filter: 'top', q: 'x' })).toBe(byFilter({ q: 'x', filter: 'top' }));
    expect(byFilter({ filter: 'top', q: 'x' })).not.toBe(byFilter({ filter: 'top', q: 'y' }));
  });

  it('tells family arguments apart by their own identity, building a member from its first argument', () => {
    const byName = family((f: { name: string; note: string }) => provider(() => f.note), {
      identity: (f) => f.name.toLowerCase(),
    });
    const c = new Container();
    const first = byName({ name: 'Ana', note: 'first' });
    // Both names reduce to the identity 'ana', so the existing member is returned and the note
    // 'second' is never used.
    expect(byName({ name: 'ana', note: 'second' })).toBe(first);
    expect(c.read(first)).toBe('first');
    expect(byName({ name: 'Bea', note: 'x' })).not.toBe(first);
  });

  it('drops an auto-disposed family member, and any member no container holds', async () => {
    const byId = family((id: string) => provider(() => id, { autoDispose: true }));
    const kept = family((id: string) => provider(() => id));
    const c = new Container();
    const first = byId('a');
    const off = c.listen(first, () => {});
    c.read(kept('k'));
    expect([byId.members.size, kept.members.size]).toEqual([1, 1]);
    off();
    await tick();
    expect(byId.members.size).toBe(0);
    // The call makes a new member, because the old one left the map when its only element was
    // disposed.
    expect(byId('a')).not.toBe(first);

    // A kept member lives while any person scope holds it.
    const other = new Container();
    // This raises the member's count of live elements to 2. Disposing `c` brings it to 1 and
    // disposing `other` to 0, which removes it from the family.
    other.read(kept('k'));
    c.dispose();
    expect(kept.members.size).toBe(1);
    other.dispose();
    expect(kept.members.size).toBe(0);
  });
});

describe('Container overrides', () => {
  it('reads a replaced provider, and its dependents, through the replacement in that container only', async () => {
    const base = provider(() => 'real');
    const shout = provider((ref) => ref.watch(base).toUpperCase());
    const counter = notifierProvider(() => new Counter());
    const replaced = new Container({
      overrides: [
        override(
          base,
          provider((ref) => `fake ${ref.watch(counter)}`),
        ),
      ],
    });
    const plain = new Container();
    expect([replaced.read(shout), plain.read(shout)]).toEqual(['FAKE 0', 'REAL']);
    replaced.notifier(counter).inc();
    // Only direct dependents turn dirty at once. The replacement must rebuild and publish before
    // `shout` is invalidated, so a read without this tick would still give 'FAKE 0'.
    await tick();
    expect(replaced.read(shout)).toBe('FAKE 1');
  });

  it('shares one element between a provider and its replacement, for its notifier and its invalidation', () => {
    const uid = provider<string | null>(() => 'real');
    class Uid extends Notifier<string | null> {
      build() {
        return 'u1';
      }
      set(next: string | null) {
        this.state = next;
      }
    }
    const fakeUid = notifierProvider(() => new Uid());
    const builds = vi.fn((ref) => `for ${ref.watch(uid)}`);
    const greeting = provider(builds);
    const c = new Container({ overrides: [override(uid, fakeUid)] });
    expect(c.read(greeting)).toBe('for u1');
    // `uid` resolves to the element of `fakeUid`, so this write marks `greeting` dirty immediately
    // and the reads below need no tick.
    c.notifier(fakeUid).set('u2');
    expect([c.read(uid), c.read(greeting)]).toEqual(['u2', 'for u2']);
    // Invalidation follows the override too: the shared element runs `build` again, which discards
    // 'u2'.
    c.invalidate(uid);
    expect(c.read(uid)).toBe('u1');
  });
});

describe('Notifier scope', () => {
  it('reads other providers of its own scope, and stops being alive once disposed or ended', () => {
    const name = provider(() => 'Ana');
    class Greeter extends Notifier<string> {
      build() {
        return '';
      }
      greet() {
        if (this.alive) this.state = `Hello ${this.read(name)}`;
      }
      get live() {
        return this.alive;
      }
    }
    const greeter = notifierProvider(() => new Greeter());
    const c = new Container({
      overrides: [
        override(
          name,
          provider(() => 'Bea'),
        ),
      ],
    });
    // Asking for the notifier builds it first, so it is alive and `greet` may write. Its read goes
    // through the container and so finds the override 'Bea'.
    c.notifier(greeter).greet();
    expect(c.read(greeter)).toBe('Hello Bea');
    const undo = c.end();
    expect(c.notifier(greeter).live).toBe(false);
    undo();
    // Taken before disposal, since asking the container afterwards would create a new notifier
    // instead of showing what became of this one.
    const held = c.notifier(greeter);
    c.dispose();
    expect(held.live).toBe(false);
  });
});
