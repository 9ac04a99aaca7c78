/*
 * Presses system back against a fake navigation driver and a fake device button, then checks the
 * step reported, the navigation asked for and the number of exits. Both fakes are set before each
 * test and removed after it, along with open sheets, so no test starts with another's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dismissAllModals, openModal } from '../components/ov-bottomsheets/ov-modal-host';
import { setBackButtonAdapter } from '../services/adapters/back-button';
import { FakeBackButton } from '../services/adapters/fakes';
import { fakeNavDriver } from '../test/fake-nav-driver';
import { systemBack } from './back-handling';

let nav: ReturnType<typeof fakeNavDriver>;
let device: FakeBackButton;
let detach: () => void;

beforeEach(() => {
  device = new FakeBackButton();
  setBackButtonAdapter(device);
  nav = fakeNavDriver();
  detach = nav.attach();
});

afterEach(() => {
  detach();
  dismissAllModals();
  setBackButtonAdapter(null);
});

describe('system back', () => {
  // The third row has a page beneath, yet on a tab that is not consulted: `/chats` goes to the
  // home location passed in, query included.
  it.each([
    ['a page with one beneath pops', '/listing/7', true, 'page', ['pop'], 0],
    ['a page alone leaves the app', '/onboarding', false, 'exit', [], 1],
    ['another tab goes to Home as it was left', '/chats', true, 'home', ['go /home?x=1'], 0],
    ['Home leaves the app', '/home', true, 'exit', [], 1],
  ])('%s', (_case, location, beneath, step, navigation, exits) => {
    nav.at = location;
    nav.beneath = beneath;
    expect(systemBack('/home?x=1')).toBe(step);
    expect(nav.calls).toEqual(navigation);
    expect(device.exits).toBe(exits);
  });

  it('closes the top sheet first, and only that', async () => {
    // Opened first, so it lies under the dialog and takes the second press to close.
    const lower = openModal('sheet', () => null);
    const upper = openModal('dialog', () => null);
    expect(systemBack('/home')).toBe('sheet');
    await expect(upper).resolves.toBeUndefined();
    expect(systemBack('/home')).toBe('sheet');
    await expect(lower).resolves.toBeUndefined();
    expect(nav.calls).toEqual([]);
    expect(device.exits).toBe(0);
  });
});
