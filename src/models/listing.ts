import { Coord } from '../utils/geo';
import { asMap, isJsonMap, type JsonMap, JsonRead, Unsigned } from '../utils/json-read';
import { JsonView } from './view';

/** The short form of a listing carried by every list answer. */
export class ListingCard extends JsonView {
  /** A copy of `card`'s map with "saved" set; `card` itself is left as it was. */
  static withSaved(card: ListingCard | JsonMap, saved: boolean): JsonMap {
    return { ...asMap(card instanceof ListingCard ? card.json : card), saved };
  }

  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get code(): string {
    return JsonRead.str(this.json, 'code');
  }
  get title(): string {
    return JsonRead.str(this.json, 'title');
  }
  get address(): string {
    return JsonRead.str(this.json, 'address');
  }
  get city(): string {
    return JsonRead.str(this.json, 'city');
  }
  get shortAddress(): string {
    return [this.address, this.city].filter((p) => p !== '').join(', ');
  }
  get dealType(): string {
    return JsonRead.str(this.json, 'dealType', 'sale');
  }
  get isRent(): boolean {
    return this.dealType === 'rent';
  }
  /** Whole currency units; null means price on request. */
  get price(): number | null {
    return Unsigned.intOrNull(this.json, 'price');
  }
  get priceCut(): number {
    return JsonRead.integer(this.json, 'priceCut');
  }
  get beds(): number | null {
    return Unsigned.intOrNull(this.json, 'beds');
  }
  get baths(): number | null {
    return Unsigned.dblOrNull(this.json, 'baths');
  }
  get areaSqft(): number | null {
    return Unsigned.intOrNull(this.json, 'areaSqft');
  }
  get lotAcres(): number | null {
    return Unsigned.dblOrNull(this.json, 'lotAcres');
  }
  get cover(): string | null {
    return JsonRead.strOrNull(this.json, 'cover');
  }
  get photoCount(): number {
    return Unsigned.integer(this.json, 'photoCount');
  }
  get hasVideo(): boolean {
    return JsonRead.flag(this.json, 'hasVideo');
  }
  get hasTour(): boolean {
    return JsonRead.flag(this.json, 'hasTour');
  }
  get saved(): boolean {
    return JsonRead.flag(this.json, 'saved');
  }
  get verified(): boolean {
    return JsonRead.flag(this.json, 'verified');
  }
  get featured(): boolean {
    return JsonRead.flag(this.json, 'featured');
  }
  get categoryName(): string {
    return JsonRead.str(JsonRead.obj(this.json, 'category'), 'name');
  }
  /** On a saved home: how much the price fell since it was saved. */
  get dropSinceSaved(): number {
    return JsonRead.integer(this.json, 'dropSinceSaved');
  }

  /** A copy of this card's map with "saved" set to `saved`. */
  withSaved(saved: boolean): JsonMap {
    return ListingCard.withSaved(this, saved);
  }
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
  get estimate(): JsonMap | null {
    return JsonRead.objOrNull(this.history, 'estimate');
  }
  get events(): JsonMap[] {
    return JsonRead.list(this.history, 'events');
  }
  get neighbourhood(): JsonMap | null {
    return JsonRead.objOrNull(this.json, 'neighbourhood');
  }
  get myVisit(): JsonMap | null {
    return JsonRead.objOrNull(this.json, 'myVisit');
  }
  get openHouse(): JsonMap | null {
    return JsonRead.objOrNull(this.json, 'openHouse');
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
  get rent(): JsonMap | null {
    return JsonRead.objOrNull(this.#l, 'rent');
  }
  get mortgage(): JsonMap | null {
    return JsonRead.objOrNull(this.#l, 'mortgage');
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
  get amenities(): JsonMap[] {
    return JsonRead.list(this.#l, 'amenities');
  }
  get extra(): JsonMap[] {
    return JsonRead.list(this.#l, 'extra');
  }
  get photos(): Photo[] {
    return JsonRead.list(this.#l, 'photos').map((p) => new Photo(p));
  }
  get videoUrl(): string | null {
    return JsonRead.strOrNull(this.#l, 'videoUrl');
  }
  get videoChapters(): JsonMap[] {
    return JsonRead.list(this.#l, 'videoChapters');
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
