import { CircleAlert, type LucideIcon } from 'lucide-react';
import { type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { ApiException } from '../services/api-client';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { Observable, useObservable } from '../utils/observable';
import { HostRegistry, useHostActive } from './host-registry';

export type ToastOptions = {
  icon?: LucideIcon;
  /** Label of the one action; a toast with an action stays until tapped, swiped away or replaced. */
  action?: string;
  onAction?: () => void;
  /** Stays until replaced or hidden: a note of work in progress ("Signing out…"). */
  sticky?: boolean;
};

export type ToastEntry = ToastOptions & { id: number; message: string };

export const TOAST_MS = 3000;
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

/** Shows a message at once in place of any toast on screen. Never throws. */
export function toast(message: string, options: ToastOptions = {}): void {
  try {
    clearTimers();
    const entry: ToastEntry = { ...options, id: nextId++, message: String(message ?? '') };
    currentToast.value = { entry, leaving: false };
    hosts.ensure();
    if (!entry.action && !entry.sticky) hideTimer = setTimeout(() => hideToast(entry.id), TOAST_MS);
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
  /** The element the toast floats above when it is on screen (the tab bar); it also keeps above a page's bottom action. */
  anchorId?: string;
  /** The host mounted by `toast` itself when the app mounted none. */
  fallback?: boolean;
};

/**
 * The top of the highest bar at the bottom of the screen the toast must not cover: the tab bar, or the
 * bottom action of the page on show (its main button); null when none is on screen.
 */
function floorTop(anchorId: string): number | null {
  const bars = [document.getElementById(anchorId), ...document.querySelectorAll('.ov-bottom-action')];
  let top: number | null = null;
  for (const bar of bars) {
    // Pages under the one on top stay in the document, hidden.
    if (bar === null || bar.closest('.ion-page-hidden') !== null) continue;
    const rect = bar.getBoundingClientRect();
    if (rect.height > 0 && rect.top > 0 && rect.top < window.innerHeight)
      top = Math.min(top ?? rect.top, rect.top);
  }
  return top;
}

/** Mount once at the app root. */
export function OvToastHost({ anchorId = 'lo-tab-bar', fallback = false }: OvToastHostProps) {
  const slot = useObservable(currentToast);
  const active = useHostActive(hosts, fallback);
  const [bottom, setBottom] = useState<string>('');
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const start = useRef<{ x: number; y: number; id: number } | null>(null);

  const id = slot?.entry.id;
  useLayoutEffect(() => {
    if (id === undefined) return;
    setDrag({ x: 0, y: 0 });
    start.current = null;
    const top = floorTop(anchorId);
    if (top !== null) setBottom(`${Math.max(0, window.innerHeight - top) + 10}px`);
    else setBottom('calc(env(safe-area-inset-bottom, 0px) + 10px)');
  }, [id, anchorId]);

  if (!slot || !active) return null;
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
    <>
      <style>{TOAST_CSS}</style>
      <div
        key={entry.id}
        role="status"
        aria-live="polite"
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
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', padding: '8px 0' }}>
          {Icon ? <Icon size={18} color="currentColor" style={{ flex: 'none', marginRight: 10 }} /> : null}
          <span
            className="ov-text"
            style={{ ...AppText.bodyStrong, color: cssVar('onInk'), flex: 1, minWidth: 0 }}
          >
            {entry.message}
          </span>
        </div>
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
    </>
  );
}
