import { type JsonMap, JsonRead, Unsigned } from '../utils/json-read';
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
}

/** One conversation thread. */
export class ChatThread extends JsonView {
  get messages(): ChatMessage[] {
    return JsonRead.list(this.json, 'messages').map((m) => new ChatMessage(m));
  }
  get other(): JsonMap {
    return JsonRead.obj(this.json, 'other');
  }
  get listing(): JsonMap | null {
    return JsonRead.objOrNull(this.json, 'listing');
  }
  get project(): JsonMap | null {
    return JsonRead.objOrNull(this.json, 'project');
  }
}
