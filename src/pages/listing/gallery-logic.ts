/*
 * Works out what a gallery shows, apart from any rendering. galleryItems builds the full list from
 * a listing, and galleryView takes that list with a chosen kind and index and returns the matching
 * photos, counts, a valid index and the title.
 */
import { type ListingDetail, Photo } from '../../models';

const KIND_LABELS: Readonly<Record<string, string>> = {
  exterior: 'Exterior',
  interior: 'Interior',
  floor_plan: 'Floor plan',
  aerial: 'Aerial',
  view: 'View',
};

/**
 * Looks at own keys only, so a kind such as "constructor" comes back as its raw text and not as an
 * inherited Object member.
 */
export const kindLabel = (kind: string): string =>
  Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : kind;

/** The listing's photos, and its separate floor plan when no photo is marked as one. */
export function galleryItems(d: ListingDetail): Photo[] {
  const items = d.photos;
  const plan = d.floorPlanUrl;
  if (plan !== null && !items.some((p) => p.kind === 'floor_plan'))
    items.push(new Photo({ url: plan, kind: 'floor_plan', caption: 'Floor plan' }));
  return items;
}

export interface GalleryView {
  shown: Photo[];
  /** Each kind with its count over all items, in order of first occurrence. */
  counts: [kind: string, count: number][];
  current: number;
  title: string;
}

export function galleryView(items: readonly Photo[], kind: string | null, index: number): GalleryView {
  const shown = kind === null ? [...items] : items.filter((p) => p.kind === kind);
  const counts = new Map<string, number>();
  for (const p of items) counts.set(p.kind, (counts.get(p.kind) ?? 0) + 1);
  // With 5 photos shown, index 20 becomes 4 and -1 becomes 0. An empty list gives 0 too, and the
  // caption lookup then finds nothing.
  const current = shown.length === 0 ? 0 : Math.max(0, Math.min(index, shown.length - 1));
  const caption = shown[current]?.caption ?? '';
  const title =
    shown.length === 0
      ? 'No photos'
      : `${current + 1} / ${shown.length}${caption !== '' ? ` · ${caption}` : ''}`;
  return { shown, counts: [...counts], current, title };
}
