/**
 * Types the polling helpers for TypeScript callers; the watcher returns its own stop function.
 */
export function printNewCodes(url: string, seen: Set<string>, print: (line: string) => void): Promise<void>;
export function watchSmsCodes(
  emulatorUrl: string,
  projectId: string,
  opts?: { print?: (line: string) => void; intervalMs?: number },
): () => void;
