/*
 * Copies text through Capacitor on a native platform and through the browser elsewhere. Both sides
 * turn a failure into false, so a caller checks the answer instead of catching.
 */
import { Clipboard } from '@capacitor/clipboard';
import { adapterSlot } from './adapter-slot';

/** Puts text on the clipboard; answers whether it got there. */
export interface ClipboardAdapter {
  copy(text: string): Promise<boolean>;
}

export const nativeClipboard: ClipboardAdapter = {
  async copy(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

export const webClipboard: ClipboardAdapter = {
  async copy(text) {
    try {
      // Where navigator.clipboard is undefined, this throws inside the try and also answers false.
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

const slot = adapterSlot<ClipboardAdapter>(nativeClipboard, webClipboard);

export const clipboardAdapter = slot.get;
export const setClipboardAdapter = slot.set;
