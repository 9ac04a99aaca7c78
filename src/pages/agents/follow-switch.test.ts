/*
 * Checks how the follow switch orders its writes and which flag it shows as they succeed or fail.
 * The harness records each write when it is sent and leaves its promise open, so a test decides
 * when and how it is answered. Tests use different agent ids because the write queue is shared by
 * id across the whole module.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { FollowSwitch } from './follow-switch';

/** A switch whose writes the test answers one by one, in the order they reach the server. */
function harness(id: string, following: boolean) {
  const writes: { follow: boolean; answer: ReturnType<typeof deferred<void>> }[] = [];
  const shown: boolean[] = [];
  const sw = new FollowSwitch(
    id,
    following,
    (follow) => {
      const answer = deferred<void>();
      writes.push({ follow, answer });
      return answer.promise;
    },
    (f) => shown.push(f),
  );
  return { sw, writes, shown };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, which gives the queue time to
 * start its next write.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('follow switch', () => {
  // Both taps flip the shown flag at once, true then false, yet a single write is out until the
  // first is answered.
  it('a second tap waits for the first write and sends the opposite one after it', async () => {
    const { sw, writes, shown } = harness('a-order', false);
    const first = sw.toggle();
    const second = sw.toggle();
    await settle();
    expect(writes.map((w) => w.follow)).toEqual([true]);
    expect(shown).toEqual([true, false]);
    writes[0].answer.resolve();
    await first;
    await settle();
    expect(writes.map((w) => w.follow)).toEqual([true, false]);
    writes[1].answer.resolve();
    await second;
    expect(sw.shown).toBe(false);
  });

  it('a failed write brings back the flag the server last confirmed and reports its error', async () => {
    const { sw, writes } = harness('a-fail', true);
    const unfollow = sw.toggle();
    expect(sw.shown).toBe(false);
    await settle();
    const failure = new Error('offline');
    writes[0].answer.reject(failure);
    await expect(unfollow).rejects.toBe(failure);
    expect(sw.shown).toBe(true);
  });

  // The taps show true, false, true. The refusal brings back the confirmed false; the second write
  // confirms false with one still pending, so nothing is redrawn. The third confirms true with
  // none pending, and the shown flag is corrected from false to true.
  it('after a failure among queued taps, the last write that went through decides the flag', async () => {
    const { sw, writes } = harness('a-mixed', false);
    const taps = [sw.toggle(), sw.toggle(), sw.toggle()];
    await settle();
    writes[0].answer.reject(new Error('refused'));
    await taps[0].catch(() => {});
    expect(sw.shown).toBe(false);
    await settle();
    writes[1].answer.resolve();
    await taps[1];
    await settle();
    writes[2].answer.resolve();
    await taps[2];
    expect(writes.map((w) => w.follow)).toEqual([true, false, true]);
    expect(sw.shown).toBe(true);
  });

  // Two switches with one agent id share a queue, so the second sends nothing until the first is
  // answered.
  it('two profiles of the same agent write one after another', async () => {
    const a = harness('a-shared', false);
    const b = harness('a-shared', false);
    const first = a.sw.toggle();
    void b.sw.toggle();
    await settle();
    expect(b.writes).toHaveLength(0);
    a.writes[0].answer.resolve();
    await first;
    await settle();
    expect(b.writes).toHaveLength(1);
    b.writes[0].answer.resolve();
  });
});
