import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { IonProgressBar } from './ionic-progress-bar';
import { IonSpinner } from './ionic-spinner';

afterEach(cleanup);

// Ionic gives both the progress bar role, which a screen reader can't read out without a name.
it.each([
  ['ion-spinner', () => <IonSpinner />, () => <IonSpinner aria-label="Uploading" />],
  ['ion-progress-bar', () => <IonProgressBar />, () => <IonProgressBar aria-label="Uploading" />],
])('%s is named "Loading" unless the screen names it', (tag, plain, named) => {
  const { container, unmount } = render(plain());
  expect(container.querySelector(tag)?.getAttribute('aria-label')).toBe('Loading');
  unmount();
  const again = render(named());
  expect(again.container.querySelector(tag)?.getAttribute('aria-label')).toBe('Uploading');
});
