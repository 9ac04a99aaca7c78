import { Capacitor } from '@capacitor/core';

export interface AdapterSlot<A> {
  /** The adapter in use: a stand-in when one is set, else the device's own, chosen at first use. */
  get: () => A;
  /** Puts a stand-in in place (tests); null goes back to the device's own. */
  set: (adapter: A | null) => void;
}

/** One platform service's adapter: the native one on a device, the web one elsewhere. */
export function adapterSlot<A>(native: A, web: A): AdapterSlot<A> {
  let current: A | null = null;
  return {
    get: () => {
      current ??= Capacitor.isNativePlatform() ? native : web;
      return current;
    },
    set: (adapter) => {
      current = adapter;
    },
  };
}
