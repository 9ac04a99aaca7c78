import { describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  Container,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
  type Subscribable,
  streamProvider,
} from './provider-container';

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
    c.listen(label, (_, next) => seen.push(next));
    expect(c.read(label)).toBe('p0');
    c.notifier(counter).inc();
    await tick();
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
    c.listen(p, () => {});
    await c.future(p);
    c.invalidate(p);
    await Promise.resolve();
    expect(c.read(p)).toMatchObject({ status: 'loading', value: 1, hasValue: true });
    await tick();
    expect(c.read(p)).toMatchObject({ status: 'data', value: 2 });
    fail = true;
    c.invalidate(p);
    await tick();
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
    const p = provider(
      (ref) => {
        ref.onDispose(disposed);
        return 1;
      },
      { autoDispose: true },
    );
    const c = new Container();
    const off = c.listen(p, () => {});
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    off();
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.exists(p)).toBe(false);
  });

  it('gives families one provider per argument', () => {
    const byId = family((id: string) => provider(() => `item ${id}`));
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
    emit(3);
    expect(c.read(p)).toMatchObject({ status: 'data', value: 3 });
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
    expect(await c.future(p)).toEqual(['a']);
    c.notifier(p).add('b');
    expect(c.read(p).value).toEqual(['a', 'b']);
  });
});
