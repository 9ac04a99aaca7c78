// The progress bar, bound where the few screens that draw it load it (see bindIonic).
import {
  defineCustomElement,
  IonProgressBar as IonProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import type * as IonicReact from '@ionic/react';
import { type ComponentProps, createElement } from 'react';
import { bindIonic } from './ionic-bind';

const Bound = /*@__PURE__*/ bindIonic(
  'ion-progress-bar',
  IonProgressBarElement,
  defineCustomElement,
) as typeof IonicReact.IonProgressBar;

/** A progress bar says what it measures: "Loading" unless told. */
export function IonProgressBar(props: ComponentProps<typeof Bound>) {
  return createElement(Bound, { 'aria-label': 'Loading', ...props });
}
