/**
 * One segment of a path, for ids that come from routes, pushes or the server: "/", "?", "#" and "%"
 * are escaped, so the id can neither end the segment nor be read as an escape a second time.
 */
export function pathSegment(id: string): string {
  return encodeURIComponent(id);
}

/**
 * A path segment as an address carries it, decoded exactly once. A malformed escape ("%E0%A4%A") stays
 * as it came, so such an id still reaches the server as the text it was.
 */
export function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
