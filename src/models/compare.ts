import { isJsonMap, JsonRead, parseWhole } from '../utils/json-read';
import { ListingRef } from './listing-ref';
import type { JsonView } from './view';

/** The value under the view's own key, as sent. */
function own(view: JsonView, key: string): unknown {
  return isJsonMap(view.json) && Object.hasOwn(view.json, key) ? view.json[key] : undefined;
}

/** A fact only when it is a JSON number: the comparison ranks homes by these, so no text stands in. */
function num(view: JsonView, key: string): number | null {
  return JsonRead.dblOrNull(view.json, key);
}

/** A number cut to its integer part. */
function int(view: JsonView, key: string): number | null {
  const v = num(view, key);
  return v === null ? null : Math.trunc(v);
}

/** One home of the comparison answer. */
export class CompareItem extends ListingRef {
  get cover(): string | null {
    return JsonRead.strOrNull(this.json, 'cover');
  }
  /** The deal type as sent ("sale", "rent"); "" without one. */
  get dealType(): string {
    const v = own(this, 'dealType');
    return typeof v === 'string' ? v : '';
  }
  get isRent(): boolean {
    return this.dealType === 'rent';
  }
  get price(): number | null {
    return num(this, 'price');
  }
  get pricePerSqft(): number | null {
    return int(this, 'pricePerSqft');
  }
  get beds(): number | null {
    return int(this, 'beds');
  }
  get baths(): number | null {
    return num(this, 'baths');
  }
  get areaSqft(): number | null {
    return int(this, 'areaSqft');
  }
  get lotAcres(): number | null {
    return num(this, 'lotAcres');
  }
  get yearBuilt(): number | null {
    return int(this, 'yearBuilt');
  }
  get walkScore(): number | null {
    return int(this, 'walkScore');
  }
  /** The estimated monthly cost. */
  get monthly(): number | null {
    return int(this, 'monthly');
  }
  /**
   * Days on the market, from a number or a whole-number text. A home without a listing date has none: it
   * shows "–" rather than a 0 that would look like the freshest listing.
   */
  get daysListed(): number | null {
    const v = own(this, 'daysListed');
    if (typeof v === 'string') return parseWhole(v.trim());
    const n = num(this, 'daysListed');
    return n === null ? null : Math.trunc(n);
  }
  get hasTour(): boolean {
    return JsonRead.flag(this.json, 'hasTour');
  }
}
