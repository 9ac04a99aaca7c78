import { type PushData, pushAdapter } from './adapters/push-adapter';
import type { ApiClient } from './api-client';

export type { PushData } from './adapters/push-adapter';

// Outside the person scope: sign-out of whoever is signed in removes what this process registered.
let lastPushToken: string | null = null;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}

export const PushService = {
  get lastPushToken(): string | null {
    return lastPushToken;
  },

  /** Hands the data of every opened notification, the launching one included, to onOpen. */
  listen(onOpen: (data: PushData) => void): void {
    const adapter = pushAdapter();
    const deliver = (data: PushData) => {
      try {
        onOpen(data);
      } catch {
        // A faulty handler must not stop later pushes from arriving.
      }
    };
    void (async () => {
      try {
        await adapter.onOpened(deliver);
        const launch = await adapter.launchData();
        if (launch !== null) deliver(launch);
      } catch (error) {
        console.debug(`Push setup skipped: ${errorText(error)}`);
      }
    })();
  },

  /** Registers this device's messaging token with the server; never fails and never shows anything. */
  async register(api: ApiClient, { ask = true }: { ask?: boolean } = {}): Promise<void> {
    try {
      const adapter = pushAdapter();
      if (ask && (await adapter.requestPermission()) === 'denied') return;
      const token = await adapter.token();
      if (token === null || token === '') return;
      lastPushToken = token;
      await api.post('/me/devices', { token, platform: 'android' });
    } catch (error) {
      console.debug(`Push setup skipped: ${errorText(error)}`);
    }
  },

  /** Removes the token this process registered; never fails, and forgets the token either way. */
  async unregister(api: ApiClient): Promise<void> {
    const token = lastPushToken;
    if (token === null) return;
    try {
      await api.delete('/me/devices', { token });
    } catch {
      // Sign-out goes on; the server drops tokens that stop working.
    } finally {
      lastPushToken = null;
    }
  },
};

/** For tests: start from a fresh process. */
export function resetPushForTesting(): void {
  lastPushToken = null;
}
