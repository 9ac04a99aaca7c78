import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { adapterSlot } from './adapter-slot';

/** One file made by the app, handed on: JSON text, or a PNG's bytes. */
export interface SharedFile {
  name: string;
  mimeType: string;
  data: string | Blob;
  subject?: string;
  text?: string;
}

/** Hands a file to the person: the share sheet on a device, a download in a browser. Answers whether it went. */
export interface FileShareAdapter {
  share(file: SharedFile): Promise<boolean>;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Android: written to the app's temporary folder for the share sheet, and removed once the sheet has
 * closed, so no copy of the person's data stays behind on the device.
 */
export const nativeFileShare: FileShareAdapter = {
  async share({ name, data, subject, text }) {
    const path = name;
    let written = false;
    try {
      const { uri } =
        typeof data === 'string'
          ? await Filesystem.writeFile({ path, data, directory: Directory.Cache, encoding: Encoding.UTF8 })
          : await Filesystem.writeFile({ path, data: await base64Of(data), directory: Directory.Cache });
      written = true;
      await Share.share({ files: [uri], title: subject, text });
      return true;
    } catch {
      return false;
    } finally {
      if (written) await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
    }
  },
};

/** Browsers download the file under its name. */
export const webFileShare: FileShareAdapter = {
  async share({ name, mimeType, data }) {
    try {
      const blob = typeof data === 'string' ? new Blob([data], { type: mimeType }) : data;
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
      // The download has taken its copy by the next turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return true;
    } catch {
      return false;
    }
  },
};

const slot = adapterSlot<FileShareAdapter>(nativeFileShare, webFileShare);

export const fileShareAdapter = slot.get;
export const setFileShareAdapter = slot.set;
