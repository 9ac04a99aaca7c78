// The progress bar, bound where the few screens that draw it load it (see bindIonic).
import {
  defineCustomElement,
  IonProgressBar as IonProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import type * as IonicReact from '@ionic/react';
import { bindIonic } from './ionic-bind';

export const IonProgressBar = /*@__PURE__*/ bindIonic(
  'ion-progress-bar',
  IonProgressBarElement,
  defineCustomElement,
) as typeof IonicReact.IonProgressBar;
