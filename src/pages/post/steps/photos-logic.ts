import type { DraftPhoto } from '../../../models';

export type PhotoAction = 'cover' | 'earlier' | 'later' | 'mark' | 'remove';

/** The menu rows a photo at `index` of `count` offers, in order. */
export function photoActions(index: number, count: number): PhotoAction[] {
  const out: PhotoAction[] = [];
  if (index > 0) out.push('cover', 'earlier');
  if (index < count - 1) out.push('later');
  out.push('mark', 'remove');
  return out;
}

/** A new photo list after one menu action; the given list is left as it was. */
export function applyPhotoAction(
  photos: readonly DraftPhoto[],
  index: number,
  action: PhotoAction,
): DraftPhoto[] {
  const list = [...photos];
  const chosen = list[index];
  if (chosen === undefined) return list;
  switch (action) {
    case 'cover':
      return [chosen, ...list.filter((_, i) => i !== index)];
    case 'earlier':
      if (index > 0) [list[index - 1], list[index]] = [list[index], list[index - 1]];
      return list;
    case 'later':
      if (index < list.length - 1) [list[index], list[index + 1]] = [list[index + 1], list[index]];
      return list;
    case 'mark':
      list[index] = { ...chosen, kind: chosen.kind === 'floor_plan' ? 'interior' : 'floor_plan' };
      return list;
    case 'remove':
      return list.filter((_, i) => i !== index);
  }
}

/** A tour link as typed: null to remove it, the link, or false when it is not a full https:// address. */
export function tourLink(text: string): string | null | false {
  const t = text.trim();
  if (t === '') return null;
  return t.startsWith('https://') ? t : false;
}
