import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { adapterSlot } from './adapter-slot';

export type PhotoSource = 'camera' | 'library';

export interface PickOptions {
  source: PhotoSource;
  /** Prefer the front camera (else the rear one). */
  front: boolean;
  /** JPEG quality, 0…100. */
  quality: number;
  /** Larger images are scaled down to this width. */
  maxWidth: number;
}

/** The image picker: the picked file, or null when the person cancelled; fails when picking failed. */
export interface CameraAdapter {
  pick(options: PickOptions): Promise<File | null>;
}

/** The platforms' words for a person closing the picker without a photo. */
function isCancel(error: unknown): boolean {
  const message = String((error as { message?: unknown })?.message ?? error ?? '').toLowerCase();
  return message.includes('cancel') || message.includes('no image picked') || message.includes('no photo');
}

function extensionOf(format: string | undefined): string {
  const f = (format ?? 'jpeg').toLowerCase();
  return f === 'jpg' ? 'jpeg' : f;
}

/** Android: the system camera or photo picker through Capacitor. */
export const nativeCamera: CameraAdapter = {
  async pick({ source, front, quality, maxWidth }) {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: front ? CameraDirection.Front : CameraDirection.Rear,
        quality,
        width: maxWidth,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const ext = extensionOf(photo.format);
    return new File([blob], `photo-${Date.now()}.${ext === 'jpeg' ? 'jpg' : ext}`, {
      type: blob.type || `image/${ext}`,
    });
  },
};

/**
 * Opens the browser's file chooser for images: several, or one with an optional camera hint. Empty when it
 * was closed without a file.
 */
export function chooseImageFiles({
  multiple = false,
  capture,
}: {
  multiple?: boolean;
  capture?: 'user' | 'environment';
} = {}): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const picked = () => Array.from(input.files ?? []);
    // Browsers without the input's cancel event: once the page has focus again and no change came, it was a cancel.
    const onFocus = () => setTimeout(() => finish(picked()), 1000);
    input.addEventListener('change', () => finish(picked()));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    try {
      input.click();
      window.addEventListener('focus', onFocus);
    } catch (error) {
      input.remove();
      reject(error);
    }
  });
}

/** Opens the browser's file chooser for one image; null when it was closed without one. */
async function chooseFile(source: PhotoSource, front: boolean): Promise<File | null> {
  const capture = source === 'camera' ? (front ? 'user' : 'environment') : undefined;
  return (await chooseImageFiles({ capture }))[0] ?? null;
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('unreadable image'));
    };
    img.src = url;
  });
}

/** The file as a JPEG no wider than `maxWidth`; the original when the browser cannot redraw it. */
export async function downscale(file: File, quality: number, maxWidth: number): Promise<File> {
  try {
    const img = await loadImage(file);
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    if (w === 0 || h === 0) return file;
    const scale = w > maxWidth ? maxWidth / w : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(w * scale);
    canvas.height = Math.max(1, Math.round(h * scale));
    const g = canvas.getContext('2d');
    if (!g) return file;
    g.drawImage(img, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob((b) => resolve(b), 'image/jpeg', quality / 100),
    );
    if (!blob) return file;
    const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } catch {
    return file;
  }
}

/** The web: a hidden file input (with the camera hint), then a canvas redraw for the width and quality. */
export const webCamera: CameraAdapter = {
  async pick({ source, front, quality, maxWidth }) {
    const file = await chooseFile(source, front);
    if (file === null) return null;
    return downscale(file, quality, maxWidth);
  },
};

const slot = adapterSlot<CameraAdapter>(nativeCamera, webCamera);

export const cameraAdapter = slot.get;
export const setCameraAdapter = slot.set;
