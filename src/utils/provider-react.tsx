import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import { createContext, type ReactNode, useContext, useEffect, useReducer, useRef } from 'react';
import {
  type AsyncNotifier,
  type AsyncNotifierProvider,
  type Container,
  type Notifier,
  type NotifierProvider,
  type ProviderBase,
  readDuringRender,
} from './provider-container';

const ContainerContext = createContext<Container | null>(null);

/** Makes a container the state of everything below it. */
export function ProviderScope({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <JotaiProvider store={container.store}>
      <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>
    </JotaiProvider>
  );
}

/** The container of the calling component, or null outside any scope (the kit's pages). */
export function useContainerIfAny(): Container | null {
  return useContext(ContainerContext);
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside a ProviderScope');
  return container;
}

/** Watches a provider: the component re-renders when its value changes. */
export function useWatch<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const element = container.elementFor(provider);
  readDuringRender(() => element.read());
  const box = useAtomValue(element.atom, { store: container.store });
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // An auto-disposed element may have gone between render and commit: render again to pick up a new one.
    if (element.disposed) bump();
    return container.mount(element as never);
  }, [container, element]);
  return (box.v === undefined ? element.current : box.v) as T;
}

/** Calls the listener on every change of the provider's value while the component is mounted. */
export function useListen<T>(
  provider: ProviderBase<T>,
  listener: (previous: T | undefined, next: T) => void,
): void {
  const container = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => container.listen(provider, (p, n) => latest.current(p, n)), [container, provider]);
}

export function useNotifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): N;
export function useNotifier<N extends AsyncNotifier<S>, S>(provider: AsyncNotifierProvider<N, S>): N;
// biome-ignore lint/suspicious/noExplicitAny: overload implementation
export function useNotifier(provider: any): unknown {
  const container = useContainer();
  return container.notifier(provider);
}
