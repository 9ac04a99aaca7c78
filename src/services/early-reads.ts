import { ApiClient, type JsonObject } from './api-client';

const started = new Map<string, Promise<JsonObject>>();

/**
 * Starts a GET of a read that is the same for everyone (no token goes with it) before the state container
 * exists, so its answer is on the way while the stores and the sign-in state load.
 */
export function startEarlyRead(base: string, path: string): void {
  if (base === '' || started.has(path)) return;
  const read = new ApiClient(base).get(path);
  // Whoever takes it sees the failure; until then it must not count as unhandled.
  read.catch(() => {});
  started.set(path, read);
}

/** The early read of `path`, once; null when none was started or it was taken already. */
export function takeEarlyRead(path: string): Promise<JsonObject> | null {
  const read = started.get(path) ?? null;
  started.delete(path);
  return read;
}
