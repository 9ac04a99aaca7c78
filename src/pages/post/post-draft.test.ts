import { describe, expect, it, vi } from 'vitest';
import { PostDraft } from './post-draft';

const draftOf = (data: Record<string, unknown>, errors: Record<string, string> = {}) => {
  const d = new PostDraft();
  d.data = { ...data };
  d.errors = { ...errors };
  return d;
};

describe('PostDraft.patchFor', () => {
  it.each([
    ['a number id as text', { city: { id: 12 } }, { cityId: '12' }],
    ['an empty city object', { city: {} }, { cityId: '' }],
    ['no city, even with a stored cityId', { cityId: 'x' }, {}],
    ['a city that is not an object', { city: 'Austin' }, {}],
  ])('sends the city of step 2 from %s', (_, data, expected) => {
    expect(draftOf(data).patchFor(2)).toEqual(expected);
  });

  it('sends only the stored keys of a step, in table order, nulls included', () => {
    const body = draftOf({ beds: 3, title: 'Sunny home', yearBuilt: null, price: 5 }).patchFor(3);
    expect(Object.entries(body)).toEqual([
      ['title', 'Sunny home'],
      ['beds', 3],
      ['yearBuilt', null],
    ]);
  });

  it.each([0, 8, 9])('sends nothing for step %i', (step) => {
    expect(draftOf({ title: 'x', dealType: 'sale' }).patchFor(step)).toEqual({});
  });
});

describe('PostDraft steps and progress', () => {
  it.each([
    ['dealType', 1],
    ['petDeposit', 7],
    ['cityId', 2],
    ['heatPump', 3],
    ['extra', 3],
    ['photos', 5],
  ])('puts %s on step %i', (key, step) => {
    expect(PostDraft.stepOf(key)).toBe(step);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 13],
    [4, 38],
    [6, 63],
    [8, 88],
    [9, 100],
  ])('step %i is %i%% done', (step, pct) => {
    expect(PostDraft.percentDone(step)).toBe(pct);
  });

  it.each([
    [{ status: 'active' }, false],
    [{ id: 'l1', status: 'rejected' }, false],
    [{ id: 'l1', status: 'withdrawn' }, false],
    [{ id: 'l1' }, false],
    [{ id: 'l1', status: 'pending' }, true],
    [{ id: 'l1', status: 'expired' }, true],
  ])('%j is live: %s', (data, live) => {
    expect(draftOf(data).isLive).toBe(live);
  });
});

describe('PostDraft changes', () => {
  it('set drops only its own error and notifies', () => {
    const d = draftOf({}, { title: 'short', price: 'none' });
    const heard = vi.fn();
    d.addListener(heard);
    d.set('title', 'A long enough title');
    expect(d.errors).toEqual({ price: 'none' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('setExtra keeps the other custom values and drops the field error, not that of extra', () => {
    const d = draftOf({ extra: { floor: 2, view: 'sea' } }, { floor: 'bad', extra: 'bad too' });
    d.setExtra('floor', 3);
    expect(d.data.extra).toEqual({ floor: 3, view: 'sea' });
    expect(d.errors).toEqual({ extra: 'bad too' });
  });

  it('merge keeps the errors, and a removed listener hears nothing more', () => {
    const d = draftOf({ title: 'a' }, { title: 'short' });
    const heard = vi.fn();
    const off = d.addListener(heard);
    d.merge({ id: 'l9', title: 'b' });
    off();
    d.setErrors({});
    expect(d.data).toEqual({ id: 'l9', title: 'b' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(d.errors).toEqual({});
  });
});
