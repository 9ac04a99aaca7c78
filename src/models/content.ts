import { type JsonMap, JsonRead, Unsigned } from '../utils/json-read';
import { JsonView } from './view';

/** One agent of the directory, or the agent of an agent profile. */
export class Agent extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get avatarUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'avatarUrl');
  }
  get agency(): string {
    return JsonRead.str(this.json, 'agency');
  }
  get bio(): string {
    return JsonRead.str(this.json, 'bio');
  }
  get phone(): string | null {
    return JsonRead.strOrNull(this.json, 'phone');
  }
  get licenceNo(): string | null {
    return JsonRead.strOrNull(this.json, 'licenceNo');
  }
  get verified(): boolean {
    return JsonRead.flag(this.json, 'verified');
  }
  get rating(): number {
    return JsonRead.dbl(this.json, 'rating');
  }
  get ratingCount(): number {
    return Unsigned.integer(this.json, 'ratingCount');
  }
  /** Number of listings. */
  get listings(): number {
    return Unsigned.integer(this.json, 'listings');
  }
  get sold(): number {
    return Unsigned.integer(this.json, 'sold');
  }
  get yearsActive(): number {
    return Unsigned.integer(this.json, 'yearsActive');
  }
  get replyMinutes(): number {
    return Unsigned.integer(this.json, 'replyMinutes', 60);
  }
  get following(): boolean {
    return JsonRead.flag(this.json, 'following');
  }
}

/** One review of an agent. */
export class Review extends JsonView {
  get authorName(): string {
    return JsonRead.str(this.json, 'authorName');
  }
  /** Stars out of 5. */
  get rating(): number {
    return JsonRead.integer(this.json, 'rating');
  }
  get tags(): string[] {
    return JsonRead.strings(this.json, 'tags');
  }
  get context(): string {
    return JsonRead.str(this.json, 'context');
  }
  get body(): string {
    return JsonRead.str(this.json, 'body');
  }
  get createdAt(): Date | null {
    return JsonRead.date(this.json, 'createdAt');
  }
}

/** One figure of an article's "stats": a value over its label. */
export class ArticleStat extends JsonView {
  /** By its text form: "42%", or a number as sent. */
  get value(): string {
    return JsonRead.str(this.json, 'value');
  }
  get label(): string {
    return JsonRead.str(this.json, 'label');
  }
}

export class Article extends JsonView {
  get slug(): string {
    return JsonRead.str(this.json, 'slug');
  }
  get title(): string {
    return JsonRead.str(this.json, 'title');
  }
  get category(): string {
    return JsonRead.str(this.json, 'category');
  }
  get excerpt(): string {
    return JsonRead.str(this.json, 'excerpt');
  }
  get coverUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'coverUrl');
  }
  get authorName(): string {
    return JsonRead.str(this.json, 'authorName');
  }
  get authorDetail(): string {
    return JsonRead.str(this.json, 'authorDetail');
  }
  get publishedAt(): Date | null {
    return JsonRead.date(this.json, 'publishedAt');
  }
  get readMinutes(): number {
    return Unsigned.integer(this.json, 'readMinutes', 4);
  }
  get body(): string {
    return JsonRead.str(this.json, 'body');
  }
  get stats(): ArticleStat[] {
    return JsonRead.list(this.json, 'stats').map((s) => new ArticleStat(s));
  }
}

export class Category extends JsonView {
  get slug(): string {
    return JsonRead.str(this.json, 'slug');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  /** An icon name for the icon table. */
  get icon(): string {
    return JsonRead.str(this.json, 'icon');
  }
  get parentType(): string {
    return JsonRead.str(this.json, 'parentType', 'residential');
  }
}

/** One facility of GET "/facilities" ("ac", "Air conditioning"). */
export class Facility extends JsonView {
  get slug(): string {
    return JsonRead.str(this.json, 'slug');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  /** An icon name for the icon table. */
  get icon(): string {
    return JsonRead.str(this.json, 'icon');
  }
  /** "sale", "rent" or "both"; absent counts as both. */
  get appliesTo(): string {
    return JsonRead.str(this.json, 'appliesTo', 'both');
  }
  /** Offered in the filters sheet's short list. */
  get quickFilter(): boolean {
    return JsonRead.flag(this.json, 'quickFilter');
  }
}

/** One banner of the home feed. */
export class HomeBanner extends JsonView {
  get headline(): string {
    return JsonRead.str(this.json, 'headline');
  }
  get subtitle(): string {
    return JsonRead.str(this.json, 'subtitle');
  }
  get imageUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'imageUrl');
  }
  /** "listing", "project", "article", "search", "packages", or anything else for a plain path. */
  get linkType(): string {
    return JsonRead.str(this.json, 'linkType');
  }
  get linkValue(): string {
    return JsonRead.str(this.json, 'linkValue');
  }
}

export class SavedSearch extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  /** The search in its saved form. */
  get filters(): JsonMap {
    return JsonRead.obj(this.json, 'filters');
  }
  /** "instant", "daily", "weekly" or "off". */
  get frequency(): string {
    return JsonRead.str(this.json, 'frequency', 'instant');
  }
  get push(): boolean {
    return JsonRead.flag(this.json, 'push', true);
  }
  get email(): boolean {
    return JsonRead.flag(this.json, 'email');
  }
  get priceDrops(): boolean {
    return JsonRead.flag(this.json, 'priceDrops', true);
  }
  get newCount(): number {
    return Unsigned.integer(this.json, 'newCount');
  }
}

export class AppNotification extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  /** For example "price_drop" or "visit". */
  get kind(): string {
    return JsonRead.str(this.json, 'kind');
  }
  get title(): string {
    return JsonRead.str(this.json, 'title');
  }
  get body(): string {
    return JsonRead.str(this.json, 'body');
  }
  get read(): boolean {
    return JsonRead.flag(this.json, 'read');
  }
  get createdAt(): Date | null {
    return JsonRead.date(this.json, 'createdAt');
  }
  /** The routing data of the notification. */
  get data(): JsonMap {
    return JsonRead.obj(this.json, 'data');
  }
}
