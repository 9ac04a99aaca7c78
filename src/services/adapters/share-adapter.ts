import { Share } from '@capacitor/share';
import { adapterSlot } from './adapter-slot';

export interface ShareContent {
  text: string;
  subject?: string;
}

/** The platform share sheet; answers whether the content went out (a dismissed sheet is not a failure). */
export interface ShareAdapter {
  share(content: ShareContent): Promise<boolean>;
}

export const nativeShare: ShareAdapter = {
  async share({ text, subject }) {
    try {
      await Share.share({ text, title: subject });
      return true;
    } catch {
      return false;
    }
  },
};

/** Browsers share through the Web Share API where they have it, else the text goes to the clipboard. */
export const webShare: ShareAdapter = {
  async share({ text, subject }) {
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text, title: subject });
        return true;
      }
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

const slot = adapterSlot<ShareAdapter>(nativeShare, webShare);

export const shareAdapter = slot.get;
export const setShareAdapter = slot.set;
