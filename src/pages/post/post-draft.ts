import { type DraftData, type DraftFields, type DraftKey, ListingDraft } from '../../models';
import { roundHalfAway } from '../../utils/fmt';

export type FieldErrors = Record<string, string>;

/** A key a step sends: the stored fields, and "cityId", which is sent from the city object. */
export type SentKey =
  Exclude<DraftKey, 'id' | 'code' | 'status' | 'draftStep' | 'city' | 'neighbourhood'> | 'cityId';

/** The wizard's steps in order, each with its caption and the keys it sends when it is saved, in order. */
const STEPS = [
  { name: 'type', label: 'Type', keys: ['dealType', 'category', 'postedAs'] },
  {
    name: 'location',
    label: 'Location',
    keys: ['address', 'street', 'zip', 'cityId', 'lat', 'lng', 'hideAddress'],
  },
  {
    name: 'details',
    label: 'Details',
    keys: [
      'title',
      'beds',
      'baths',
      'areaSqft',
      'lotAcres',
      'yearBuilt',
      'parking',
      'heating',
      'hoaFee',
      'extra',
    ],
  },
  { name: 'amenities', label: 'Amenities', keys: ['amenities'] },
  { name: 'photos', label: 'Photos & tours', keys: ['photos', 'tourUrl', 'videoUrl'] },
  { name: 'description', label: 'Description', keys: ['description'] },
  {
    name: 'price',
    label: 'Price',
    keys: [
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
  },
  { name: 'review', label: 'Review', keys: [] },
] as const satisfies readonly { name: string; label: string; keys: readonly SentKey[] }[];

export type StepName = (typeof STEPS)[number]['name'];
/** A step by its place in the wizard, 1 to 8. */
export type StepNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The steps by name: `Step.photos` is 5. */
export const Step = Object.fromEntries(STEPS.map((s, i) => [s.name, i + 1])) as {
  readonly [N in StepName]: StepNo;
};

export const STEP_COUNT = STEPS.length as 8;

export const stepLabel = (step: number): string => STEPS[step - 1]?.label ?? '';

/** The keys a step sends: none for the review step, nor for a number that names no step. */
export const stepKeys = (step: number): readonly SentKey[] => STEPS[step - 1]?.keys ?? [];

/** The keys each step sends, by step number; the review step owns none and has no entry. */
const STEP_KEYS: Readonly<Partial<Record<StepNo, readonly SentKey[]>>> = Object.fromEntries(
  STEPS.flatMap((s, i) => (s.keys.length > 0 ? [[i + 1, s.keys]] : [])),
);

/**
 * The listing being posted or edited, in the shape the server sends and takes, with the field errors shown
 * under the steps' fields. Every change notifies the listeners (the wizard redraws its step).
 */
export class PostDraft extends ListingDraft {
  static readonly stepKeys = STEP_KEYS;

  errors: FieldErrors = {};
  /** Facts the chosen category has no field for, as the seller had set them: never sent, restored on a switch back. */
  held: DraftData = {};
  private readonly listeners = new Set<() => void>();
  /** Grows with every notification, for `useSyncExternalStore`. */
  version = 0;

  constructor(data: DraftData = {}) {
    super(data);
  }

  /** The listing map itself; steps that write several keys at once write here and notify once. */
  get data(): DraftData {
    return this.json;
  }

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

  set<K extends DraftKey>(key: K, value: DraftFields[K]): void {
    (this.data as Partial<DraftFields>)[key] = value;
    this.dropError(key);
    this.notify();
  }

  setExtra(key: string, value: unknown): void {
    this.data.extra = { ...this.extra, [key]: value };
    this.dropError(key);
    this.notify();
  }

  merge(map: DraftData): void {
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
  patchFor(step: number): DraftData {
    const out: Record<string, unknown> = {};
    for (const key of stepKeys(step)) {
      if (key === 'cityId') {
        const cityId = this.cityId;
        if (cityId !== null) out.cityId = cityId;
      } else if (key in this.data) {
        out[key] = this.data[key];
      }
    }
    return out;
  }

  /** The step whose fields hold `key`, the first that lists it; fields no step lists are the category's own details. */
  static stepOf(key: string): StepNo {
    const i = STEPS.findIndex((s) => (s.keys as readonly string[]).includes(key));
    return i < 0 ? Step.details : ((i + 1) as StepNo);
  }

  static percentDone(step: number): number {
    return Math.min(100, Math.max(0, roundHalfAway(((step - 1) / STEP_COUNT) * 100)));
  }
}
