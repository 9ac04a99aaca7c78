/*
 * Checks the functions that keep a chat's message list consistent while polling, sending and
 * reloading overlap. A message being sent lives in the list as a local entry until a server copy
 * with the same client id takes its place. The tables give the starting list, the new list and the
 * expected ids in order, since position matters as much as content.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json-read';
import {
  keepLocal,
  lastServerTime,
  mergeIncoming,
  newClientId,
  postedCopy,
  replaceLocal,
} from './chat-messages';

/**
 * The body repeats the id because the tests compare only ids and order. A null client id stands
 * for a message that can't be matched to a local one.
 */
const server = (id: string, clientId: string | null = null, at = '2026-01-01T10:00:00.000Z'): JsonMap => ({
  id,
  clientId,
  body: id,
  createdAt: at,
});
/**
 * Has no `createdAt`, so it can't serve as the point to poll from.
 */
const local = (clientId: string, state: 'sending' | 'failed'): JsonMap => ({
  id: `local-${clientId}`,
  clientId,
  body: clientId,
  _local: state,
});
/**
 * Writes a server message as "m1" and a local one as "local-c2:sending", so a wrong state fails
 * the comparison as well.
 */
const ids = (list: JsonMap[]) => list.map((m) => `${m.id}${m._local ? `:${m._local}` : ''}`);

describe('merging polled messages into the shown ones', () => {
  // Matching goes by id first and then by client id. Within one answer m6 replaces m5 for a local
  // c1, but an m5 that was already confirmed in the shown list stays when m6 arrives later.
  it.each<[string, JsonMap[], JsonMap[], string[]]>([
    ['a new message is appended', [server('m1')], [server('m2')], ['m1', 'm2']],
    [
      'the echo of a sending message replaces it in place',
      [local('c1', 'sending'), server('m0')],
      [server('m5', 'c1')],
      ['m5', 'm0'],
    ],
    [
      'a failed message whose post did reach the server',
      [local('c1', 'failed')],
      [server('m5', 'c1')],
      ['m5'],
    ],
    ['a message already shown by id is skipped', [server('m1'), server('m2')], [server('m2')], ['m1', 'm2']],
    [
      'a confirmed message is not replaced by a later copy',
      [server('m5', 'c1')],
      [server('m6', 'c1')],
      ['m5'],
    ],
    [
      'incoming out of order keeps the answer order',
      [server('m1')],
      [server('m3'), server('m2')],
      ['m1', 'm3', 'm2'],
    ],
    ['a duplicate inside one answer shows once', [], [server('m2'), server('m2')], ['m2']],
    [
      'a later copy of the same client id wins',
      [local('c1', 'sending')],
      [server('m5', 'c1'), server('m6', 'c1')],
      ['m6'],
    ],
    [
      'locals without an echo stay where they are',
      [server('m1'), local('c2', 'sending')],
      [server('m3')],
      ['m1', 'local-c2:sending', 'm3'],
    ],
  ])('%s', (_, current, incoming, expected) => {
    expect(ids(mergeIncoming(current, incoming))).toEqual(expected);
  });
});

describe('a fresh load keeps what is still being sent', () => {
  // The loaded list is the base, and only local entries whose client id it lacks are carried over
  // after it.
  it.each<[string, JsonMap[], JsonMap[], string[]]>([
    [
      'a sending message the load lacks',
      [server('m1')],
      [server('m1'), local('c2', 'sending')],
      ['m1', 'local-c2:sending'],
    ],
    ['a failed message the load lacks', [server('m1')], [local('c2', 'failed')], ['m1', 'local-c2:failed']],
    [
      'a message the load already holds',
      [server('m1'), server('m2', 'c2')],
      [local('c2', 'sending')],
      ['m1', 'm2'],
    ],
    ['server messages of the old list go', [server('m2')], [server('m1')], ['m2']],
  ])('%s', (_, loaded, shown, expected) => {
    expect(ids(keepLocal(loaded, shown))).toEqual(expected);
  });
});

describe('message helpers', () => {
  it('makes client ids of the time in microseconds followed by a number below 2^20', () => {
    expect(newClientId(1_767_225_600_000_000, 0)).toBe('17672256000000000');
    // 0.999999999 × 1,048,576 rounds down to 1,048,575, the highest suffix.
    expect(newClientId(1_767_225_600_000_000, 0.999999999)).toBe('17672256000000001048575');
    // The time has 16 digits and the suffix 1 to 7, which gives 17 to 23.
    expect(newClientId()).toMatch(/^\d{17,23}$/);
    expect(newClientId()).not.toBe(newClientId());
  });

  it('replaces only a local message of the client id', () => {
    // The first entry shares client id c1 but is already the server's, so it must stay.
    const list = [server('m1', 'c1'), local('c1', 'failed'), local('c2', 'sending')];
    expect(ids(replaceLocal(list, 'c1', server('m9', 'c1')))).toEqual(['m1', 'm9', 'local-c2:sending']);
  });

  it('polls after the last server message, skipping local ones', () => {
    // The local entry stands last, so taking the final element's time would fail here.
    expect(lastServerTime([server('m1', null, 'T1'), server('m2', null, 'T2'), local('c', 'sending')])).toBe(
      'T2',
    );
    expect(lastServerTime([local('c', 'failed')])).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['the stored message', { message: { id: 'm1' } }, true],
    ['an empty answer', {}, false],
    ['an empty message object', { message: {} }, false],
    ['a message that is not an object', { message: 'ok' }, false],
  ])('a post answer with %s gives a copy: %s', (_, answer, has) => {
    expect(postedCopy(answer) !== null).toBe(has);
  });
});
