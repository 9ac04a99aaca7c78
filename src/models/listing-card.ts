import { asMap, type JsonMap, JsonRead, Unsigned } from '../utils/json-read';
import { ListingRef } from './listing-ref';

/** The short form of a listing carried by every list answer. */
export class ListingCard extends ListingRef {
  /** A copy of `card`'s map with "saved" set; `card` itself is left as it was. */
  static withSaved(card: ListingCard | JsonMap, saved: boolean): JsonMap {
    return { ...asMap(card instanceof ListingCard ? card.json : card), saved };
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
