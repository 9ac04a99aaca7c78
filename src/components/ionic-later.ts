// Ionic components that only screens loaded later draw (see bindIonic for why they aren't taken from
// '@ionic/react').
import {
  defineCustomElement as defineRange,
  IonRange as IonRangeElement,
} from '@ionic/core/components/ion-range.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import type * as IonicReact from '@ionic/react';
import { bindIonic } from './ionic-bind';

export const IonRange = /*@__PURE__*/ bindIonic('ion-range', IonRangeElement, defineRange, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
}) as typeof IonicReact.IonRange;

export const IonRefresher = /*@__PURE__*/ bindIonic('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
}) as typeof IonicReact.IonRefresher;

/**
 * No event map is passed, so the binding falls back to an empty one and adds no event props.
 */
export const IonRefresherContent = /*@__PURE__*/ bindIonic(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineRefresherContent,
) as typeof IonicReact.IonRefresherContent;
