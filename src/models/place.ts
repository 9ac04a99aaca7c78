import { Coord } from '../utils/geo';
import { JsonRead, Unsigned } from '../utils/json-read';
import { JsonView } from './view';

/** One city of the city list, or the configuration's default city. */
export class City extends JsonView {
  get slug(): string {
    return JsonRead.str(this.json, 'slug');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get state(): string {
    return JsonRead.str(this.json, 'state');
  }
  /** Number of listings. */
  get listings(): number {
    return Unsigned.integer(this.json, 'listings');
  }
  /** Number of projects. */
  get projects(): number {
    return Unsigned.integer(this.json, 'projects');
  }
  get lat(): number {
    return Coord.lat(this.json);
  }
  get lng(): number {
    return Coord.lng(this.json);
  }
  /** False when the city has no latitude a map can show. */
  get located(): boolean {
    return Coord.latOrNull(this.json) !== null;
  }
  get zoom(): number {
    return JsonRead.dbl(this.json, 'zoom', 12);
  }
}
