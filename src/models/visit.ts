import { parseIsoDate } from '../utils/dates';
import { Coord } from '../utils/geo';
import { type JsonMap, JsonRead, mapList, Unsigned } from '../utils/json-read';
import { ListingCard } from './listing-card';
import { JsonView } from './view';

/** One side of a visit or an open house: a "host", or a visit's "visitor". */
export class VisitParty extends JsonView {
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  /** Empty when the server gave none. */
  get phone(): string {
    return JsonRead.str(this.json, 'phone');
  }
  get avatarUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'avatarUrl');
  }
  get agency(): string | null {
    return JsonRead.strOrNull(this.json, 'agency');
  }
  get isAgent(): boolean {
    return JsonRead.flag(this.json, 'isAgent');
  }
  get verified(): boolean {
    return JsonRead.flag(this.json, 'verified');
  }
}

/** One step of an open house's "agenda". */
export class AgendaItem extends JsonView {
  get title(): string {
    return JsonRead.str(this.json, 'title');
  }
  get minutes(): number {
    return JsonRead.integer(this.json, 'minutes');
  }
}

/** One visit of the person's visits, or a listing detail's "myVisit". */
export class Visit extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  /** "in_person", "video" or "open_house". */
  get type(): string {
    return JsonRead.str(this.json, 'type', 'in_person');
  }
  get isVideo(): boolean {
    return this.type === 'video';
  }
  get isOpenHouse(): boolean {
    return this.type === 'open_house';
  }
  get status(): string {
    return JsonRead.str(this.json, 'status');
  }
  get startsAt(): Date | null {
    return JsonRead.date(this.json, 'startsAt');
  }
  get endsAt(): Date | null {
    return JsonRead.date(this.json, 'endsAt');
  }
  get meetAt(): string {
    return JsonRead.str(this.json, 'meetAt');
  }
  get note(): string {
    return JsonRead.str(this.json, 'note');
  }
  get meetingUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'meetingUrl');
  }
  get asHost(): boolean {
    return JsonRead.flag(this.json, 'asHost');
  }
  get host(): JsonMap {
    return JsonRead.obj(this.json, 'host');
  }
  get visitor(): JsonMap {
    return JsonRead.obj(this.json, 'visitor');
  }
  get openHouseId(): string | null {
    return JsonRead.strOrNull(this.json, 'openHouseId');
  }
  get hostParty(): VisitParty {
    return new VisitParty(this.host);
  }
  get visitorParty(): VisitParty {
    return new VisitParty(this.visitor);
  }
  /** The visited listing, in card form. */
  get listing(): JsonMap {
    return JsonRead.obj(this.json, 'listing');
  }
  get listingCard(): ListingCard {
    return new ListingCard(this.listing);
  }
  get lat(): number {
    return Coord.lat(this.json);
  }
  get lng(): number {
    return Coord.lng(this.json);
  }
}

/** An open house: the open-house read, or a listing detail's "openHouse". */
export class OpenHouse extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get listing(): JsonMap {
    return JsonRead.obj(this.json, 'listing');
  }
  get listingCard(): ListingCard {
    return new ListingCard(this.listing);
  }
  get host(): JsonMap {
    return JsonRead.obj(this.json, 'host');
  }
  get hostParty(): VisitParty {
    return new VisitParty(this.host);
  }
  get startsAt(): Date | null {
    return JsonRead.date(this.json, 'startsAt');
  }
  get endsAt(): Date | null {
    return JsonRead.date(this.json, 'endsAt');
  }
  get meetingUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'meetingUrl');
  }
  get agenda(): JsonMap[] {
    return JsonRead.list(this.json, 'agenda');
  }
  get agendaItems(): AgendaItem[] {
    return this.agenda.map((item) => new AgendaItem(item));
  }
  /** Places in all; full once `joined` is not below it. */
  get capacity(): number {
    return Unsigned.integer(this.json, 'capacity', 100);
  }
  get joined(): number {
    return Unsigned.integer(this.json, 'joined');
  }
  get reserved(): boolean {
    return JsonRead.flag(this.json, 'reserved');
  }
  get remindMe(): boolean {
    return JsonRead.flag(this.json, 'remindMe', true);
  }
}

/**
 * One day of a listing's availability. A malformed date or start time from the server
 * must not break the booking screen: such a day reads its `date` as null (and
 * `VisitDay.validDays` leaves it out), and a malformed time is left out of `times`.
 */
export class VisitDay extends JsonView {
  /** The days of an availability answer's "days" that carry a readable date, in order. */
  static validDays(days: unknown): VisitDay[] {
    return mapList(days)
      .map((d) => new VisitDay(d))
      .filter((d) => d.date !== null);
  }

  /** The day offered (a date alone is local midnight); null when unreadable. */
  get date(): Date | null {
    return parseIsoDate(JsonRead.str(this.json, 'date'));
  }
  /** The readable start times of the day, in local time, in server order. */
  get times(): Date[] {
    const out: Date[] = [];
    for (const t of JsonRead.list(this.json, 'times')) {
      const at = parseIsoDate(JsonRead.str(t, 'startsAt'));
      if (at !== null) out.push(at);
    }
    return out;
  }
}

/** How many visits each scope of the person's visits holds. */
export class MyVisitCounts extends JsonView {
  get upcoming(): number {
    return Unsigned.integer(this.json, 'upcoming');
  }
  get past(): number {
    return Unsigned.integer(this.json, 'past');
  }
  /** Requests waiting for the person's answer as host. */
  get hosting(): number {
    return Unsigned.integer(this.json, 'hosting');
  }
  /** Every visit the person ever hosted, answered or not. */
  get hostingAll(): number {
    return Unsigned.integer(this.json, 'hostingAll');
  }
}
