import { Coord } from '../utils/geo';
import { JsonRead, Unsigned } from '../utils/json-read';
import { ListingCard } from './listing';
import { JsonView } from './view';

/** One popular area of a city, shown before a search. */
export class PopularArea extends JsonView {
  get slug(): string {
    return JsonRead.str(this.json, 'slug');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get cover(): string | null {
    return JsonRead.strOrNull(this.json, 'cover');
  }
  /** Number of listings. */
  get listings(): number {
    return Unsigned.integer(this.json, 'listings');
  }
}

/** One price pin of the search map. */
export class MapPin extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  /** Numbers, or text that reads as one, else 0. */
  get lat(): number {
    return Coord.lat(this.json);
  }
  get lng(): number {
    return Coord.lng(this.json);
  }

  /** The pin as a card with the given title, standing in until the home's own card is read. */
  asCard(title: string): ListingCard {
    return new ListingCard({ ...this.json, title });
  }
}

/** Only numbers count as prices, as whole amounts. */
const amount = (view: JsonView, key: string): number | null => JsonRead.intOrNull(view.json, key);

/** A place the typeahead offers: a city or an area of one. */
export class SuggestedPlace extends JsonView {
  get slug(): string {
    return JsonRead.str(this.json, 'slug');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  /** "city" for a whole city. */
  get kind(): string {
    return JsonRead.str(this.json, 'kind');
  }
  /** The city an area lies in. */
  get city(): string | null {
    return JsonRead.strOrNull(this.json, 'city');
  }
  get detail(): string {
    return JsonRead.str(this.json, 'detail');
  }
}

/** A home the typeahead offers by its address. */
export class SuggestedListing extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get address(): string {
    return JsonRead.str(this.json, 'address');
  }
  get title(): string {
    return JsonRead.str(this.json, 'title');
  }
  get isRent(): boolean {
    return JsonRead.str(this.json, 'dealType') === 'rent';
  }
  get price(): number | null {
    return amount(this, 'price');
  }
}

/** A new project the typeahead offers. */
export class SuggestedProject extends JsonView {
  get slug(): string {
    return JsonRead.str(this.json, 'slug');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get priceFrom(): number | null {
    return amount(this, 'priceFrom');
  }
}

/** The typeahead's answer: places, homes and projects for the typed text. */
export class Suggestions extends JsonView {
  get places(): SuggestedPlace[] {
    return JsonRead.list(this.json, 'areas').map((m) => new SuggestedPlace(m));
  }
  get listings(): SuggestedListing[] {
    return JsonRead.list(this.json, 'listings').map((m) => new SuggestedListing(m));
  }
  get projects(): SuggestedProject[] {
    return JsonRead.list(this.json, 'projects').map((m) => new SuggestedProject(m));
  }
}
