import type { InputFilter } from '../../../components/ov-text-field';
import { Fmt, roundHalfAway, SQFT_PER_SQM } from '../../../utils/fmt';
import { jsonText, parseReal, parseWhole } from '../../../utils/json-read';
import type { PostDraft } from '../post-draft';

export const decimalDigits: InputFilter = (next) => next.replace(/[^\d.]/g, '');
export const fourDigits: InputFilter = (next) => next.replace(/\D/g, '').slice(0, 4);

/** The first text of a field from a stored value: whole decimals lose their ".0". */
export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Fmt.trim(v);
  return jsonText(v);
}

/** What a custom number field stores for its text: decimals kept, the HOA fee's cents too. */
export function numberValue(text: string): number | null {
  return text.trim() === '' ? null : parseReal(text.trim());
}

/** Square metres typed in, square feet stored. */
export const sqftOf = (text: string, sqm: boolean): number | null => {
  const n = parseWhole(text);
  if (n === null) return null;
  return sqm ? roundHalfAway(n * SQFT_PER_SQM) : n;
};

/** The first text of the area field: the stored square feet, in square metres when the app shows those. */
export function areaText(draft: PostDraft, sqm: boolean): string {
  const v = draft.areaSqft;
  if (v === null) return fieldText(draft.data.areaSqft);
  return sqm ? String(roundHalfAway(v / SQFT_PER_SQM)) : String(v);
}

// Custom fields the listing keeps beside its fixed facts; every other one lives under "extra".
const topLevel = (key: string): key is 'heating' | 'hoaFee' => key === 'heating' || key === 'hoaFee';

/** Stores a custom field's value where the listing keeps it. */
export function storeCustom(draft: PostDraft, key: string, value: unknown): void {
  if (topLevel(key)) draft.set(key, value);
  else draft.setExtra(key, value);
}

/** A custom field's stored value. */
export const storedCustom = (draft: PostDraft, key: string): unknown =>
  topLevel(key) ? draft.data[key] : draft.extra[key];
