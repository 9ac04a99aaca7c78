import { useLayoutEffect, useRef } from 'react';

/** A ref holding the value of the last render, for handlers registered once; set after render, not in it. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
