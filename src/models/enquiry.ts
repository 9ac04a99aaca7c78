import { JsonRead } from '../utils/json-read';
import { JsonView } from './view';

/** The answer of an enquiry: the conversation it started and how soon the seller tends to reply. */
export class EnquiryReply extends JsonView {
  /** A text id trimmed, a number id as its text; '' when the answer names none. */
  get conversationId(): string {
    const text = JsonRead.strOrNull(this.json, 'conversationId');
    if (text === null) return '';
    if (typeof this.json.conversationId === 'string') return text.trim();
    return JsonRead.dblOrNull(this.json, 'conversationId') === null ? '' : text;
  }
  get replyMinutes(): number | null {
    return JsonRead.dblOrNull(this.json, 'replyMinutes');
  }
}
