import { Coord, isLatitude, isLongitude } from '../utils/geo';
import { JsonRead } from '../utils/json-read';
import { JsonView, valueAt } from './view';

/** One place near a listing: a school, a stop, a shop or a park. */
export class NearbyPlace extends JsonView {
  /** "school", "transit", "shop" or "park". */
  get kind(): string {
    return JsonRead.str(this.json, 'kind');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get detail(): string {
    return JsonRead.str(this.json, 'detail');
  }
  /** In the market's distance unit; 0 when it doesn't read. */
  get distance(): number {
    return JsonRead.dbl(this.json, 'distance');
  }
}

/** A listing detail's "neighbourhood": its places and headline scores. */
export class ListingArea extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get slug(): string {
    return JsonRead.str(this.json, 'slug');
  }
  get places(): NearbyPlace[] {
    return JsonRead.list(this.json, 'places').map((p) => new NearbyPlace(p));
  }
  /** A headline score ("walk", "transit", "bike", "safety") by its text form, as sent; null when absent. */
  score(key: string): string | null {
    return JsonRead.strOrNull(this.json, key);
  }
}

/** One row of a neighbourhood's "scores". */
export class AreaScore extends JsonView {
  /** "walk", "transit", "bike", "schools", "safety", "noise" or another. */
  get key(): string {
    return JsonRead.str(this.json, 'key');
  }
  get label(): string {
    return JsonRead.str(this.json, 'label');
  }
  get note(): string {
    return JsonRead.str(this.json, 'note');
  }
  /** The value when it is a number. */
  get value(): number | null {
    return JsonRead.dblOrNull(this.json, 'value');
  }
  /** The value by its text form (a grade such as "B+", or a number); null when absent. */
  get valueText(): string | null {
    return JsonRead.strOrNull(this.json, 'value');
  }
}

export type CommuteMode = 'car' | 'bus' | 'bike';

/** The person's commute as the neighbourhood read answers it: the place and the minutes to it. */
export class Commute extends JsonView {
  get label(): string {
    return JsonRead.str(this.json, 'label');
  }
  /** Whole minutes by that way of travel; null when not known. */
  minutes(mode: CommuteMode): number | null {
    return JsonRead.intOrNull(this.json, mode);
  }
}

/** The neighbourhood read: how the area scores, and the person's commute from the home. */
export class Neighbourhood extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get city(): string {
    return JsonRead.str(this.json, 'city');
  }
  get zip(): string {
    return JsonRead.str(this.json, 'zip');
  }
  get tagline(): string {
    return JsonRead.str(this.json, 'tagline');
  }
  /** Where the scores come from; empty when not said. */
  get source(): string {
    return JsonRead.str(this.json, 'source');
  }
  /** The overall score out of 100, when sent as a number. */
  get overall(): number | null {
    return JsonRead.intOrNull(this.json, 'overall');
  }
  get scores(): AreaScore[] {
    return JsonRead.list(this.json, 'scores').map((s) => new AreaScore(s));
  }
  get commute(): Commute | null {
    const m = JsonRead.objOrNull(this.json, 'commute');
    return m === null ? null : new Commute(m);
  }
}

/** One answer of the place search. */
export class Place extends JsonView {
  get label(): string {
    return JsonRead.str(this.json, 'label');
  }
  get line1(): string {
    return JsonRead.str(this.json, 'line1');
  }
  get secondary(): string {
    return JsonRead.str(this.json, 'secondary');
  }
  /** Where the place is; null unless both coordinates are numbers on the globe. */
  get position(): { lat: number; lng: number } | null {
    const lat = valueAt(this.json, 'lat');
    const lng = valueAt(this.json, 'lng');
    return isLatitude(lat) && isLongitude(lng) ? { lat, lng } : null;
  }
  /** The postcode when the answer carries its own. */
  get zip(): string {
    return JsonRead.str(this.json, 'zip');
  }
  /** Each coordinate on its own, 0 when it is not one. */
  get lat(): number {
    return Coord.lat(this.json);
  }
  get lng(): number {
    return Coord.lng(this.json);
  }
}
