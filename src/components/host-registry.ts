import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Observable, useObservable } from '../utils/observable';

/**
 * The mounted hosts of one kind (modals, toasts). What is shown while none is mounted would show
 * nowhere, so `ensure` mounts a bare fallback host on the body; it steps aside once a real one mounts.
 */
export class HostRegistry {
  /** Mounted hosts, the fallback included. */
  readonly count = new Observable(0);
  #fallbackMounted = false;

  constructor(private readonly renderFallback: () => ReactNode) {}

  ensure(): void {
    if (this.count.value > 0 || this.#fallbackMounted || typeof document === 'undefined') return;
    this.#fallbackMounted = true;
    const el = document.createElement('div');
    document.body.appendChild(el);
    createRoot(el).render(this.renderFallback());
  }
}

/** Counts the calling host while it is mounted; false for the fallback once a real host is mounted too. */
export function useHostActive(registry: HostRegistry, fallback: boolean): boolean {
  const hosts = useObservable(registry.count);
  useEffect(() => {
    registry.count.value += 1;
    return () => {
      registry.count.value -= 1;
    };
  }, [registry]);
  return !(fallback && hosts > 1);
}
