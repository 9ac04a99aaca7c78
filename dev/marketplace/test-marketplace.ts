// One stand-in per route test file, on a free port, and a caller that speaks its JSON.

import { afterAll, beforeAll } from 'vitest';
import { type Marketplace, startMarketplace } from './server.ts';

export const TEST_PROJECT = 'demo-lodgora';

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever shape the route answered
  body: any;
}

/** Starts the stand-in before the file's tests and stops it after them. */
export function testMarketplace() {
  let mp: Marketplace;
  beforeAll(async () => {
    mp = await startMarketplace({ port: 0, projectId: TEST_PROJECT, emulator: true, appOrigins: [] });
  });
  afterAll(() => mp.close());

  /** `/__…` paths go to the control endpoint, the rest under /api/v1; an empty answer reads as null. */
  async function call(method: string, path: string, token: string | null, body?: unknown): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${mp.url}${path.startsWith('/__') ? '' : '/api/v1'}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }

  return { call, control: (cmd: Record<string, unknown>) => call('POST', '/__control', null, cmd) };
}
