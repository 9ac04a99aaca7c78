import { ApiClient, type JsonObject, type StartedGet } from './api-client';

const started = new Map<string, Promise<JsonObject>>();

declare global {
  interface Window {
    /** GETs the page sent once the environment file came, by path (see index.html). */
    __lodgoraReads?: Record<string, StartedGet | undefined>;
  }
}

/** The page's own GET of `path`, once; null when it sent none. */
function takePageRead(path: string): StartedGet | null {
  const reads = typeof window === 'object' ? window.__lodgoraReads : undefined;
  const read = reads?.[path] ?? null;
  if (reads) delete reads[path];
  return read;
}

/** Lets go of whatever the page sent that start-up did not take: nothing waits for those answers. */
export function dropPageReads(): void {
  if (typeof window !== 'object' || !window.__lodgoraReads) return;
  for (const read of Object.values(window.__lodgoraReads)) read?.controller.abort();
  delete window.__lodgoraReads;
}

/**
 * Starts a GET of a read that is the same for everyone (no token goes with it) before the state container
 * exists, so its answer is on the way while the stores and the sign-in state load. One the page sent
 * already is taken instead of sending another.
 */
export function startEarlyRead(base: string, path: string): void {
  if (base === '' || started.has(path)) return;
  const api = new ApiClient(base);
  const page = takePageRead(path);
  const read = page ? api.getStarted(path, page) : api.get(path);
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
