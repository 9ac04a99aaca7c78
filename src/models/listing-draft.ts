import { Coord } from '../utils/geo';
import { JsonRead } from '../utils/json-read';
import { Neighbourhood } from './neighbourhood';
import { City } from './place';
import { JsonView } from './view';

/** A photo of a listing being posted, as the server keeps it. */
export interface DraftPhoto {
  url?: string;
  /** "interior", or "floor_plan" for a floor-plan image. */
  kind?: string;
  caption?: string;
  [key: string]: unknown;
}

/**
 * The fields of a listing being posted, as the wizard's steps store them. The server's values are not
 * checked on the way in: read them through `ListingDraft`, which falls back as the steps expect.
 */
export interface DraftFields {
  dealType: string;
  category: string;
  postedAs: string;
  address: string;
  street: string;
  zip: string;
  lat: number;
  lng: number;
  hideAddress: boolean;
  title: string;
  beds: number | null;
  baths: number | null;
  areaSqft: number | null;
  lotAcres: number | null;
  yearBuilt: number | null;
  parking: string | null;
  heating: unknown;
  hoaFee: unknown;
  /** The category's own fields, by their keys. */
  extra: { [key: string]: unknown };
  amenities: string[];
  photos: DraftPhoto[];
  tourUrl: string | null;
  videoUrl: string | null;
  description: string;
  price: number;
  negotiable: boolean;
  hidePrice: boolean;
  deposit: number | null;
  leaseMonths: number | null;
  /** An ISO date text. */
  availableFrom: string | null;
  utilities: string | null;
  pets: string | null;
  petDeposit: number | null;
  // Written by the server and the wizard, not sent back as they are.
  id: string;
  code: string;
  status: string;
  draftStep: number;
  /** A city object of GET "/cities"; its id is sent as "cityId". */
  city: { [key: string]: unknown };
  neighbourhood: { [key: string]: unknown };
}

export type DraftKey = keyof DraftFields;

/**
 * The listing map itself: the known fields typed, and whatever else the server's listing holds kept as it
 * came, so the map goes back out unchanged.
 */
export type DraftData = Partial<DraftFields> & { [key: string]: unknown };

const NOT_LIVE = new Set(['draft', 'rejected', 'withdrawn']);

/** A listing being posted or edited, read with the fallbacks the wizard's steps show. */
export class ListingDraft extends JsonView {
  declare readonly json: DraftData;

  get id(): string | null {
    return JsonRead.strOrNull(this.json, 'id');
  }
  get status(): string {
    return JsonRead.str(this.json, 'status', 'draft');
  }
  /** Whether buyers can see it, or will once reviewed: a saved listing past the draft. */
  get isLive(): boolean {
    return this.id !== null && !NOT_LIVE.has(this.status);
  }
  /** The step a draft was left on. */
  get draftStep(): number {
    return JsonRead.integer(this.json, 'draftStep', 1);
  }
  get dealType(): string {
    return JsonRead.str(this.json, 'dealType', 'sale');
  }
  get isRent(): boolean {
    return this.dealType === 'rent';
  }
  get category(): string {
    return JsonRead.str(this.json, 'category', 'house');
  }
  get postedAs(): string {
    return JsonRead.str(this.json, 'postedAs');
  }
  get address(): string {
    return JsonRead.str(this.json, 'address');
  }
  get street(): string {
    return JsonRead.str(this.json, 'street');
  }
  get zip(): string {
    return JsonRead.str(this.json, 'zip');
  }
  /** The pin; 0 while it has none. */
  get lat(): number {
    return Coord.lat(this.json);
  }
  get lng(): number {
    return Coord.lng(this.json);
  }
  get latOrNull(): number | null {
    return Coord.latOrNull(this.json);
  }
  get lngOrNull(): number | null {
    return Coord.lngOrNull(this.json);
  }
  get hideAddress(): boolean {
    return JsonRead.flag(this.json, 'hideAddress');
  }
  get city(): City | null {
    const city = JsonRead.objOrNull(this.json, 'city');
    return city ? new City(city) : null;
  }
  /** The city's id as the server takes it ("cityId"): as text, empty without one; null without a city object. */
  get cityId(): string | null {
    const city = JsonRead.objOrNull(this.json, 'city');
    return city === null ? null : JsonRead.str(city, 'id');
  }
  get neighbourhood(): Neighbourhood | null {
    const hood = JsonRead.objOrNull(this.json, 'neighbourhood');
    return hood ? new Neighbourhood(hood) : null;
  }
  get title(): string {
    return JsonRead.str(this.json, 'title');
  }
  get description(): string {
    return JsonRead.str(this.json, 'description');
  }
  get beds(): number | null {
    return JsonRead.intOrNull(this.json, 'beds');
  }
  get baths(): number | null {
    return JsonRead.dblOrNull(this.json, 'baths');
  }
  get areaSqft(): number | null {
    return JsonRead.intOrNull(this.json, 'areaSqft');
  }
  get lotAcres(): number | null {
    return JsonRead.dblOrNull(this.json, 'lotAcres');
  }
  /** Whole units; 0 while unset. */
  get price(): number {
    return JsonRead.integer(this.json, 'price');
  }
  /** The price only when stored as a number. */
  get priceOrNull(): number | null {
    return JsonRead.intOrNull(this.json, 'price');
  }
  get negotiable(): boolean {
    return JsonRead.flag(this.json, 'negotiable');
  }
  get hidePrice(): boolean {
    return JsonRead.flag(this.json, 'hidePrice');
  }
  get deposit(): number | null {
    return JsonRead.intOrNull(this.json, 'deposit');
  }
  get petDeposit(): number | null {
    return JsonRead.intOrNull(this.json, 'petDeposit');
  }
  get leaseMonths(): number | null {
    return JsonRead.intOrNull(this.json, 'leaseMonths');
  }
  get utilities(): string {
    return JsonRead.str(this.json, 'utilities');
  }
  get tourUrl(): string {
    return JsonRead.str(this.json, 'tourUrl');
  }
  get videoUrl(): string {
    return JsonRead.str(this.json, 'videoUrl');
  }
  /** Copies of the photo objects: changing one changes nothing in the listing. */
  get photos(): DraftPhoto[] {
    return JsonRead.list(this.json, 'photos');
  }
  /** The first photo's address, the cover; null without one. */
  get coverUrl(): string | null {
    return JsonRead.strOrNull(this.photos[0], 'url');
  }
  get amenities(): string[] {
    return JsonRead.strings(this.json, 'amenities');
  }
  /** A copy of the category's own field values. */
  get extra(): { [key: string]: unknown } {
    return JsonRead.obj(this.json, 'extra');
  }
}

/** The listing the wizard handed on after sending it for review, with the status the server answered. */
export class SubmittedListing extends ListingDraft {
  get submitStatus(): string {
    return JsonRead.str(this.json, 'submitStatus');
  }
}

/** One of the extra fields a category asks for (GET "/custom-fields"). */
export class CustomField extends JsonView {
  get key(): string {
    return JsonRead.str(this.json, 'key');
  }
  get label(): string {
    return JsonRead.str(this.json, 'label');
  }
  /** "number", "dropdown", "yesno", or text for anything else. */
  get inputType(): string {
    return JsonRead.str(this.json, 'inputType');
  }
  get options(): string[] {
    return JsonRead.strings(this.json, 'options');
  }
  /** "$", "$/mo", "sqft"…; a leading "$" stands for the currency. */
  get unit(): string {
    return JsonRead.str(this.json, 'unit');
  }
}

/** What similar homes go for (the "guide" of GET "/price-guide"). */
export class PriceGuide extends JsonView {
  get low(): number {
    return JsonRead.integer(this.json, 'low');
  }
  get high(): number {
    return JsonRead.integer(this.json, 'high');
  }
  /** "good", "low" or "high"; null without one. */
  get verdict(): string | null {
    return JsonRead.strOrNull(this.json, 'verdict');
  }
  get category(): string {
    return JsonRead.str(this.json, 'category');
  }
  get area(): string {
    return JsonRead.str(this.json, 'area');
  }
}
