import { parseIsoDate } from '../utils/dates';
import { type JsonMap, JsonRead, Unsigned } from '../utils/json-read';
import { JsonView } from './view';

/** A plan object: the account's "plan" and the plans of the selling answers. */
export class Plan extends JsonView {
  get code(): string {
    return JsonRead.str(this.json, 'code', 'free');
  }
  get isFree(): boolean {
    return this.code === 'free';
  }
  get name(): string {
    return JsonRead.str(this.json, 'name', 'Free');
  }
  /** "active", "trial" or "cancelled". */
  get status(): string {
    return JsonRead.str(this.json, 'status', 'active');
  }
  get period(): string | null {
    return JsonRead.strOrNull(this.json, 'period');
  }
  get priceCents(): number {
    return Unsigned.integer(this.json, 'priceCents');
  }
  get renewsAt(): Date | null {
    return JsonRead.date(this.json, 'renewsAt');
  }
  get trialEndsAt(): Date | null {
    return JsonRead.date(this.json, 'trialEndsAt');
  }
  get trialUsed(): boolean {
    return JsonRead.flag(this.json, 'trialUsed');
  }
  /** null means no limit. */
  get maxListings(): number | null {
    return Unsigned.intOrNull(this.json, 'maxListings');
  }
  get daysLive(): number {
    return Unsigned.integer(this.json, 'daysLive', 30);
  }
  /** "daysLive" only when the answer gives a number. */
  get daysLiveOrNull(): number | null {
    return JsonRead.intOrNull(this.json, 'daysLive');
  }
  get boostsPerMonth(): number {
    return Unsigned.integer(this.json, 'boostsPerMonth');
  }
  get boostsUsed(): number {
    return Unsigned.integer(this.json, 'boostsUsed');
  }
  get boostsLeft(): number {
    return Unsigned.integer(this.json, 'boostsLeft');
  }
  get activeListings(): number {
    return Unsigned.integer(this.json, 'activeListings');
  }
  get pendingListings(): number {
    return Unsigned.integer(this.json, 'pendingListings');
  }
  get source(): string | null {
    return JsonRead.strOrNull(this.json, 'source');
  }
}

/** A change to some notification preferences: a switch's key with on or off, or a text setting. */
export type NotifyPrefsPatch = Readonly<Record<string, string | boolean>>;

/** The person's notification preferences, one value per preference key. */
export class NotifyPrefs extends JsonView {
  /** A switch is on unless the server holds the boolean false. */
  isOn(key: string): boolean {
    return JsonRead.flag(this.json, key, true);
  }
  /** "daily", "weekly" or "off", as stored. */
  get emailDigest(): string {
    return JsonRead.str(this.json, 'emailDigest', 'weekly');
  }
  /** "HH:MM", or empty while no quiet hours are set. */
  get quietStart(): string {
    return JsonRead.str(this.json, 'quietStart');
  }
  get quietEnd(): string {
    return JsonRead.str(this.json, 'quietEnd');
  }
  /** New preferences: these with `patch` laid over them. */
  with(patch: NotifyPrefsPatch): NotifyPrefs {
    return new NotifyPrefs({ ...this.json, ...patch });
  }
}

/** The signed-in person's account record. */
export class Me extends JsonView {
  get #u(): JsonMap {
    return JsonRead.obj(this.json, 'user');
  }

  get counts(): JsonMap {
    return JsonRead.obj(this.json, 'counts');
  }
  /** One counter of the account ("saved", "unreadChats", …), 0 when absent. */
  count(name: string): number {
    return Unsigned.integer(this.counts, name);
  }
  get plan(): Plan {
    return new Plan(JsonRead.obj(this.json, 'plan'));
  }
  get agent(): JsonMap | null {
    return JsonRead.objOrNull(this.json, 'agent');
  }
  /** One text of the agent profile ("agency", "bio", …), empty when absent. */
  agentText(key: string): string {
    return JsonRead.str(JsonRead.obj(this.json, 'agent'), key);
  }
  get notifyPrefs(): JsonMap {
    return JsonRead.obj(this.json, 'notifyPrefs');
  }
  get prefs(): NotifyPrefs {
    return new NotifyPrefs(this.notifyPrefs);
  }

  get id(): string {
    return JsonRead.str(this.#u, 'id');
  }
  get name(): string {
    return JsonRead.str(this.#u, 'name');
  }
  get firstName(): string {
    return this.name.trim().split(/\s+/)[0] ?? '';
  }
  get email(): string | null {
    return JsonRead.strOrNull(this.#u, 'email');
  }
  get phone(): string | null {
    return JsonRead.strOrNull(this.#u, 'phone');
  }
  get avatarUrl(): string | null {
    return JsonRead.strOrNull(this.#u, 'avatarUrl');
  }
  get about(): string {
    return JsonRead.str(this.#u, 'about');
  }
  /** "buyer", "owner" or "agent". */
  get role(): string {
    return JsonRead.str(this.#u, 'role', 'buyer');
  }
  get isAgent(): boolean {
    return this.role === 'agent';
  }
  /** "none", "pending", "approved" or "rejected". */
  get verification(): string {
    return JsonRead.str(this.#u, 'verification', 'none');
  }
  get verified(): boolean {
    return this.verification === 'approved';
  }
  get isGuest(): boolean {
    return JsonRead.flag(this.#u, 'isGuest');
  }
  get intents(): string[] {
    return JsonRead.strings(this.#u, 'intents');
  }
  get staffRole(): string | null {
    return JsonRead.strOrNull(this.#u, 'staffRole');
  }
  /** A non-guest who has not yet said what they came for. */
  get needsSetup(): boolean {
    return !this.isGuest && this.intents.length === 0;
  }
}

/** One element of the "packages" catalogue. */
export class Package extends JsonView {
  get code(): string {
    return JsonRead.str(this.json, 'code');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get monthlyCents(): number {
    return Unsigned.integer(this.json, 'monthlyCents');
  }
  get yearlyCents(): number {
    return Unsigned.integer(this.json, 'yearlyCents');
  }
  get trialDays(): number {
    return Unsigned.integer(this.json, 'trialDays');
  }
  /** null means no limit. */
  get maxListings(): number | null {
    return Unsigned.intOrNull(this.json, 'maxListings');
  }
  get daysLive(): number {
    return Unsigned.integer(this.json, 'daysLive');
  }
  get boostsPerMonth(): number {
    return Unsigned.integer(this.json, 'boostsPerMonth');
  }
  get analytics(): boolean {
    return JsonRead.flag(this.json, 'analytics');
  }
  get leadExport(): boolean {
    return JsonRead.flag(this.json, 'leadExport');
  }
  /** Store product ids by slot: "playMonthly", "playYearly". */
  get productIds(): JsonMap {
    return JsonRead.obj(this.json, 'productIds');
  }
}

/** One element of the "boosts" catalogue. */
export class BoostProduct extends JsonView {
  get code(): string {
    return JsonRead.str(this.json, 'code');
  }
  get playId(): string {
    return JsonRead.str(this.json, 'playId');
  }
  get priceCents(): number {
    return Unsigned.integer(this.json, 'priceCents');
  }
  get days(): number {
    return Unsigned.integer(this.json, 'days');
  }
  get estViews(): number {
    return Unsigned.integer(this.json, 'estViews');
  }
}

/** One billing transaction of the plan read. */
export class Transaction extends JsonView {
  /** What was bought, as the server names it. */
  get item(): string {
    return JsonRead.str(this.json, 'item');
  }
  get status(): string {
    return JsonRead.str(this.json, 'status');
  }
  get gateway(): string {
    return JsonRead.str(this.json, 'gateway');
  }
  get createdAt(): Date | null {
    return JsonRead.date(this.json, 'createdAt');
  }
  /** Signed: a refund may carry a negative amount. */
  get amountCents(): number {
    return JsonRead.integer(this.json, 'amountCents');
  }
}

/** One total of a listing's analytics, with the range before it. */
export class AnalyticsTotal extends JsonView {
  get value(): number {
    return Unsigned.integer(this.json, 'value');
  }
  get previous(): number {
    return Unsigned.integer(this.json, 'previous');
  }
}

/** One day of a listing's daily views. */
export class AnalyticsDay extends JsonView {
  /** null when the day is missing or unreadable. */
  get day(): Date | null {
    return parseIsoDate(JsonRead.str(this.json, 'day'));
  }
  get views(): number {
    return Unsigned.integer(this.json, 'views');
  }
}

/** One listing's analytics for one range. */
export class ListingAnalytics extends JsonView {
  get #listing(): JsonMap {
    return JsonRead.obj(this.json, 'listing');
  }

  get title(): string {
    return JsonRead.str(this.#listing, 'title');
  }
  get status(): string {
    return JsonRead.str(this.#listing, 'status');
  }
  get boostedUntil(): Date | null {
    return JsonRead.date(this.#listing, 'boostedUntil');
  }
  /** How many times the views of boosted days were those of the others. */
  get boostLift(): number | null {
    return JsonRead.dblOrNull(this.json, 'boostLift');
  }
  /** The daily views are kept for a higher plan. */
  get chartLocked(): boolean {
    return JsonRead.flag(this.json, 'chartLocked');
  }
  get series(): AnalyticsDay[] {
    return JsonRead.list(this.json, 'series').map((d) => new AnalyticsDay(d));
  }
  /** One of the "totals" ("views", "saves", …). */
  total(name: string): AnalyticsTotal {
    return new AnalyticsTotal(JsonRead.obj(JsonRead.obj(this.json, 'totals'), name));
  }
}

/** A running subscription, as the account summary names it. */
export class Subscription extends JsonView {
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get trialEndsAt(): Date | null {
    return JsonRead.date(this.json, 'trialEndsAt');
  }
  get renewsAt(): Date | null {
    return JsonRead.date(this.json, 'renewsAt');
  }
  /** "play_store" or "app_store" when a store bills it; empty otherwise. */
  get source(): string {
    return JsonRead.str(this.json, 'source');
  }
}

/** What deleting the account takes away: the account summary read. */
export class AccountSummary extends JsonView {
  get #lose(): JsonMap {
    return JsonRead.obj(this.json, 'willLose');
  }

  get activeListings(): number {
    return Unsigned.integer(this.#lose, 'activeListings');
  }
  get savedHomes(): number {
    return Unsigned.integer(this.#lose, 'savedHomes');
  }
  get savedSearches(): number {
    return Unsigned.integer(this.#lose, 'savedSearches');
  }
  get chats(): number {
    return Unsigned.integer(this.#lose, 'chats');
  }
  /** The Verified badge goes with the account. */
  get losesBadge(): boolean {
    return JsonRead.flag(this.#lose, 'verified');
  }
  get subscription(): Subscription | null {
    const sub = JsonRead.objOrNull(this.json, 'subscription');
    return sub === null ? null : new Subscription(sub);
  }
}

/** The answer to a message to support. */
export class SupportReply extends JsonView {
  /** What the sent screen says about the reply; none when the server said nothing. */
  get message(): string | null {
    return JsonRead.strOrNull(this.json, 'message');
  }
}
