import { Camera } from '@capacitor/camera';
import { adapterSlot } from './adapter-slot';
import { chooseImageFiles, downscale } from './camera-adapter';

export interface GalleryOptions {
  /** At most this many; null for no limit. */
  limit: number | null;
  /** JPEG quality, 0…100. */
  quality: number;
  /** Larger images are scaled down to this width. */
  maxWidth: number;
}

/** Several photos from the gallery, in the order picked; empty when the person picked none. */
export interface GalleryAdapter {
  pickMany(options: GalleryOptions): Promise<File[]>;
}

const isCancel = (error: unknown) =>
  String((error as { message?: unknown })?.message ?? error ?? '')
    .toLowerCase()
    .includes('cancel');

/** Android: the system photo picker through Capacitor. */
export const nativeGallery: GalleryAdapter = {
  async pickMany({ limit, quality, maxWidth }) {
    let picked: Awaited<ReturnType<typeof Camera.pickImages>>;
    try {
      picked = await Camera.pickImages({ quality, width: maxWidth, ...(limit === null ? {} : { limit }) });
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
    const files: File[] = [];
    for (const [i, photo] of picked.photos.entries()) {
      const blob = await (await fetch(photo.webPath)).blob();
      const ext = (photo.format || 'jpeg').toLowerCase().replace('jpeg', 'jpg');
      files.push(new File([blob], `photo-${Date.now()}-${i}.${ext}`, { type: blob.type || 'image/jpeg' }));
    }
    return files;
  },
};

/** The web: a hidden file input, then each picture redrawn for the width and quality. */
export const webGallery: GalleryAdapter = {
  async pickMany({ limit, quality, maxWidth }) {
    const files = await chooseImageFiles({ multiple: true });
    const kept = limit === null ? files : files.slice(0, limit);
    return Promise.all(kept.map((f) => downscale(f, quality, maxWidth)));
  },
};

const slot = adapterSlot<GalleryAdapter>(nativeGallery, webGallery);

export const galleryAdapter = slot.get;
export const setGalleryAdapter = slot.set;
