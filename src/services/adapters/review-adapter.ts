import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Launch } from '../launch';
import { adapterSlot } from './adapter-slot';

/** The store's review: an in-app prompt where the platform has one, else the app's store page. */
export interface ReviewAdapter {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's listing in the store; `storeId` names it where the store wants an id. */
  openStoreListing(storeId: string): Promise<void>;
}

const APPLICATION_ID = 'com.quillfen.lodgora';
const PLAY_LISTING = `https://play.google.com/store/apps/details?id=${APPLICATION_ID}`;

/** Google Play finds the listing by the application id; the store id only matters to other stores. */
function openPlayListing(): Promise<void> {
  return Launch.external(PLAY_LISTING).then(() => {});
}

export const nativeReview: ReviewAdapter = {
  async isAvailable() {
    return Capacitor.isPluginAvailable('InAppReview');
  },
  async requestReview() {
    await InAppReview.requestReview();
  },
  openStoreListing: openPlayListing,
};

/** Browsers have no in-app review: the store page opens instead. */
export const webReview: ReviewAdapter = {
  async isAvailable() {
    return false;
  },
  async requestReview() {},
  openStoreListing: openPlayListing,
};

const slot = adapterSlot<ReviewAdapter>(nativeReview, webReview);

export const reviewAdapter = slot.get;
export const setReviewAdapter = slot.set;
