// The spinner, bound where the screens that wait on something load it (see bindIonic).
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';
import type * as IonicReact from '@ionic/react';
import { bindIonic } from './ionic-bind';

export const IonSpinner = /*@__PURE__*/ bindIonic(
  'ion-spinner',
  IonSpinnerElement,
  defineCustomElement,
) as typeof IonicReact.IonSpinner;
