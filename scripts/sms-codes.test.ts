// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { printNewCodes } from './sms-codes.mjs';

it('prints each code the emulator keeps once, and nothing while it is not answering', async () => {
  let codes: unknown[] = [];
  const server = createServer((_, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ verificationCodes: codes }));
  });
  // Port 0 lets the system pick a free port, read back from address() once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/codes`;
  const printed: string[] = [];
  const seen = new Set<string>();
  try {
    codes = [{ phoneNumber: '+15125550166', sessionInfo: 's1', code: '123456' }];
    await printNewCodes(url, seen, (l) => printed.push(l));
    // The list still holds the first code, so only the session-and-code key in `seen` keeps 123456
    // from printing twice.
    codes = [...codes, { phoneNumber: '+15125550166', sessionInfo: 's2', code: '654321' }];
    await printNewCodes(url, seen, (l) => printed.push(l));
  } finally {
    await new Promise((r) => server.close(r));
  }
  // With the server closed the fetch rejects and printNewCodes returns quietly; were the error
  // passed on, this await would fail the test before the lines are compared.
  await printNewCodes(url, seen, (l) => printed.push(l));
  expect(printed).toEqual([
    '[demo] SMS code for +15125550166: 123456',
    '[demo] SMS code for +15125550166: 654321',
  ]);
});
