import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dismissAllModals, openModal } from '../components/ov-bottomsheets/ov-modal-host';
import { setBackButtonAdapter } from '../services/adapters/back-button';
import { FakeBackButton } from '../services/adapters/fakes';
import { systemBack } from './back-handling';
import { attachNavDriver } from './navigator';

let at = '/home';
let canPop = false;
const calls: string[] = [];
let device: FakeBackButton;
let detach: () => void;

beforeEach(() => {
  calls.length = 0;
  device = new FakeBackButton();
  setBackButtonAdapter(device);
  detach = attachNavDriver({
    go: (to) => void calls.push(`go ${to}`),
    push: (to) => void calls.push(`push ${to}`),
    replace: (to) => void calls.push(`replace ${to}`),
    pop: () => void calls.push('pop'),
    canPop: () => canPop,
    current: () => at,
  });
});

afterEach(() => {
  detach();
  dismissAllModals();
  setBackButtonAdapter(null);
});

describe('system back', () => {
  it.each([
    ['a page with one beneath pops', '/listing/7', true, 'page', ['pop'], 0],
    ['a page alone leaves the app', '/onboarding', false, 'exit', [], 1],
    ['another tab goes to Home as it was left', '/chats', true, 'home', ['go /home?x=1'], 0],
    ['Home leaves the app', '/home', true, 'exit', [], 1],
  ])('%s', (_case, location, beneath, step, navigation, exits) => {
    at = location;
    canPop = beneath;
    expect(systemBack('/home?x=1')).toBe(step);
    expect(calls).toEqual(navigation);
    expect(device.exits).toBe(exits);
  });

  it('closes the top sheet first, and only that', async () => {
    at = '/home';
    const lower = openModal('sheet', () => null);
    const upper = openModal('dialog', () => null);
    expect(systemBack('/home')).toBe('sheet');
    await expect(upper).resolves.toBeUndefined();
    expect(systemBack('/home')).toBe('sheet');
    await expect(lower).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(device.exits).toBe(0);
  });
});
