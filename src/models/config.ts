/*
 * Gives typed access to the server configuration without copying it: a getter reads its key from
 * the wrapped JSON at the moment of access and supplies a fallback where one is declared. Settings
 * nested under "listings", "map", "signin" and "support" are reached in two steps, first the inner
 * object, then the key. Structured parts are wrapped in further views, built anew on each access,
 * so compare their contents, not their identity.
 */
import { type JsonMap, JsonRead } from '../utils/json-read';
import { MortgageTerms } from './mortgage-terms';
import { City } from './place';
import { JsonView } from './view';

/**
 * A template, not a fetchable address: the map code has to put zoom, column and row in place of
 * {z}, {x} and {y} for each tile.
 */
export const defaultTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The server configuration. Every key has a default, so an empty answer still works. */
export class AppConfig extends JsonView {
  get #listings(): JsonMap {
    return JsonRead.obj(this.json, 'listings');
  }
  get #map(): JsonMap {
    return JsonRead.obj(this.json, 'map');
  }

  get appName(): string {
    return JsonRead.str(this.json, 'appName', 'Lodgora');
  }
  get tagline(): string {
    return JsonRead.str(this.json, 'tagline');
  }
  get primaryColor(): string {
    return JsonRead.str(this.json, 'primaryColor', '#1E3A8A');
  }
  get locale(): string {
    return JsonRead.str(this.json, 'locale', 'en-US');
  }
  get currency(): string {
    return JsonRead.str(this.json, 'currency', 'USD');
  }
  get currencySymbol(): string {
    // Not derived from `currency`: an answer with only currency "EUR" still gives "$" here, so a
    // server that changes one has to send both.
    return JsonRead.str(this.json, 'currencySymbol', '$');
  }
  get areaUnit(): string {
    return JsonRead.str(this.json, 'areaUnit', 'sqft');
  }
  get distanceUnit(): string {
    return JsonRead.str(this.json, 'distanceUnit', 'mi');
  }
  get maintenance(): boolean {
    return JsonRead.flag(this.json, 'maintenance');
  }
  get maintenanceMessage(): string {
    return JsonRead.str(this.json, 'maintenanceMessage');
  }
  get updateMessage(): string {
    return JsonRead.str(this.json, 'updateMessage');
  }
  get apkUrl(): string {
    return JsonRead.str(this.json, 'apkUrl');
  }
  get playStoreUrl(): string {
    return JsonRead.str(this.json, 'playStoreUrl');
  }
  get appStoreUrl(): string {
    return JsonRead.str(this.json, 'appStoreUrl');
  }
  get reviewPromptEnabled(): boolean {
    return JsonRead.flag(this.json, 'reviewPromptEnabled');
  }
  get guestMode(): boolean {
    return JsonRead.flag(this.json, 'guestMode', true);
  }
  get demo(): boolean {
    return JsonRead.flag(this.json, 'demo');
  }
  get defaultCity(): City {
    return new City(JsonRead.obj(this.json, 'defaultCity'));
  }
  /** The object under "versions" → "android" (its "min" is the oldest supported version). */
  versions(): JsonMap {
    return JsonRead.obj(JsonRead.obj(this.json, 'versions'), 'android');
  }
  get signin(): JsonMap {
    return JsonRead.obj(this.json, 'signin');
  }
  /** The text elements of "signin" → "phoneCountries", in order; none when it is not a list. */
  get phoneCountries(): string[] {
    // Read directly, so the value is unknown until checked; the type predicate is what lets the
    // filtered list count as string[]. ["US", 7, null, "CA"] gives ["US", "CA"], while a bare "US"
    // gives [].
    const v = this.signin.phoneCountries;
    return Array.isArray(v) ? v.filter((c): c is string => typeof c === 'string') : [];
  }
  /** A sign-in method is on unless the server sends the boolean false for it. */
  signInWith(method: string): boolean {
    return JsonRead.flag(this.signin, method, true);
  }
  get mortgage(): MortgageTerms {
    return new MortgageTerms(JsonRead.obj(this.json, 'mortgage'));
  }
  get minPhotos(): number {
    // Each listing limit falls back on its own: an answer with only minPhotos 8 gives 8 here and
    // still 30 from `maxPhotos`.
    return JsonRead.integer(this.#listings, 'minPhotos', 5);
  }
  get maxPhotos(): number {
    return JsonRead.integer(this.#listings, 'maxPhotos', 30);
  }
  get titleMin(): number {
    return JsonRead.integer(this.#listings, 'titleMin', 10);
  }
  get titleMax(): number {
    return JsonRead.integer(this.#listings, 'titleMax', 80);
  }
  get support(): JsonMap {
    return JsonRead.obj(this.json, 'support');
  }
  get supportEmail(): string {
    return JsonRead.str(this.support, 'email');
  }
  get faq(): JsonMap[] {
    return JsonRead.list(this.json, 'faq');
  }
  get faqEntries(): FaqEntry[] {
    return this.faq.map((e) => new FaqEntry(e));
  }
  get tileUrl(): string {
    return JsonRead.str(this.#map, 'tileUrl', defaultTileUrl);
  }
  get mapAttribution(): string {
    // The default credit belongs to the default tiles. The two keys fall back separately, so an
    // answer that changes "tileUrl" needs its own "attribution" too.
    return JsonRead.str(this.#map, 'attribution', '© OpenStreetMap contributors');
  }
  get defaultZoom(): number {
    return JsonRead.dbl(this.#map, 'defaultZoom', 12);
  }
  get drawOnMap(): boolean {
    return JsonRead.flag(this.#map, 'drawOnMap', true);
  }
  get nearMeRadius(): number {
    return JsonRead.dbl(this.#map, 'nearMeRadius', 2);
  }
}

/** One question of the help page's FAQ: the question under "q", its markdown answer under "a". */
export class FaqEntry extends JsonView {
  get question(): string {
    return JsonRead.str(this.json, 'q');
  }
  get answer(): string {
    // Returned as markdown source; rendering is left to the caller.
    return JsonRead.str(this.json, 'a');
  }
}
