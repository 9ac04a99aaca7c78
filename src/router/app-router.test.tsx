/*
 * Renders the router with `ROUTER_FUTURE` and expects no console warning that mentions React
 * Router.
 */
import { IonReactRouter } from '@ionic/react-router';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ROUTER_FUTURE } from './app-router';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('answers every future flag React Router asks about, so a load prints no warning', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  render(<IonReactRouter future={ROUTER_FUTURE} />);
  // Warnings that do not name React Router are left out of the check.
  expect(warn.mock.calls.map(([m]) => String(m)).filter((m) => m.includes('React Router'))).toEqual([]);
});
