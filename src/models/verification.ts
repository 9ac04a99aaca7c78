import { JsonRead } from '../utils/json-read';
import { ListingCard } from './listing';
import { JsonView } from './view';

/** The answer of a file upload: the server's key for the file and its addresses. */
export class Upload extends JsonView {
  get key(): string {
    return JsonRead.str(this.json, 'key');
  }
  get url(): string {
    return JsonRead.str(this.json, 'url');
  }
  get previewUrl(): string {
    return JsonRead.str(this.json, 'previewUrl');
  }
}

/** The person's verification request, as the verification read carries it under "request". */
export class VerificationRequest extends JsonView {
  get status(): string {
    return JsonRead.str(this.json, 'status');
  }
  /** "agent" or "owner". */
  get kind(): string {
    return JsonRead.str(this.json, 'kind');
  }
  get reason(): string {
    return JsonRead.str(this.json, 'reason');
  }
  get submittedAt(): Date | null {
    return JsonRead.date(this.json, 'submittedAt');
  }
  get decidedAt(): Date | null {
    return JsonRead.date(this.json, 'decidedAt');
  }
  /** Whether the server has the step's part ("id", "selfie"). */
  received(step: string): boolean {
    return JsonRead.flag(JsonRead.obj(this.json, 'steps'), step);
  }
}

/** Where the person's verification stands: the answer of the verification read. */
export class Verification extends JsonView {
  /** "none", "pending", "approved" or "rejected". */
  get status(): string {
    return JsonRead.str(this.json, 'status', 'none');
  }
  get request(): VerificationRequest {
    return new VerificationRequest(JsonRead.obj(this.json, 'request'));
  }
  /** The person's listings that show the badge. */
  get listings(): ListingCard[] {
    return JsonRead.list(this.json, 'listings').map((l) => new ListingCard(l));
  }
}
