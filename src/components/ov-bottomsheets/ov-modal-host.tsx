import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { cssVar } from '../../theme/app-colors';
import { HostRegistry, useHostActive } from '../host-registry';

/** How long a modal takes to slide or fade away once it starts closing. */
export const MODAL_EXIT_MS = 200;

export type ModalKind = 'sheet' | 'dialog';

export type ModalHandle<T = unknown> = {
  /** Closes the modal with a value; `undefined` counts as "no result". Later calls are ignored. */
  close: (value?: T) => void;
  /** False as soon as the modal starts closing: callers check this after an await. */
  shown: () => boolean;
};

type ModalEntry = {
  id: number;
  kind: ModalKind;
  render: (handle: ModalHandle) => ReactNode;
  handle: ModalHandle;
  closing: boolean;
};

let nextId = 1;
let entries: ModalEntry[] = [];
const listeners = new Set<() => void>();
const exitTimers = new Map<number, ReturnType<typeof setTimeout>>();
const hosts = new HostRegistry(() => <OvModalHost fallback />);

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function removeEntry(id: number): void {
  exitTimers.delete(id);
  entries = entries.filter((e) => e.id !== id);
  emit();
}

/** Ends every exit still under way at once, so no timer outlives a test file's page. */
export function finishModalExits(): void {
  for (const [id, timer] of [...exitTimers]) {
    clearTimeout(timer);
    removeEntry(id);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): ModalEntry[] {
  return entries;
}

/** Opens a modal of the given kind; the promise completes as soon as it starts closing. */
export function openModal<T>(
  kind: ModalKind,
  render: (handle: ModalHandle<T>) => ReactNode,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const handle: ModalHandle<T> = {
      close: (value?: T) => {
        if (done) return;
        done = true;
        entries = entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
        emit();
        resolve(value);
        exitTimers.set(
          id,
          setTimeout(() => removeEntry(id), MODAL_EXIT_MS),
        );
      },
      shown: () => !done,
    };
    entries = [
      ...entries,
      {
        id,
        kind,
        render: render as (h: ModalHandle) => ReactNode,
        handle: handle as ModalHandle,
        closing: false,
      },
    ];
    emit();
    // A host mounted by nobody would leave the promise hanging.
    hosts.ensure();
  });
}

/** Dismisses the topmost modal that is not already closing, without a result. */
export function dismissTopModal(): boolean {
  const top = [...entries].reverse().find((e) => !e.closing);
  if (!top) return false;
  top.handle.close(undefined);
  return true;
}

/** Whether a modal is open and not already closing. */
export function hasOpenModal(): boolean {
  return entries.some((e) => !e.closing);
}

/** Closes every open modal without a result (tests, sign-out). */
export function dismissAllModals(): void {
  for (const e of entries) e.handle.close(undefined);
}

const ModalContext = createContext<ModalHandle | null>(null);

/** The handle of the sheet or dialog that the calling part sits in. */
export function useModal<T = unknown>(): ModalHandle<T> {
  const handle = useContext(ModalContext);
  if (!handle) throw new Error('useModal outside a sheet or dialog');
  return handle as ModalHandle<T>;
}

export const ModalClosingContext = createContext(false);

/**
 * The scrim behind a sheet or dialog: fades in over `fadeInMs`, fades out while the modal closes,
 * and a tap on it dismisses the modal. Needs the "lo-fade-in" keyframes of the frame it sits in.
 */
export function ModalBarrier({
  testId,
  fadeInMs,
  onTap,
}: {
  testId: string;
  fadeInMs: number;
  onTap: () => void;
}) {
  const closing = useContext(ModalClosingContext);
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssVar('scrim'),
        opacity: closing ? 0 : 1,
        transition: `opacity ${MODAL_EXIT_MS}ms ease`,
        animation: `lo-fade-in ${fadeInMs}ms ease-out`,
      }}
    />
  );
}

/**
 * Mount once inside the app's providers: renders every open sheet and dialog above the screens. Escape
 * closes the top one; system and browser back close it through the router's back handling.
 */
export function OvModalHost({ fallback = false }: { fallback?: boolean }) {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const active = useHostActive(hosts, fallback);
  const openRef = useRef(false);
  openRef.current = list.some((e) => !e.closing);

  useEffect(() => {
    if (!active) return;
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' && openRef.current) dismissTopModal();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
    };
  }, [active]);

  if (list.length === 0 || !active) return null;
  // Rendered in place (not portalled) so the theme's custom properties reach the modals.
  return (
    <div className="lo-modal-host">
      {list.map((e) => (
        // A leaving modal is out of reach at once: its buttons can't be tapped, focused or read out while
        // it slides away under the next one.
        <div
          key={e.id}
          style={{ display: 'contents' }}
          inert={e.closing}
          aria-hidden={e.closing || undefined}
        >
          <ModalContext.Provider value={e.handle}>
            <ModalClosingContext.Provider value={e.closing}>
              {e.render(e.handle)}
            </ModalClosingContext.Provider>
          </ModalContext.Provider>
        </div>
      ))}
    </div>
  );
}
