/*
 * Checks that a push made while no router is mounted is kept, and that the bridge later carries it
 * out as a router navigation. The probe prints the router's own location, which the address bar
 * alone cannot vouch for, so both are compared with the newest path.
 */
import { IonReactRouter } from '@ionic/react-router';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { afterEach, expect, it, vi } from 'vitest';
import { AppNavigator } from '../services/navigator';
import { ROUTER_FUTURE } from './app-router';
import { NavBridge } from './nav-bridge';

function Here() {
  return <p data-testid="here">{useLocation().pathname}</p>;
}

afterEach(() => cleanup());

it('opens the push that waited for a router in the router, not only in the address bar', async () => {
  window.history.replaceState(null, '', '/home');
  // Newest wins while nothing listens, as two taps on notifications before the app is up.
  AppNavigator.push('/listing/l0');
  AppNavigator.push('/listing/l1');
  await act(async () => {
    render(
      <IonReactRouter future={ROUTER_FUTURE}>
        <NavBridge />
        <Here />
      </IonReactRouter>,
    );
  });
  await vi.waitFor(() => expect(screen.getByTestId('here').textContent).toBe('/listing/l1'));
  expect(window.location.pathname).toBe('/listing/l1');
  // Reaching /home again shows the waiting push added an entry instead of replacing this one.
  window.history.back();
  await vi.waitFor(() => expect(screen.getByTestId('here').textContent).toBe('/home'));
});
