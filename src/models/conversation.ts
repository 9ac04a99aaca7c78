import { isJsonMap, type JsonMap, JsonRead, Unsigned } from '../utils/json-read';
import { ListingRef } from './listing-ref';
import { JsonView } from './view';

/** One conversation of the chat list. */
export class ChatSummary extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get other(): JsonMap {
    return JsonRead.obj(this.json, 'other');
  }
  get otherName(): string {
    return JsonRead.str(this.other, 'name');
  }
  get otherAvatar(): string | null {
    return JsonRead.strOrNull(this.other, 'avatarUrl');
  }
  /** The id of the listing the conversation is about; empty for none. */
  get listingId(): string {
    return JsonRead.str(JsonRead.obj(this.json, 'listing'), 'id');
  }
  get subject(): string {
    return JsonRead.str(this.json, 'subject');
  }
  get lastPreview(): string {
    return JsonRead.str(this.json, 'lastPreview');
  }
  get lastMessageAt(): Date | null {
    return JsonRead.date(this.json, 'lastMessageAt');
  }
  get unread(): number {
    return Unsigned.integer(this.json, 'unread');
  }
  /** "buyer" or "seller": the signed-in person's side. */
  get side(): string {
    return JsonRead.str(this.json, 'side');
  }
}

/** One message of a thread, or the client's own local (unsent) message. */
export class ChatMessage extends JsonView {
  get id(): string {
    return JsonRead.str(this.json, 'id');
  }
  get clientId(): string | null {
    return JsonRead.strOrNull(this.json, 'clientId');
  }
  get body(): string {
    return JsonRead.str(this.json, 'body');
  }
  /** "text", or "visit" for a visit proposal. */
  get kind(): string {
    return JsonRead.str(this.json, 'kind', 'text');
  }
  get data(): JsonMap {
    return JsonRead.obj(this.json, 'data');
  }
  get mine(): boolean {
    return JsonRead.flag(this.json, 'mine');
  }
  get read(): boolean {
    return JsonRead.flag(this.json, 'read');
  }
  get warning(): boolean {
    return JsonRead.flag(this.json, 'warning');
  }
  get createdAt(): Date | null {
    return JsonRead.date(this.json, 'createdAt');
  }
  /** "sending" or "failed" on a local message; null on the server's. */
  get localState(): string | null {
    return JsonRead.strOrNull(this.json, '_local');
  }
  /** A visit proposal's start. */
  get visitStartsAt(): Date | null {
    return JsonRead.date(this.data, 'startsAt');
  }
  /** A visit proposal for a video call rather than in person. */
  get visitIsVideo(): boolean {
    return JsonRead.str(this.data, 'type') === 'video';
  }
  /** The other side has accepted the visit proposal. */
  get visitAccepted(): boolean {
    return JsonRead.flag(this.data, 'accepted');
  }

  /** The view of a message map: the same view for the same map, so a list drawn again keeps its rows. */
  static of(json: JsonMap): ChatMessage {
    let view = views.get(json);
    if (!view) {
      view = new ChatMessage(json);
      views.set(json, view);
    }
    return view;
  }
}

const views = new WeakMap<JsonMap, ChatMessage>();

/** The other person of a conversation. */
export class ChatParty extends JsonView {
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get avatarUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'avatarUrl');
  }
  get phone(): string {
    return JsonRead.str(this.json, 'phone');
  }
  get online(): boolean {
    return JsonRead.flag(this.json, 'online');
  }
  get agency(): string {
    return JsonRead.str(this.json, 'agency');
  }
}

/** The listing a conversation is about, as the thread carries it. */
export class ChatListing extends ListingRef {
  get price(): number | null {
    return JsonRead.intOrNull(this.json, 'price');
  }
  get isRent(): boolean {
    return JsonRead.str(this.json, 'dealType') === 'rent';
  }
  get cover(): string | null {
    return JsonRead.strOrNull(this.json, 'cover');
  }
  get address(): string {
    return JsonRead.str(this.json, 'address');
  }
}

/** The project a conversation is about. */
export class ChatProject extends JsonView {
  get slug(): string {
    return JsonRead.str(this.json, 'slug');
  }
  get name(): string {
    return JsonRead.str(this.json, 'name');
  }
  get coverUrl(): string | null {
    return JsonRead.strOrNull(this.json, 'coverUrl');
  }
  get priceFrom(): number {
    return JsonRead.integer(this.json, 'priceFrom');
  }
}

/** One conversation thread. */
export class ChatThread extends JsonView {
  /** Over the thread's own message maps, not copies: a poll replaces only the maps that changed. */
  get messages(): ChatMessage[] {
    const list = isJsonMap(this.json) ? this.json.messages : null;
    return Array.isArray(list) ? list.filter(isJsonMap).map((m) => ChatMessage.of(m)) : [];
  }
  get other(): ChatParty {
    return new ChatParty(JsonRead.obj(this.json, 'other'));
  }
  get listing(): ChatListing | null {
    const m = JsonRead.objOrNull(this.json, 'listing');
    return m === null ? null : new ChatListing(m);
  }
  get project(): ChatProject | null {
    const m = JsonRead.objOrNull(this.json, 'project');
    return m === null ? null : new ChatProject(m);
  }
  /** "buyer" or "seller": the signed-in person's side. */
  get side(): string {
    return JsonRead.str(this.json, 'side');
  }
}
