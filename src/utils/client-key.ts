/**
 * A client key for a creating write: the server takes the same key again as the same request, so a write
 * whose reply was lost can be sent again without making a second record. Microseconds since the epoch, then
 * 64 random bits in hex; `getRandomValues` works outside secure contexts too (a LAN address in the demo).
 */
export function newClientKey(): string {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  const bits = crypto.getRandomValues(new Uint32Array(2));
  return `${micros}-${[...bits].map((n) => n.toString(16).padStart(8, '0')).join('')}`;
}

/**
 * One key per request: asking again for the same request (a retry of a write whose outcome is unknown)
 * gives the same key; any other request gets a new one. A request is compared by its JSON text.
 */
export class RetryKey {
  private last: { request: string; key: string } | null = null;

  for(request: unknown): string {
    const text = JSON.stringify(request) ?? '';
    if (this.last === null || this.last.request !== text) this.last = { request: text, key: newClientKey() };
    return this.last.key;
  }

  /** After a settled write: the next request, even an equal one, is a new one. */
  forget(): void {
    this.last = null;
  }
}
