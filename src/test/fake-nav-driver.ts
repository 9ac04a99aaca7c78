import { attachNavDriver, type NavDriver } from '../services/navigator';

/** A router for tests that only records: `at` is its location and `beneath` whether it can pop, both set by the test. */
export function fakeNavDriver(at = '/home') {
  const fake = {
    at,
    beneath: true,
    calls: [] as string[],
    /** Attaches it as the app's router; the returned function detaches it. */
    attach: () => attachNavDriver(driver),
  };
  const driver: NavDriver = {
    go: (to) => void fake.calls.push(`go ${to}`),
    push: (to) => void fake.calls.push(`push ${to}`),
    replace: (to) => void fake.calls.push(`replace ${to}`),
    rewrite: (to) => void fake.calls.push(`rewrite ${to}`),
    pop: () => void fake.calls.push('pop'),
    canPop: () => fake.beneath,
    current: () => fake.at,
  };
  return fake;
}
