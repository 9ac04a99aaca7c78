/*
 * Runs PhoneLocation against a fake device whose permission, service switch and position each test
 * sets. The distance test is pure arithmetic, while the position tests follow the checks in order:
 * services, permission, then the fix. The last known location lives in the module, so it is reset
 * before each test along with a new device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLocationAdapter } from './adapters/fakes';
import { setLocationAdapter } from './adapters/location-adapter';
import { PhoneLocation, resetLocationForTesting } from './phone-location';

let device: FakeLocationAdapter;

beforeEach(() => {
  resetLocationForTesting();
  device = new FakeLocationAdapter();
  setLocationAdapter(device);
});

afterEach(() => setLocationAdapter(null));

describe('PhoneLocation.km', () => {
  it('is 0 for the same point and about 111.2 km per degree of latitude', () => {
    const p = { lat: 40.4, lng: -3.7 };
    expect(PhoneLocation.km(p, p)).toBe(0);
    // One degree is pi/180 of the radius: 6371 × 0.0174533 gives 111.19 km.
    expect(PhoneLocation.km({ lat: 10, lng: 20 }, { lat: 11, lng: 20 })).toBeCloseTo(111.19, 1);
    // Antipodes: half the circumference, without NaN from rounding.
    expect(PhoneLocation.km({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(20015.1, 0);
  });
});

describe('PhoneLocation.current', () => {
  it('gives the position and keeps it as the last location', async () => {
    expect(await PhoneLocation.current()).toEqual(device.position);
    expect(PhoneLocation.lastLocation).toEqual(device.position);
    expect(device.requests).toBe(0);
  });

  it('a permission denied once is asked once more; granted then gives the position', async () => {
    device.permission = 'denied';
    device.answer = 'granted';
    expect(await PhoneLocation.current()).toEqual(device.position);
    expect(device.requests).toBe(1);

    // The first half left a last location behind, but a refusal still answers null rather than
    // that older point.
    device.permission = 'denied';
    device.answer = 'denied';
    expect(await PhoneLocation.current()).toBeNull();
    expect(device.requests).toBe(2);
  });

  it('denied for good, services off or a failing fix give nothing without asking', async () => {
    device.permission = 'deniedForever';
    expect(await PhoneLocation.current()).toBeNull();
    expect(device.requests).toBe(0);

    device.permission = 'granted';
    device.enabled = false;
    expect(await PhoneLocation.current()).toBeNull();

    // Services go back on so that the null now comes from the failing fix, not from the earlier
    // check.
    device.enabled = true;
    device.failPosition = new Error('timeout');
    expect(await PhoneLocation.current()).toBeNull();
    expect(PhoneLocation.lastLocation).toBeNull();
  });
});
