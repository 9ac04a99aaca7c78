import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLaunchAdapter } from './adapters/fakes';
import { setLaunchAdapter } from './adapters/launch-adapter';
import { Launch } from './launch';

let platform: FakeLaunchAdapter;

beforeEach(() => {
  platform = new FakeLaunchAdapter();
  setLaunchAdapter(platform);
});

afterEach(() => setLaunchAdapter(null));

describe('Launch addresses', () => {
  it.each([
    ['https://example.com/page?a=1', true, 'external'],
    ['http://example.com', true, 'external'],
    ['https://wa.me/34600111222', true, 'external'],
    ['tel:+34600111222', true, 'system'],
    ['mailto:help@example.com', true, 'system'],
    ['sms:+34600111222', true, 'system'],
    ['javascript:alert(1)', false, null],
    ['JavaScript:alert(1)', false, null],
    ['intent://scan#Intent;scheme=zxing;end', false, null],
    ['file:///etc/passwd', false, null],
    ['data:text/html,<b>x</b>', false, null],
    ['whatsapp://send?phone=1', false, null],
    ['example.com', false, null],
    ['https://lodgora.com@evil.example', false, null],
    ['https://user:secret@example.com/', false, null],
    ['http://127.0.0.1:8080/x', true, 'external'],
    ['', false, null],
  ])('external(%s) → %s', async (address, opened, way) => {
    expect(await Launch.external(address)).toBe(opened);
    expect(platform.opened.map((o) => o.way)).toEqual(way === null ? [] : [way]);
  });

  it('web opens in the in-app view, with the same checks', async () => {
    expect(await Launch.web('https://example.com/terms')).toBe(true);
    expect(await Launch.web('javascript:void(0)')).toBe(false);
    expect(platform.opened).toEqual([{ way: 'inApp', url: 'https://example.com/terms' }]);
  });

  it('a failed platform launch answers false instead of failing', async () => {
    platform.failure = new Error('No activity found');
    expect(await Launch.external('https://example.com')).toBe(false);
    expect(await Launch.web('https://example.com')).toBe(false);
    expect(await Launch.call('+34 600')).toBe(false);
  });
});

describe('Launch helpers', () => {
  it('call keeps the "+" and the digits; no digits answers false', async () => {
    expect(await Launch.call('+34 (600) 111-222')).toBe(true);
    expect(platform.opened).toEqual([{ way: 'system', url: 'tel:+34600111222' }]);
    expect(await Launch.call('call me')).toBe(false);
    expect(await Launch.call('++--')).toBe(false);
    expect(await Launch.call(null)).toBe(false);
    expect(platform.opened).toHaveLength(1);
  });

  it('whatsapp uses the digits alone and encodes the message', async () => {
    await Launch.whatsapp('+34 600 111 222', '');
    await Launch.whatsapp('34600111222', 'Hi, is it free? 50% & more #1');
    expect(platform.opened.map((o) => o.url)).toEqual([
      'https://wa.me/34600111222',
      'https://wa.me/34600111222?text=Hi%2C%20is%20it%20free%3F%2050%25%20%26%20more%20%231',
    ]);
    expect(await Launch.whatsapp(null, 'hi')).toBe(false);
    expect(platform.opened).toHaveLength(2);
  });

  it.each([
    [40, -3.5, '40.0,-3.5'],
    [1e21, -1e-7, '1000000000000000000000.0,-0.0000001'],
    [1.5e-10, 2.5e22, '0.00000000015,25000000000000000000000.0'],
    [-0, 0.1, '0.0,0.1'],
  ])('directions(%s, %s) writes plain decimals, whole degrees as "40.0"', async (lat, lng, destination) => {
    await Launch.directions(lat, lng);
    expect(platform.opened).toEqual([
      { way: 'external', url: `https://www.google.com/maps/dir/?api=1&destination=${destination}` },
    ]);
  });

  it('directions to a point that is not a number opens nothing', async () => {
    expect(await Launch.directions(Number.NaN, 1)).toBe(false);
    expect(platform.opened).toEqual([]);
  });

  it('email has the fixed subject, and the address cannot add a query of its own', async () => {
    await Launch.email('help@example.com');
    await Launch.email('help@example.com?bcc=spy@evil.test&body=x');
    expect(platform.opened.map((o) => o.url)).toEqual([
      'mailto:help@example.com?subject=Problem%20opening%20a%20listing',
      'mailto:help@example.com%3Fbcc%3Dspy@evil.test%26body%3Dx?subject=Problem%20opening%20a%20listing',
    ]);
    expect(await Launch.email('  ')).toBe(false);
  });
});
