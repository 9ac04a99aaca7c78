import { roundHalfAway } from '../../utils/fmt';
import { isJsonMap, type JsonMap, JsonRead, jsonText } from '../../utils/json-read';

export type FieldErrors = Record<string, string>;

/** The keys each step sends when it is saved, in order; the review step owns none. */
const STEP_KEYS: Readonly<Record<number, readonly string[]>> = {
  1: ['dealType', 'category', 'postedAs'],
  2: ['address', 'street', 'zip', 'cityId', 'lat', 'lng', 'hideAddress'],
  3: ['title', 'beds', 'baths', 'areaSqft', 'lotAcres', 'yearBuilt', 'parking', 'heating', 'hoaFee', 'extra'],
  4: ['amenities'],
  5: ['photos', 'tourUrl', 'videoUrl'],
  6: ['description'],
  7: [
    'dealType',
    'price',
    'negotiable',
    'hidePrice',
    'deposit',
    'leaseMonths',
    'availableFrom',
    'utilities',
    'pets',
    'petDeposit',
  ],
};

const NOT_LIVE = new Set(['draft', 'rejected', 'withdrawn']);

/**
 * The listing being posted or edited, in the shape the server sends and takes, with the field errors shown
 * under the steps' fields. Every change notifies the listeners (the wizard redraws its step).
 */
export class PostDraft {
  static readonly stepKeys = STEP_KEYS;

  data: JsonMap = {};
  errors: FieldErrors = {};
  /** Facts the chosen category has no field for, as the seller had set them: never sent, restored on a switch back. */
  held: JsonMap = {};
  private readonly listeners = new Set<() => void>();
  /** Grows with every notification, for `useSyncExternalStore`. */
  version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
  }

  set(key: string, value: unknown): void {
    this.data[key] = value;
    this.dropError(key);
    this.notify();
  }

  setExtra(key: string, value: unknown): void {
    this.data.extra = { ...JsonRead.obj(this.data, 'extra'), [key]: value };
    this.dropError(key);
    this.notify();
  }

  merge(map: JsonMap): void {
    Object.assign(this.data, map);
    this.notify();
  }

  setErrors(errors: FieldErrors): void {
    this.errors = errors;
    this.notify();
  }

  private dropError(key: string): void {
    if (key in this.errors) {
      const { [key]: _, ...rest } = this.errors;
      this.errors = rest;
    }
  }

  /** The request body that saves one step. */
  patchFor(step: number): JsonMap {
    const out: JsonMap = {};
    for (const key of STEP_KEYS[step] ?? []) {
      if (key === 'cityId') {
        const city = this.data.city;
        if (isJsonMap(city)) out.cityId = city.id === null || city.id === undefined ? '' : jsonText(city.id);
      } else if (key in this.data) {
        out[key] = this.data[key];
      }
    }
    return out;
  }

  /** The step whose fields hold `key`; fields no step lists are the category's own details. */
  static stepOf(key: string): number {
    switch (key) {
      case 'description':
        return 6;
      case 'photos':
        return 5;
      case 'price':
        return 7;
      case 'address':
        return 2;
    }
    for (let step = 1; step <= 7; step++) if (STEP_KEYS[step].includes(key)) return step;
    return 3;
  }

  static percentDone(step: number): number {
    return Math.min(100, Math.max(0, roundHalfAway(((step - 1) / 8) * 100)));
  }

  get id(): string | null {
    return JsonRead.strOrNull(this.data, 'id');
  }
  get status(): string {
    return JsonRead.str(this.data, 'status', 'draft');
  }
  get category(): string {
    return JsonRead.str(this.data, 'category', 'house');
  }
  get isRent(): boolean {
    return JsonRead.str(this.data, 'dealType', 'sale') === 'rent';
  }
  get isLive(): boolean {
    return this.id !== null && !NOT_LIVE.has(this.status);
  }
  get photos(): JsonMap[] {
    return JsonRead.list(this.data, 'photos');
  }
  get amenities(): string[] {
    return JsonRead.strings(this.data, 'amenities');
  }
  get extra(): JsonMap {
    return JsonRead.obj(this.data, 'extra');
  }
}
