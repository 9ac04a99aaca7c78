import { Coord } from '../utils/geo';
import { isJsonMap, type JsonMap, JsonRead, jsonText, parseWhole, Unsigned } from '../utils/json-read';
import { MortgageTerms } from './mortgage-terms';
import { ListingArea } from './neighbourhood';
import { JsonView, valueAt } from './view';
import { OpenHouse, Visit } from './visit';

// The card has a file of its own so the visit views can name it without a cycle.
export { ListingCard } from './listing-card';
// The configuration reads financing terms too: in a file of their own, they don't bring the listing views.
export { MortgageTerms } from './mortgage-terms';

/** A text as it is, another value by its text form, a missing one as empty text. */
function looseText(v: unknown): string {
  return v == null ? '' : jsonText(v);
}

/** The detail's "seller" object. */
export class Seller extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get avatarUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'avatarUrl');
  }
  get phone(): string | null {
    return JsonRead.strOrNull(this.json, 'phone');
  }
  get whatsapp(): string | null {
    return JsonRead.strOrNull(this.json, 'whatsapp');
  }
  get agency(): string | null {
    return JsonRead.strOrNull(this.json, 'agency');
  }
  get licenceNo(): string | null {
    return JsonRead.strOrNull(this.json, 'licenceNo');
  }
  get isAgent(): boolean {
    return JsonRead.flag(this.json, 'isAgent');
  }
  get verified(): boolean {
    return JsonRead.flag(this.json, 'verified');
  }
  get rating(): number | null {
    return JsonRead.dblOrNull(this.json, 'rating');
  }
  get ratingCount(): number {
    return Unsigned.integer(this.json, 'ratingCount');
  }
  get replyMinutes(): number | null {
    return Unsigned.intOrNull(this.json, 'replyMinutes');
  }
}

/** One element of a listing's "photos". */
export class Photo extends JsonView {
  get url(): string {
    return JsonRead.str(this.json, 'url');
  }
  /** "floor_plan" marks a floor-plan image. */
  get kind(): string {
    return JsonRead.str(this.json, 'kind', 'interior');
  }
  get caption(): string {
    return JsonRead.str(this.json, 'caption');
  }
}

function nonEmptyText(m: JsonMap, key: string): boolean {
  const v = JsonRead.strOrNull(m, key);
  return v !== null && v !== '';
}

/** One element of a listing's "amenities". */
export class Amenity extends JsonView {
  get name(): string {
    return looseText(valueAt(this.json, 'name'));
  }
  /** An icon name for the icon table. */
  get icon(): string {
    return looseText(valueAt(this.json, 'icon'));
  }
}

/** One element of a listing's "extra": a fact the listing's category adds. */
export class ExtraFact extends JsonView {
  get label(): string {
    return looseText(valueAt(this.json, 'label'));
  }
  get unit(): string {
    return looseText(valueAt(this.json, 'unit'));
  }
  /** A yes/no fact as a boolean, any other value by its text form; null when it has none. */
  get value(): boolean | string | null {
    const v = valueAt(this.json, 'value');
    if (typeof v === 'boolean') return v;
    return v == null ? null : looseText(v);
  }
}

/** One element of a listing's "videoChapters". */
export class VideoChapter extends JsonView {
  /** Seconds into the video. */
  get at(): number {
    return JsonRead.integer(this.json, 'at');
  }
  get title(): string {
    return JsonRead.str(this.json, 'title');
  }
}

/** A rental's "rent" terms. */
export class RentTerms extends JsonView {
  get deposit(): number | null {
    return Unsigned.intOrNull(this.json, 'deposit');
  }
  get leaseMonths(): number | null {
    return Unsigned.intOrNull(this.json, 'leaseMonths');
  }
  get pets(): string {
    return JsonRead.str(this.json, 'pets');
  }
  get utilities(): string {
    return JsonRead.str(this.json, 'utilities');
  }
  get furnished(): boolean {
    return JsonRead.flag(this.json, 'furnished');
  }
  get availableFrom(): Date | null {
    return JsonRead.date(this.json, 'availableFrom');
  }
}

/** The history's "estimate" of what the home is worth now. */
export class PriceEstimate extends JsonView {
  get value(): number {
    return Unsigned.integer(this.json, 'value');
  }
  get perSqft(): number {
    return Unsigned.integer(this.json, 'perSqft');
  }
  get comparables(): number {
    return Unsigned.integer(this.json, 'comparables');
  }
}

/** One event of a listing's price history. */
export class PriceEvent extends JsonView {
  /** For example "listed", "price_cut" or "sold". */
  get kind(): string {
    return JsonRead.str(this.json, 'kind');
  }
  get at(): Date | null {
    return JsonRead.date(this.json, 'at');
  }
  get price(): number {
    return Unsigned.integer(this.json, 'price');
  }
  /**
   * The price as recorded, sign and all: a number truncated, a whole-number text parsed; null for
   * anything else. The chart leaves out what is missing or below 1.
   */
  get recordedPrice(): number | null {
    const v = valueAt(this.json, 'price');
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
    return typeof v === 'string' ? parseWhole(v) : null;
  }
  get prevPrice(): number | null {
    return Unsigned.intOrNull(this.json, 'prevPrice');
  }
  get note(): string {
    return JsonRead.str(this.json, 'note');
  }
}

/** The answer of the listing read: the "listing" itself plus seller, history and the like. */
export class ListingDetail extends JsonView {
  get #l(): JsonMap {
    return JsonRead.obj(this.json, 'listing');
  }

  get seller(): Seller {
    return new Seller(JsonRead.obj(this.json, 'seller'));
  }
  get history(): JsonMap {
    return JsonRead.obj(this.json, 'history');
  }
  get changeSinceFirstPct(): number | null {
    return JsonRead.dblOrNull(this.history, 'changeSinceFirstPct');
  }
  /** Who listed the home, by the text form of the history's "listedBy"; null without one. */
  get listedBy(): string | null {
    return JsonRead.strOrNull(this.history, 'listedBy');
  }
  get estimate(): PriceEstimate | null {
    const m = JsonRead.objOrNull(this.history, 'estimate');
    return m === null ? null : new PriceEstimate(m);
  }
  get events(): PriceEvent[] {
    return JsonRead.list(this.history, 'events').map((e) => new PriceEvent(e));
  }
  get neighbourhood(): ListingArea | null {
    const m = JsonRead.objOrNull(this.json, 'neighbourhood');
    return m === null ? null : new ListingArea(m);
  }
  get myVisit(): Visit | null {
    const m = JsonRead.objOrNull(this.json, 'myVisit');
    return m === null ? null : new Visit(m);
  }
  get openHouse(): OpenHouse | null {
    const m = JsonRead.objOrNull(this.json, 'openHouse');
    return m === null ? null : new OpenHouse(m);
  }

  get id(): string {
    return JsonRead.str(this.#l, 'id');
  }
  get code(): string {
    return JsonRead.str(this.#l, 'code');
  }
  get title(): string {
    return JsonRead.str(this.#l, 'title');
  }
  get fullAddress(): string {
    return JsonRead.str(this.#l, 'fullAddress');
  }
  get hideAddress(): boolean {
    return JsonRead.flag(this.#l, 'hideAddress');
  }
  get lat(): number {
    return Coord.lat(this.#l);
  }
  get lng(): number {
    return Coord.lng(this.#l);
  }
  get status(): string {
    return JsonRead.str(this.#l, 'status');
  }
  get description(): string {
    return JsonRead.str(this.#l, 'description');
  }
  get dealType(): string {
    return JsonRead.str(this.#l, 'dealType', 'sale');
  }
  get isRent(): boolean {
    return this.dealType === 'rent';
  }
  get price(): number | null {
    return Unsigned.intOrNull(this.#l, 'price');
  }
  get pricePerSqft(): number | null {
    return Unsigned.dblOrNull(this.#l, 'pricePerSqft');
  }
  get negotiable(): boolean {
    return JsonRead.flag(this.#l, 'negotiable');
  }
  get priceCutAmount(): number {
    return JsonRead.integer(JsonRead.obj(this.#l, 'priceCut'), 'amount');
  }
  get monthlyEstimate(): number | null {
    return Unsigned.intOrNull(this.#l, 'monthlyEstimate');
  }
  get hoaFee(): number | null {
    return Unsigned.intOrNull(this.#l, 'hoaFee');
  }
  get rent(): RentTerms | null {
    const m = JsonRead.objOrNull(this.#l, 'rent');
    return m === null ? null : new RentTerms(m);
  }
  get mortgage(): MortgageTerms | null {
    const m = JsonRead.objOrNull(this.#l, 'mortgage');
    return m === null ? null : new MortgageTerms(m);
  }
  get beds(): number | null {
    return Unsigned.intOrNull(this.#l, 'beds');
  }
  get baths(): number | null {
    return Unsigned.dblOrNull(this.#l, 'baths');
  }
  get areaSqft(): number | null {
    return Unsigned.intOrNull(this.#l, 'areaSqft');
  }
  get lotAcres(): number | null {
    return Unsigned.dblOrNull(this.#l, 'lotAcres');
  }
  get floor(): number | null {
    return JsonRead.intOrNull(this.#l, 'floor');
  }
  get yearBuilt(): number | null {
    return JsonRead.intOrNull(this.#l, 'yearBuilt');
  }
  get renovatedYear(): number | null {
    return JsonRead.intOrNull(this.#l, 'renovatedYear');
  }
  get heating(): string | null {
    return JsonRead.strOrNull(this.#l, 'heating');
  }
  get parking(): string | null {
    return JsonRead.strOrNull(this.#l, 'parking');
  }
  get categoryName(): string {
    return JsonRead.str(JsonRead.obj(this.#l, 'category'), 'name');
  }
  get amenities(): Amenity[] {
    return JsonRead.list(this.#l, 'amenities').map((a) => new Amenity(a));
  }
  get extra(): ExtraFact[] {
    return JsonRead.list(this.#l, 'extra').map((f) => new ExtraFact(f));
  }
  get photos(): Photo[] {
    return JsonRead.list(this.#l, 'photos').map((p) => new Photo(p));
  }
  get videoUrl(): string | null {
    return JsonRead.strOrNull(this.#l, 'videoUrl');
  }
  get videoChapters(): VideoChapter[] {
    return JsonRead.list(this.#l, 'videoChapters').map((c) => new VideoChapter(c));
  }
  /** The separate floor-plan image, by the text form of "floorPlanUrl"; null without one. */
  get floorPlanUrl(): string | null {
    return JsonRead.strOrNull(this.#l, 'floorPlanUrl');
  }
  get tourUrl(): string | null {
    return JsonRead.strOrNull(this.#l, 'tourUrl');
  }
  get daysListed(): number {
    return Unsigned.integer(this.#l, 'daysListed');
  }
  get saves(): number {
    return Unsigned.integer(this.#l, 'saves');
  }
  get saved(): boolean {
    return JsonRead.flag(this.#l, 'saved');
  }
  get verified(): boolean {
    return JsonRead.flag(this.#l, 'verified');
  }
  get mine(): boolean {
    return JsonRead.flag(this.#l, 'mine');
  }
  get conversationId(): string | null {
    return JsonRead.strOrNull(this.#l, 'conversationId');
  }

  /**
   * The listing in card form (a new map): every key of "listing", plus the keys a card
   * carries in place of the detail's photos, tour and video addresses and price-cut object.
   */
  get card(): JsonMap {
    const l = this.#l;
    const photos = JsonRead.list(l, 'photos');
    const cut = l.priceCut;
    return {
      ...l,
      cover: photos.length > 0 ? new Photo(photos[0]).url : null,
      // the card's photo badge reads this; without it a card made here would show no photos
      photoCount: photos.length,
      city: Object.hasOwn(l, 'city') ? (l.city ?? null) : null,
      hasTour: nonEmptyText(l, 'tourUrl'),
      hasVideo: nonEmptyText(l, 'videoUrl'),
      priceCut: isJsonMap(cut) ? (cut.amount ?? null) : 0,
    };
  }
}
