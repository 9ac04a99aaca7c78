import { CircleAlert, type LucideIcon } from 'lucide-react';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ApiException } from '../services/api-client';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { Observable, useObservable } from '../utils/observable';
import { HostRegistry, useHostActive } from './host-registry';
import { OvRow } from './ov-layout';

export type ToastOptions = {
  icon?: LucideIcon;
  /**
   * Label of the one action; a toast with an action shows for longer. An action that navigates goes
   * through the app's navigator: by the time it is tapped the page that showed the toast may be gone.
   */
  action?: string;
  onAction?: () => void;
  /** Stays until replaced or hidden: a note of work in progress ("Signing out…"). */
  sticky?: boolean;
};

export type ToastEntry = ToastOptions & { id: number; message: string };

export const TOAST_MS = 3000;
/** A toast with an action stays longer, time to reach for it, and then leaves like any other. */
export const ACTION_TOAST_MS = 5000;
const LEAVE_MS = 200;

type ToastSlot = { entry: ToastEntry; leaving: boolean } | null;

/** The one snack bar of the app; it lives outside every screen, so it outlasts the screen that showed it. */
export const currentToast = new Observable<ToastSlot>(null);

let nextId = 1;
const hosts = new HostRegistry(() => <OvToastHost fallback />);
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;

function clearTimers(): void {
  if (hideTimer) clearTimeout(hideTimer);
  if (leaveTimer) clearTimeout(leaveTimer);
  hideTimer = undefined;
  leaveTimer = undefined;
}

/** Hides the toast with the given id (or whichever is showing); a replaced toast is left alone. */
export function hideToast(id?: number): void {
  const slot = currentToast.value;
  if (!slot || slot.leaving || (id !== undefined && slot.entry.id !== id)) return;
  clearTimers();
  currentToast.value = { entry: slot.entry, leaving: true };
  leaveTimer = setTimeout(() => {
    if (currentToast.value?.entry.id === slot.entry.id) currentToast.value = null;
  }, LEAVE_MS);
}

/** Takes any toast off at once, its timers with it, so none outlives a test's page. */
export function clearToasts(): void {
  clearTimers();
  currentToast.value = null;
}

/** Shows a message at once in place of any toast on screen. Never throws. */
export function toast(message: string, options: ToastOptions = {}): void {
  try {
    clearTimers();
    const entry: ToastEntry = { ...options, id: nextId++, message: String(message ?? '') };
    currentToast.value = { entry, leaving: false };
    hosts.ensure();
    if (!entry.sticky)
      hideTimer = setTimeout(() => hideToast(entry.id), entry.action ? ACTION_TOAST_MS : TOAST_MS);
  } catch {
    // A toast is a courtesy: it must never break the action that reports through it.
  }
}

export const GENERIC_ERROR_TEXT = 'Something went wrong. Please try again.';

/** The text a failed action reports for any error value. */
export function errorText(error: unknown): string {
  try {
    if (error instanceof ApiException) {
      if (error.isReadOnlyDemo) return 'The demo admin is read-only.';
      return error.friendly;
    }
  } catch {
    // fall through to the generic text
  }
  return GENERIC_ERROR_TEXT;
}

export function toastError(error: unknown): void {
  toast(errorText(error), { icon: CircleAlert });
}

const SWIPE_PX = 56;
const TOAST_CSS = '@keyframes lo-toast-in{from{opacity:0;transform:translateY(16px)}to{opacity:1}}';

export type OvToastHostProps = {
  /**
   * The element the toast floats above when it is on screen (the tab bar); it also keeps clear of a page's
   * bottom action and of whatever a page marks with `TOAST_FLOOR` (the chat composer, a button over a map).
   */
  anchorId?: string;
  /** The host mounted by `toast` itself when the app mounted none. */
  fallback?: boolean;
};

/** Marks an element that a toast must not cover: spread it on the element (`<div {...TOAST_FLOOR}>`). */
export const TOAST_FLOOR = { 'data-toast-floor': '' } as const;

const GAP = 10;

/**
 * Where the toast's bottom edge goes, as a distance from the top of the screen: above every bar or marked
 * control it would otherwise cover (a control just above the bottom bar lifts it further); null when it
 * covers none.
 */
export function toastFloor(anchorId: string, toastHeight: number): number | null {
  const marked = [
    document.getElementById(anchorId),
    ...document.querySelectorAll('.ov-bottom-action, [data-toast-floor]'),
  ];
  const rects: DOMRect[] = [];
  for (const el of marked) {
    // Pages under the one on top stay in the document, hidden.
    if (el === null || el.closest('.ion-page-hidden') !== null) continue;
    const r = el.getBoundingClientRect();
    if (r.height > 0 && r.width > 0 && r.top < window.innerHeight && r.bottom > 0) rects.push(r);
  }
  let floor = window.innerHeight;
  let found = false;
  for (let lifted = true; lifted; ) {
    lifted = false;
    for (const r of rects) {
      if (r.top < floor && r.bottom > floor - GAP - toastHeight) {
        floor = r.top;
        lifted = true;
        found = true;
      }
    }
  }
  return found ? floor : null;
}

/** Mount once at the app root. */
export function OvToastHost({ anchorId = 'lo-tab-bar', fallback = false }: OvToastHostProps) {
  const slot = useObservable(currentToast);
  const active = useHostActive(hosts, fallback);
  const [bottom, setBottom] = useState<string>('');
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const id = slot?.entry.id;
  useLayoutEffect(() => {
    if (id === undefined) return;
    setDrag({ x: 0, y: 0 });
    start.current = null;
    const top = toastFloor(anchorId, box.current?.offsetHeight ?? 48);
    if (top !== null) setBottom(`${Math.max(0, window.innerHeight - top) + GAP}px`);
    else setBottom(`calc(env(safe-area-inset-bottom, 0px) + ${GAP}px)`);
  }, [id, anchorId]);

  // The live region stays in the page from the start and each toast is put into it: a region that
  // arrives with its text already in it is not announced by TalkBack.
  if (!slot || !active) return <ToastRegion />;
  const { entry, leaving } = slot;
  const Icon = entry.icon;

  const onPointerDown = (e: ReactPointerEvent) => {
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = { x: e.clientX, y: e.clientY, id: entry.id };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!start.current) return;
    setDrag({ x: e.clientX - start.current.x, y: Math.max(0, e.clientY - start.current.y) });
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    const swiped = Math.abs(drag.x) > SWIPE_PX || drag.y > SWIPE_PX / 2;
    const swipedId = start.current.id;
    start.current = null;
    if (swiped) hideToast(swipedId);
    else setDrag({ x: 0, y: 0 });
  };

  const dragging = drag.x !== 0 || drag.y !== 0;
  return (
    <ToastRegion>
      <div
        key={entry.id}
        ref={box}
        role="status"
        data-testid="ov-toast"
        className="lo-toast"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'fixed',
          left: 15,
          right: 15,
          bottom,
          zIndex: 2000,
          boxSizing: 'border-box',
          minHeight: 48,
          padding: '6px 8px 6px 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          background: cssVar('ink'),
          color: cssVar('onInk'),
          borderRadius: 12,
          boxShadow: '0 3px 10px rgba(0, 0, 0, 0.18)',
          touchAction: 'none',
          transform: `translate(${drag.x}px, ${drag.y}px)`,
          opacity: leaving ? 0 : 1 - Math.min(0.6, Math.abs(drag.x) / 300),
          transition: dragging ? 'none' : `opacity ${LEAVE_MS}ms ease, transform ${LEAVE_MS}ms ease`,
          animation: 'lo-toast-in 220ms ease-out',
        }}
      >
        <OvRow align="center" style={{ flex: 1, minWidth: 0, padding: '8px 0' }}>
          {Icon ? <Icon size={18} color="currentColor" style={{ flex: 'none', marginRight: 10 }} /> : null}
          <span
            className="ov-text"
            style={{ ...AppText.bodyStrong, color: cssVar('onInk'), flex: 1, minWidth: 0 }}
          >
            {entry.message}
          </span>
        </OvRow>
        {entry.action ? (
          <button
            type="button"
            className="ion-activatable"
            onClick={() => {
              // The slot may already be leaving (a second tap): run the callback once only.
              if (currentToast.value?.entry.id !== entry.id || currentToast.value.leaving) return;
              hideToast(entry.id);
              entry.onAction?.();
            }}
            style={{
              ...AppText.button,
              flex: 'none',
              background: 'transparent',
              border: 0,
              color: cssVar('onInk'),
              padding: '10px 12px',
              borderRadius: 8,
              cursor: 'pointer',
            }}
          >
            {entry.action}
          </button>
        ) : null}
      </div>
    </ToastRegion>
  );
}

function ToastRegion({ children }: { children?: ReactNode }) {
  return (
    <>
      <style>{TOAST_CSS}</style>
      {/* Beside an open sheet or dialog the region stays reachable: a toast tells what the modal did. */}
      <div aria-live="polite" data-testid="ov-toast-region" data-ov-reachable="">
        {children}
      </div>
    </>
  );
}
