import { createStore, atom as jotaiAtom, type PrimitiveAtom } from 'jotai';

/**
 * The state container: providers are top-level descriptions, a `Container` (one per person scope) holds their
 * live elements. Each element keeps its current state in a Jotai atom of the container's store, so React reads
 * it through Jotai's subscriptions; building, dependencies, invalidation and disposal are ours.
 * Failed providers are never retried on their own.
 *
 * Choosing a kind:
 * - a value derived from others, rebuilt when they change: `provider`
 *     `const unreadProvider = provider((ref) => countOf(ref.watch(meProvider)))`
 * - one read, loading → data or error: `futureProvider`
 *     `const versionProvider = futureProvider(() => appPackageInfo())`
 *   a server read through the answer cache is a `cachedProvider` / `cachedFamily` (providers/provider-parts),
 *   which owns its key: screens read it again with `retry(provider)` (providers/retry)
 * - a value pushed by a source over time: `streamProvider`
 *     `const authUserProvider = streamProvider(() => AuthService.changes)`
 * - state that screens change through methods: a `Notifier` with `notifierProvider`
 *     `const themeProvider = notifierProvider(() => new ThemeModeNotifier())`
 * - a read that its own methods change later (paged results, a chat thread): an `AsyncNotifier` with
 *   `asyncNotifierProvider`
 *     `const resultsProvider = family((f: Filters) => asyncNotifierProvider(() => new ResultsNotifier(f)))`
 * - one member per argument of any of these: `family`; an argument of several parts is a typed object,
 *   compared by value
 *     `const openHouseProvider = family((id: string) => futureProvider(...))`
 * Pass `{ autoDispose: true }` for state that should go once no screen watches it (a form, a one-off read).
 */

export type AsyncValue<T> =
  | {
      readonly status: 'loading';
      readonly value?: T;
      readonly hasValue: boolean;
      readonly isLoading: true;
      readonly error?: undefined;
    }
  | {
      readonly status: 'data';
      readonly value: T;
      readonly hasValue: true;
      readonly isLoading: boolean;
      readonly error?: undefined;
    }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly value?: T;
      readonly hasValue: boolean;
      readonly isLoading: boolean;
    };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (previous?.hasValue)
      return { status: 'loading', value: previous.value as T, hasValue: true, isLoading: true };
    return { status: 'loading', hasValue: false, isLoading: true };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value, hasValue: true, isLoading: false };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    if (previous?.hasValue)
      return { status: 'error', error, value: previous.value as T, hasValue: true, isLoading: false };
    return { status: 'error', error, hasValue: false, isLoading: false };
  },
};

export interface Ref {
  /** Reads a provider and rebuilds this one when it changes. */
  watch<T>(provider: ProviderBase<T>): T;
  /** Reads a provider once, without depending on it. */
  read<T>(provider: ProviderBase<T>): T;
  /** The state holder behind another notifier provider, for a notifier that acts on it. */
  notifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): N;
  listen<T>(provider: ProviderBase<T>, listener: (previous: T | undefined, next: T) => void): () => void;
  invalidate<T>(provider: ProviderBase<T>): void;
  invalidateSelf(): void;
  onDispose(callback: () => void): void;
  /** False once this build has been thrown away (rebuilt, invalidated or disposed) or its scope has ended. */
  readonly mounted: boolean;
}

interface ProviderOptions {
  autoDispose?: boolean;
  /** Decides whether a rebuilt value is a change that dependents hear of. */
  equals?: (a: unknown, b: unknown) => boolean;
}

type Build<T> = (ref: Ref) => T;

export abstract class ProviderBase<T> {
  /** @internal */ readonly autoDispose: boolean;
  /** @internal */ readonly equals: (a: unknown, b: unknown) => boolean;
  /** @internal Number of containers holding an element of this provider. */
  liveElements = 0;
  /** @internal Called once no container holds an element any more (a family drops its member). */
  onLastElementGone?: () => void;
  /** Carries the value type only (keeps providers covariant in it). */
  declare readonly __value?: () => T;
  constructor(options: ProviderOptions = {}) {
    this.autoDispose = options.autoDispose ?? false;
    this.equals = options.equals ?? Object.is;
  }
  /** @internal */ abstract createElement(container: Container): object;
}

/** A plain or derived value. */
export class Provider<T> extends ProviderBase<T> {
  constructor(
    private readonly build: Build<T>,
    options?: ProviderOptions,
  ) {
    super(options);
  }
  /** @internal */ createElement(container: Container): Element<T> {
    return new Element<T>(container, this, (ref) => ({ sync: this.build(ref) }));
  }
}

/** An asynchronous value whose build may answer at once or later; kept as an `AsyncValue`. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  constructor(
    private readonly build: (ref: Ref) => T | Promise<T>,
    options?: ProviderOptions,
  ) {
    super(options);
  }
  /** @internal */ createElement(container: Container): Element<AsyncValue<T>> {
    return new AsyncElement<T>(container, this, this.build);
  }
}

export interface Subscribable<T> {
  subscribe(next: (value: T) => void, error?: (error: unknown) => void): () => void;
}

/** A value that follows a stream; loading until the first event. */
export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  constructor(
    private readonly build: (ref: Ref) => Subscribable<T>,
    options?: ProviderOptions,
  ) {
    super(options);
  }
  /** @internal */ createElement(container: Container): Element<AsyncValue<T>> {
    return new StreamElement<T>(container, this, this.build);
  }
}

/** What both kinds of state holder can do beyond their state: their scope and its other providers. */
abstract class Holder<V> {
  /** @internal */ _element?: Element<V>;
  /** The current build's ref. */
  protected get ref(): Ref {
    return this._element!.ref!;
  }
  /** The person scope that holds this notifier. */
  protected get scope(): Container {
    return this._element!.container;
  }
  /** Reads another provider of the scope once, without depending on it. */
  protected read<T>(provider: ProviderBase<T>): T {
    return this.scope.read(provider);
  }
  /** False before the first build, once the holder was disposed, or once its scope has ended. */
  protected get alive(): boolean {
    const element = this._element;
    return element !== undefined && !element.disposed && element.container.live;
  }
  /** Built at least once: `state` can be read. */
  protected get attached(): boolean {
    return this._element !== undefined;
  }
}

/** A state holder: `build` gives the first state, methods replace `state`. */
export abstract class Notifier<S> extends Holder<S> {
  abstract build(ref: Ref): S;
  get state(): S {
    return this._element!.current as S;
  }
  set state(next: S) {
    this._element!.setState(next);
  }
}

export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  constructor(
    readonly create: () => N,
    options?: ProviderOptions,
  ) {
    super(options);
  }
  /** @internal */ createElement(container: Container): Element<S> {
    const notifier = this.create();
    const element = new Element<S>(container, this, (ref) => ({ sync: notifier.build(ref) }));
    notifier._element = element;
    element.notifier = notifier;
    return element;
  }
}

/** An asynchronous state holder: `build` answers at once or later; `state` is an `AsyncValue`. */
export abstract class AsyncNotifier<S> extends Holder<AsyncValue<S>> {
  abstract build(ref: Ref): S | Promise<S>;
  get state(): AsyncValue<S> {
    return this._element!.current as AsyncValue<S>;
  }
  set state(next: AsyncValue<S>) {
    this._element!.setState(next);
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S> extends ProviderBase<AsyncValue<S>> {
  constructor(
    readonly create: () => N,
    options?: ProviderOptions,
  ) {
    super(options);
  }
  /** @internal */ createElement(container: Container): Element<AsyncValue<S>> {
    const notifier = this.create();
    const element = new AsyncElement<S>(container, this, (ref) => notifier.build(ref));
    notifier._element = element;
    element.notifier = notifier;
    return element;
  }
}

export function provider<T>(build: Build<T>, options?: ProviderOptions): Provider<T> {
  return new Provider(build, options);
}
export function futureProvider<T>(
  build: (ref: Ref) => T | Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(build, options);
}
export function streamProvider<T>(
  build: (ref: Ref) => Subscribable<T>,
  options?: ProviderOptions,
): StreamProvider<T> {
  return new StreamProvider(build, options);
}
type StateOf<N> = N extends Notifier<infer S> ? S : N extends AsyncNotifier<infer A> ? A : never;
// biome-ignore lint/suspicious/noExplicitAny: the state type is inferred from the notifier
export function notifierProvider<N extends Notifier<any>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>(create, options);
}
// biome-ignore lint/suspicious/noExplicitAny: the state type is inferred from the notifier
export function asyncNotifierProvider<N extends AsyncNotifier<any>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, StateOf<N>> {
  return new AsyncNotifierProvider<N, StateOf<N>>(create, options);
}

/**
 * A family: one provider per argument, the same instance for equal arguments (objects compared by value,
 * whatever the order of their fields), so that a container finds the same element again. A member is dropped
 * once no container holds its element any more, so auto-disposed members don't pile up. `identity` tells
 * arguments apart instead, for a type with its own equality: the first argument of an identity makes it.
 */
export function family<A, P extends ProviderBase<unknown>>(
  make: (arg: A) => P,
  options: { identity?: (arg: A) => string } = {},
): ((arg: A) => P) & {
  readonly members: ReadonlyMap<string, P>;
} {
  const members = new Map<string, P>();
  const identity = options.identity ?? argumentKey;
  const fn = (arg: A): P => {
    const key = identity(arg);
    let p = members.get(key);
    if (!p) {
      const member = make(arg);
      member.onLastElementGone = () => {
        if (members.get(key) === member) members.delete(key);
      };
      members.set(key, member);
      p = member;
    }
    return p;
  };
  return Object.assign(fn, { members });
}

/** The text that identifies a family argument: equal for structurally equal values. */
export function argumentKey(arg: unknown): string {
  if (typeof arg === 'string') return `s:${arg}`;
  return `j:${JSON.stringify(arg, (_, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  )}`;
}

type Listener<T> = (previous: T | undefined, next: T) => void;

let renderReads = 0;

/** @internal Runs a read on behalf of a component's render. */
export function readDuringRender<T>(read: () => T): T {
  renderReads++;
  try {
    return read();
  } finally {
    renderReads--;
  }
}

/** @internal A provider's live state inside one container. */
class Element<T> {
  current: T | undefined;
  built = false;
  dirty = false;
  ref?: RefImpl;
  notifier?: unknown;
  readonly atom: PrimitiveAtom<{ v: unknown }>;
  private listeners = new Set<Listener<T>>();
  /** Elements that watch this one. */
  readonly dependents = new Set<Element<unknown>>();
  /** Elements this one watches in its current build. */
  dependencies = new Set<Element<unknown>>();
  disposed = false;
  private disposeScheduled = false;

  get self(): Element<unknown> {
    return this as unknown as Element<unknown>;
  }

  constructor(
    readonly container: Container,
    readonly provider: ProviderBase<T>,
    private readonly runBuild: (ref: Ref) => { sync: T },
  ) {
    this.atom = jotaiAtom<{ v: unknown }>({ v: undefined });
  }

  read(): T {
    if (!this.built || this.dirty) this.rebuild();
    return this.current as T;
  }

  protected startBuild(): RefImpl {
    this.ref?.close();
    for (const dep of this.dependencies) {
      dep.dependents.delete(this.self);
      dep.maybeScheduleDispose();
    }
    this.dependencies = new Set();
    const ref = new RefImpl(this.self);
    this.ref = ref;
    this.dirty = false;
    this.built = true;
    return ref;
  }

  rebuild(): void {
    const ref = this.startBuild();
    const { sync } = this.runBuild(ref);
    this.setState(sync);
  }

  setState(next: T): void {
    const previous = this.current;
    const hadValue = this.hasPublished;
    this.current = next;
    this.hasPublished = true;
    // Until the atom holds a value its readers take `current`: writing the first one would only draw the
    // components that have just read it once more.
    if (!hadValue) return;
    if (this.provider.equals(previous, next)) return;
    const publish = () => {
      if (this.disposed || this.current !== next) return;
      this.container.store.set(this.atom, { v: next });
      for (const listener of [...this.listeners]) listener(previous, next);
      for (const dependent of [...this.dependents]) dependent.invalidate();
    };
    // A build started by a component's render must not update other components during that render.
    if (renderReads > 0) queueMicrotask(publish);
    else publish();
  }
  private hasPublished = false;

  invalidate(): void {
    if (this.disposed || this.dirty) return;
    this.ref?.close();
    this.dirty = true;
    // Rebuild at once when someone is looking; otherwise on the next read.
    if (this.listeners.size > 0 || this.dependents.size > 0 || this.container.mountedCount(this) > 0) {
      queueMicrotask(() => {
        if (this.dirty && !this.disposed) this.rebuild();
      });
    }
  }

  addListener(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      this.maybeScheduleDispose();
    };
  }

  maybeScheduleDispose(): void {
    if (!this.provider.autoDispose || this.disposeScheduled || this.disposed) return;
    this.disposeScheduled = true;
    queueMicrotask(() => {
      this.disposeScheduled = false;
      if (
        this.listeners.size === 0 &&
        this.dependents.size === 0 &&
        this.container.mountedCount(this) === 0
      ) {
        this.container.disposeElement(this.self);
      }
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (--this.provider.liveElements === 0) this.provider.onLastElementGone?.();
    this.ref?.close();
    for (const dep of this.dependencies) {
      dep.dependents.delete(this.self);
      dep.maybeScheduleDispose();
    }
    this.dependencies.clear();
    this.listeners.clear();
  }
}

/** @internal */
class AsyncElement<T> extends Element<AsyncValue<T>> {
  private generation = 0;
  constructor(
    container: Container,
    provider: ProviderBase<AsyncValue<T>>,
    private readonly buildAsync: (ref: Ref) => T | Promise<T>,
  ) {
    super(container, provider, () => ({ sync: AsyncValue.loading<T>() }));
  }

  override rebuild(): void {
    const ref = this.startBuild();
    const generation = ++this.generation;
    const previous = this.current;
    let outcome: T | Promise<T>;
    try {
      outcome = this.buildAsync(ref);
    } catch (error) {
      this.setState(AsyncValue.error<T>(error, previous));
      return;
    }
    if (!(outcome instanceof Promise)) {
      this.setState(AsyncValue.data(outcome));
      return;
    }
    this.setState(AsyncValue.loading<T>(previous));
    outcome.then(
      (value) => {
        if (generation === this.generation && !this.disposed) this.setState(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (generation === this.generation && !this.disposed)
          this.setState(AsyncValue.error<T>(error, this.current));
      },
    );
  }
}

/** @internal */
class StreamElement<T> extends Element<AsyncValue<T>> {
  constructor(
    container: Container,
    provider: ProviderBase<AsyncValue<T>>,
    private readonly source: (ref: Ref) => Subscribable<T>,
  ) {
    super(container, provider, () => ({ sync: AsyncValue.loading<T>() }));
  }

  override rebuild(): void {
    const ref = this.startBuild();
    const previous = this.current;
    this.setState(AsyncValue.loading<T>(previous));
    const unsubscribe = this.source(ref).subscribe(
      (value) => {
        if (ref.mounted) this.setState(AsyncValue.data(value));
      },
      (error) => {
        if (ref.mounted) this.setState(AsyncValue.error<T>(error, this.current));
      },
    );
    ref.onDispose(unsubscribe);
  }
}

class RefImpl implements Ref {
  private disposers: (() => void)[] = [];
  private closed = false;
  constructor(private readonly element: Element<unknown>) {}

  get mounted(): boolean {
    return !this.closed && this.element.container.live;
  }

  watch<T>(provider: ProviderBase<T>): T {
    const dep = this.element.container.elementFor(provider);
    if (!this.closed && dep !== this.element) {
      this.element.dependencies.add(dep as Element<unknown>);
      dep.dependents.add(this.element);
    }
    return dep.read();
  }

  read<T>(provider: ProviderBase<T>): T {
    return this.element.container.read(provider);
  }

  notifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): N {
    return this.element.container.notifier(provider);
  }

  listen<T>(provider: ProviderBase<T>, listener: (previous: T | undefined, next: T) => void): () => void {
    const off = this.element.container.listen(provider, listener);
    this.onDispose(off);
    return off;
  }

  invalidate<T>(provider: ProviderBase<T>): void {
    this.element.container.invalidate(provider);
  }

  invalidateSelf(): void {
    if (!this.closed) this.element.invalidate();
  }

  onDispose(callback: () => void): void {
    if (this.closed) {
      callback();
      return;
    }
    this.disposers.push(callback);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const disposers = this.disposers;
    this.disposers = [];
    for (const d of disposers) d();
  }
}

function settled<T>(
  container: Container,
  provider: ProviderBase<AsyncValue<T>>,
  value: AsyncValue<T>,
): Promise<T> {
  if (value.status === 'data' && !value.isLoading) return Promise.resolve(value.value);
  if (value.status === 'error' && !value.isLoading) return Promise.reject(value.error);
  return new Promise<T>((resolve, reject) => {
    const off = container.listen(provider, (_, next) => {
      if (next.status === 'data' && !next.isLoading) {
        off();
        resolve(next.value);
      } else if (next.status === 'error') {
        off();
        reject(next.error);
      }
    });
  });
}

/** One provider replaced by another of the same value type inside one container. */
export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly replacement: ProviderBase<unknown>;
}

/** Replaces `provider` by `replacement` in a container built with it (`new Container({ overrides })`). */
export function override<T>(provider: ProviderBase<T>, replacement: ProviderBase<T>): Override {
  return { provider, replacement } as Override;
}

export class Container {
  /** The Jotai store that holds every element's published state. */
  readonly store = createStore();
  private elements = new Map<ProviderBase<unknown>, Element<unknown>>();
  private mounts = new Map<Element<unknown>, number>();
  private disposed = false;
  private ended = false;
  /** Reads of a provider are reads of its replacement, which holds the one element both share. */
  private readonly overrides: ReadonlyMap<ProviderBase<unknown>, ProviderBase<unknown>>;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    this.overrides = new Map((options.overrides ?? []).map((o) => [o.provider, o.replacement]));
  }

  private target<T>(provider: ProviderBase<T>): ProviderBase<T> {
    return (this.overrides.get(provider as ProviderBase<unknown>) as ProviderBase<T> | undefined) ?? provider;
  }

  /** @internal */
  elementFor<T>(provider: ProviderBase<T>): Element<T> {
    const target = this.target(provider);
    let element = this.elements.get(target as ProviderBase<unknown>) as Element<T> | undefined;
    if (!element) {
      element = target.createElement(this) as Element<T>;
      target.liveElements++;
      this.elements.set(target as ProviderBase<unknown>, element as Element<unknown>);
    }
    return element;
  }

  read<T>(provider: ProviderBase<T>): T {
    const element = this.elementFor(provider);
    const value = element.read();
    element.maybeScheduleDispose();
    return value;
  }

  /** The state holder behind a notifier provider. */
  notifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): N;
  notifier<N extends AsyncNotifier<S>, S>(provider: AsyncNotifierProvider<N, S>): N;
  // biome-ignore lint/suspicious/noExplicitAny: overload implementation
  notifier(provider: any): unknown {
    const element = this.elementFor(provider as ProviderBase<unknown>);
    element.read();
    return element.notifier;
  }

  /** The next settled value of an asynchronous provider. */
  future<T>(provider: ProviderBase<AsyncValue<T>>): Promise<T> {
    return settled(this, provider, this.read(provider));
  }

  listen<T>(
    provider: ProviderBase<T>,
    listener: (previous: T | undefined, next: T) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    const element = this.elementFor(provider);
    const value = element.read();
    const off = element.addListener(listener);
    if (options.fireImmediately) listener(undefined, value);
    return off;
  }

  invalidate<T>(provider: ProviderBase<T>): void {
    this.elements.get(this.target(provider) as unknown as ProviderBase<unknown>)?.invalidate();
  }

  /** @internal Mount counting for React subscribers. */
  mount(element: Element<unknown>): () => void {
    this.mounts.set(element, (this.mounts.get(element) ?? 0) + 1);
    return () => {
      const n = (this.mounts.get(element) ?? 1) - 1;
      if (n <= 0) this.mounts.delete(element);
      else this.mounts.set(element, n);
      element.maybeScheduleDispose();
    };
  }

  /** @internal */
  mountedCount<T>(element: Element<T>): number {
    return this.mounts.get(element.self) ?? 0;
  }

  /** @internal */
  disposeElement(element: Element<unknown>): void {
    if (this.elements.get(element.provider) !== element) return;
    this.elements.delete(element.provider);
    element.dispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** False once the scope has ended or been disposed: its work must no longer reach shared stores. */
  get live(): boolean {
    return !this.disposed && !this.ended;
  }

  /**
   * Ends the scope's work ahead of its disposal (a sign-out): every build turns inert (`ref.mounted` is
   * false), so an answer still under way is not stored and no background refresh starts, while screens keep
   * showing what they hold. The returned function undoes it, for a sign-out that failed.
   */
  end(): () => void {
    this.ended = true;
    return () => {
      this.ended = false;
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const element of this.elements.values()) element.dispose();
    this.elements.clear();
    this.mounts.clear();
  }
}
