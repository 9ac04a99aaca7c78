import { isJsonMap, JsonRead, Unsigned } from '../utils/json-read';
import { ListingRef } from './listing-ref';
import { JsonView } from './view';

/** One of the seller's own listings, as the seller's list answers it. */
export class MyListing extends ListingRef {
  get status(): string {
    return JsonRead.str(this.json, 'status');
  }
  get dealType(): string {
    return JsonRead.str(this.json, 'dealType');
  }
  get isRent(): boolean {
    return this.dealType === 'rent';
  }
  get cover(): string | null {
    return JsonRead.strOrNull(this.json, 'cover');
  }
  /** 0 when absent. */
  get price(): number {
    return Unsigned.integer(this.json, 'price');
  }
  /** The price it was sold or let for. */
  get closedPrice(): number | null {
    return Unsigned.intOrNull(this.json, 'closedPrice');
  }
  get daysLeft(): number {
    return Unsigned.integer(this.json, 'daysLeft');
  }
  get submittedAt(): Date | null {
    return JsonRead.date(this.json, 'submittedAt');
  }
  get rejectedAt(): Date | null {
    return JsonRead.date(this.json, 'rejectedAt');
  }
  get expiresAt(): Date | null {
    return JsonRead.date(this.json, 'expiresAt');
  }
  get closedAt(): Date | null {
    return JsonRead.date(this.json, 'closedAt');
  }
  /** The step a draft was left on. */
  get draftStep(): number {
    return JsonRead.integer(this.json, 'draftStep', 1);
  }
  get rejectReason(): string {
    return JsonRead.str(this.json, 'rejectReason');
  }
  get boostedUntil(): Date | null {
    return JsonRead.date(this.json, 'boostedUntil');
  }
  /** One of its counters ("views", "saves", "enquiries", "visits"), 0 when absent. */
  stat(name: string): number {
    return Unsigned.integer(JsonRead.obj(this.json, 'stats'), name);
  }
}

/** How many of the seller's listings each status tab holds. */
export class MyListingCounts extends JsonView {
  count(status: string): number {
    return Unsigned.integer(this.json, status);
  }
  /** Not one listing in any tab: every count the server gave as a number is 0. */
  get none(): boolean {
    // An answer that is no object carries no counts.
    return (
      !isJsonMap(this.json) || Object.values(this.json).every((v) => !(typeof v === 'number' && v !== 0))
    );
  }
}
