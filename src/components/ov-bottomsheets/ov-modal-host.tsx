import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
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
  /** What had the focus when the modal opened: it gets it back when the modal closes. */
  opener: HTMLElement | null;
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
        opener: document.activeElement instanceof HTMLElement ? document.activeElement : null,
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

/** The handle of the sheet or dialog the calling part sits in, or null on a page. */
export function useModalIfAny(): ModalHandle | null {
  return useContext(ModalContext);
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

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The controls Tab reaches inside `box`, in order. */
function focusables(box: Element): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.closest('[inert]') === null && el.getClientRects().length > 0,
  );
}

/** The dialog element of a modal's wrapper. */
function dialogOf(box: Element | undefined): HTMLElement | null {
  return box?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
}

function focusInto(dialog: HTMLElement): void {
  if (dialog.contains(document.activeElement)) return;
  const target = focusables(dialog)[0] ?? dialog;
  if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab among the controls of the top modal. */
function trapTab(ev: KeyboardEvent, dialog: HTMLElement): void {
  const list = focusables(dialog);
  if (list.length === 0) {
    ev.preventDefault();
    focusInto(dialog);
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && dialog.contains(active);
  if (ev.shiftKey && (!inside || active === first || active === dialog)) {
    ev.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!ev.shiftKey && (!inside || active === last)) {
    ev.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/**
 * While a modal is open, what lies beside the host (the screens) can't be reached, tapped or read out;
 * what is marked `data-ov-reachable` (the toasts' live region) stays, as it speaks of what the modal did.
 */
function hideBeside(host: HTMLElement): () => void {
  const hidden: Element[] = [];
  for (const el of host.parentElement?.children ?? []) {
    if (el === host || el.matches('style, script, [data-ov-reachable]') || el.hasAttribute('inert')) continue;
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
    hidden.push(el);
  }
  return () => {
    for (const el of hidden) {
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
    }
  };
}

/**
 * Mount once inside the app's providers: renders every open sheet and dialog above the screens. Focus
 * moves into the top one and Tab stays there; the screens beneath are inert; Escape closes the top one
 * (system and browser back close it through the router's back handling); on close, focus goes back to
 * what opened it.
 */
export function OvModalHost({ fallback = false }: { fallback?: boolean }) {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const active = useHostActive(hosts, fallback);
  const top = [...list].reverse().find((e) => !e.closing);
  const topRef = useRef(top);
  topRef.current = top;
  const hostRef = useRef<HTMLDivElement>(null);
  const boxes = useRef(new Map<number, HTMLDivElement>());
  const focused = useRef<ModalEntry | null>(null);
  const open = active && top !== undefined;

  useEffect(() => {
    if (!active) return;
    const onKey = (ev: KeyboardEvent) => {
      const current = topRef.current;
      if (!current) return;
      if (ev.key === 'Escape') dismissTopModal();
      else if (ev.key === 'Tab') {
        const dialog = dialogOf(boxes.current.get(current.id));
        if (dialog) trapTab(ev, dialog);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
    };
  }, [active]);

  // Declared before the focus effect: the screens are reachable again before focus goes back to them.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!open || !host) return;
    return hideBeside(host);
  }, [open]);

  useLayoutEffect(() => {
    const before = focused.current;
    if (before === (top ?? null)) return;
    focused.current = top ?? null;
    if (top) {
      const dialog = dialogOf(boxes.current.get(top.id));
      // One opened above another takes the focus; the one below, shown again, leaves it where it is.
      if (dialog && (before === null || top.id > before.id)) focusInto(dialog);
      else if (before?.opener?.isConnected) before.opener.focus({ preventScroll: true });
      return;
    }
    const opener = before?.opener;
    if (opener?.isConnected && opener.closest('[inert]') === null) opener.focus({ preventScroll: true });
  });

  if (list.length === 0 || !active) return null;
  // Rendered in place (not portalled) so the theme's custom properties reach the modals.
  return (
    <div className="lo-modal-host" ref={hostRef}>
      {list.map((e) => (
        // A leaving modal is out of reach at once: its buttons can't be tapped, focused or read out while
        // it slides away under the next one; one under the top is out of reach too.
        <div
          key={e.id}
          ref={(el) => {
            if (el) boxes.current.set(e.id, el);
            else boxes.current.delete(e.id);
          }}
          style={{ display: 'contents' }}
          inert={e !== top}
          aria-hidden={e !== top || undefined}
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
