// The spinner, bound where the screens that wait on something load it (see bindIonic).
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';
import type * as IonicReact from '@ionic/react';
import { type ComponentProps, createElement } from 'react';
import { bindIonic } from './ionic-bind';

const Bound = /*@__PURE__*/ bindIonic(
  'ion-spinner',
  IonSpinnerElement,
  defineCustomElement,
) as typeof IonicReact.IonSpinner;

/** Ionic draws the spinner as a progress bar, so it says what it waits for: "Loading" unless told. */
export function IonSpinner(props: ComponentProps<typeof Bound>) {
  return createElement(Bound, { 'aria-label': 'Loading', ...props });
}
