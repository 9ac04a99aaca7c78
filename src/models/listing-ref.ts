import { JsonRead } from '../utils/json-read';
import { JsonView } from './view';

/** The id, code and title that every answer about one listing carries, whatever else it holds. */
export abstract class ListingRef extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get code(): string {
    return JsonRead.str(this.json, 'code');
  }
  get title(): string {
    return JsonRead.str(this.json, 'title');
  }
}
