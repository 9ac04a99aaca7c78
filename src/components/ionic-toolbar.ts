// The header, toolbar and title, bound where the screens that draw them load them (see bindIonic).
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type * as IonicReact from '@ionic/react';
import { bindIonic } from './ionic-bind';

export const IonHeader = /*@__PURE__*/ bindIonic(
  'ion-header',
  IonHeaderElement,
  defineHeader,
) as typeof IonicReact.IonHeader;

export const IonToolbar = /*@__PURE__*/ bindIonic(
  'ion-toolbar',
  IonToolbarElement,
  defineToolbar,
) as typeof IonicReact.IonToolbar;

export const IonTitle = /*@__PURE__*/ bindIonic(
  'ion-title',
  IonTitleElement,
  defineTitle,
) as typeof IonicReact.IonTitle;
