/*
 * Shows content in a panel that slides up from the bottom edge, and hands back a promise for the
 * value it was closed with. Opening registers a render function with the modal host, which
 * supplies the handle and, through context, the closing flag; the frame here draws the barrier,
 * the panel, its header and the scrolling body. The close button, the barrier and a long or quick
 * downward drag all call the same handle with undefined. The frame also follows the viewport, so
 * the panel sits above the on-screen keyboard.
 */
import { X } from 'lucide-react';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { OvColumn, OvRow, OvSpacer } from '../ov-layout';
import {
  MODAL_EXIT_MS,
  ModalBarrier,
  ModalClosingContext,
  type ModalHandle,
  openModal,
} from './ov-modal-host';

export type SheetOptions = {
  /** The body's height as a fraction of the screen height; left out, the body takes its natural height. */
  heightFactor?: number;
  /** Shows the round close button, and so the header even with an empty title. Default true. */
  showClose?: boolean;
  /**
   * Drawn only as part of the header: with an empty title and showClose false it doesn't appear.
   */
  subtitle?: string;
  /** Shown at the right of the header in place of the close button. */
  trailing?: ReactNode;
  /** The name a screen reader gives the sheet when its header shows no title. */
  label?: string;
};

/**
 * A function body is called while the host renders, not mounted as a component, so it must not
 * call hooks itself; put them in a component that it returns. A plain node reaches its handle
 * through useModal.
 */
export type SheetBody<T> = ReactNode | ((sheet: ModalHandle<T>) => ReactNode);

/**
 * The keyboard height is what remains of the window below the visual viewport: with a window of
 * 800, a visual height of 480 and an offset of 20, it is 300. Negative results are clamped to 0,
 * and without visualViewport the keyboard counts as 0.
 */
function readViewport(): { height: number; keyboard: number } {
  const height = window.innerHeight;
  const vv = window.visualViewport;
  const keyboard = vv ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0;
  return { height, keyboard };
}

/** Screen height and the height the on-screen keyboard covers, kept current. */
function useViewport(): { height: number; keyboard: number } {
  const [state, setState] = useState(readViewport);
  useEffect(() => {
    const update = () => setState(readViewport());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    // Scrolling the visual viewport changes its offsetTop without any resize, and the keyboard
    // height depends on that offset.
    window.visualViewport?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('scroll', update);
    };
  }, []);
  return state;
}

/**
 * A press that starts on or inside one of these never begins a sheet drag, so taps, text selection
 * and sliders keep their own gestures.
 */
const INTERACTIVE = 'input, textarea, select, button, a, [contenteditable="true"], [role="slider"]';

/**
 * Walks from the pressed element up to the panel, leaving the panel itself out. If anything on the
 * way is scrolled down, a downward pull should scroll it back rather than move the sheet; once it
 * is at the top, the same pull can drag the sheet.
 */
function scrolledAncestor(target: HTMLElement, stop: HTMLElement): boolean {
  for (let el: HTMLElement | null = target; el && el !== stop; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

type FrameProps = SheetOptions & { sheet: ModalHandle; title: string; children: ReactNode };

function OvSheetFrame({
  sheet,
  title,
  subtitle,
  trailing,
  heightFactor,
  showClose = true,
  label,
  children,
}: FrameProps) {
  // Set by the modal host around this frame; it turns true while the frame is still mounted, which
  // gives the slide-out time to play.
  const closing = useContext(ModalClosingContext);
  const { height, keyboard } = useViewport();
  const panelRef = useRef<HTMLDivElement>(null);
  // The gesture in progress, or null when there is none. `active` turns true only once the
  // movement counts as a drag. It is a ref because pointer handlers must see the latest value at
  // once; only dy needs a render.
  const drag = useRef<{ y: number; t: number; active: boolean } | null>(null);
  const [dy, setDy] = useState(0);

  const onPointerDown = (e: ReactPointerEvent) => {
    const target = e.target as HTMLElement;
    const panel = panelRef.current;
    if (!panel || target.closest(INTERACTIVE) || scrolledAncestor(target, panel)) return;
    drag.current = { y: e.clientY, t: e.timeStamp, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const moved = e.clientY - d.y;
    if (!d.active) {
      // The first few pixels decide the gesture: more than 4px upward gives it up for good, up to
      // 6px downward stays undecided, and anything beyond that starts the drag.
      if (moved < -4) drag.current = null;
      if (moved <= 6) return;
      d.active = true;
      // Capture keeps move and release events coming to the panel when the pointer leaves it. The
      // optional call skips this where the method doesn't exist.
      panelRef.current?.setPointerCapture?.(e.pointerId);
    }
    // Dragging back above the starting point holds the panel at its resting place instead of
    // lifting it off the bottom edge.
    setDy(Math.max(0, moved));
  };
  // Handles release and cancel alike. It closes on distance or speed: a 500px panel closes beyond
  // 150px, while a 100px flick within 100ms has a speed of 1px per ms and closes as well. The
  // speed is the average since the press, and the divisor is at least 1 so that equal timestamps
  // can't divide by zero.
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    // Cleared before any return, so a finished gesture can't be continued by later moves and the
    // next render brings the transition back for the slide.
    drag.current = null;
    if (!d?.active) return;
    const moved = Math.max(0, e.clientY - d.y);
    const speed = moved / Math.max(1, e.timeStamp - d.t);
    const panelHeight = panelRef.current?.offsetHeight ?? 0;
    if (moved > panelHeight * 0.3 || speed > 0.7) sheet.close(undefined);
    else setDy(0);
  };

  // Trailing content alone doesn't bring up a header; it needs a title or showClose, even though
  // it then replaces the close button.
  const header = title !== '' || showClose;
  // The factor sizes the body only, not the whole panel: 0.5 on an 800px screen asks for 400px.
  // The panel is capped at 92 % of the screen, 736px here, or less if the safe area needs it, and
  // the body shrinks and scrolls to fit under that cap.
  const bodyHeight = heightFactor !== undefined ? height * heightFactor : undefined;
  // While the finger moves the panel the transition is off, otherwise the panel would lag behind
  // it. On release or closing it is back on, so the panel glides to its place or off the screen.
  const dragging = dy > 0 && !closing && drag.current?.active;

  return (
    <div
      className="lo-sheet"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: closing ? 'none' : undefined }}
    >
      <ModalBarrier testId="ov-sheet-barrier" fadeInMs={200} onTap={() => sheet.close(undefined)} />
      <OvColumn
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={title || label || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: keyboard,
          boxSizing: 'border-box',
          maxHeight: `max(0px, min(${0.92 * height}px, calc(${height}px - env(safe-area-inset-top, 0px) - 8px)))`,
          background: cssVar('surface'),
          borderRadius: '20px 20px 0 0',
          overscrollBehavior: 'contain',
          transform: closing ? 'translateY(100%)' : `translateY(${dy}px)`,
          transition: dragging ? 'none' : `transform ${MODAL_EXIT_MS}ms ease-in, bottom 150ms ease-out`,
          animation: 'lo-sheet-in 250ms cubic-bezier(0.2, 0, 0, 1)',
        }}
      >
        <style>
          {'@keyframes lo-sheet-in{from{transform:translateY(100%)}}@keyframes lo-fade-in{from{opacity:0}}'}
        </style>
        <div style={{ flex: 'none', touchAction: 'none', paddingTop: 8 }}>
          <div
            style={{
              width: 40,
              height: 4,
              borderRadius: 2,
              background: cssVar('lineStrong'),
              margin: '0 auto',
            }}
          />
          {header ? (
            <OvRow gap={12} align="start" style={{ padding: '12px 16px 8px 20px' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className="ov-text" style={{ ...AppText.sheetTitle, color: cssVar('text') }}>
                  {title}
                </div>
                {subtitle !== undefined ? (
                  <div
                    className="ov-text"
                    style={{ ...AppText.meta, color: cssVar('textSecondary'), marginTop: 2 }}
                  >
                    {subtitle}
                  </div>
                ) : null}
              </div>
              {trailing !== undefined && trailing !== null ? (
                trailing
              ) : showClose ? (
                <button
                  type="button"
                  aria-label="Close"
                  className="ion-activatable ov-hit"
                  onClick={() => sheet.close(undefined)}
                  style={{
                    flex: 'none',
                    width: 30,
                    height: 30,
                    padding: 0,
                    border: 0,
                    borderRadius: '50%',
                    background: cssVar('surfaceAlt'),
                    color: cssVar('textSecondary'),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <X size={16} />
                </button>
              ) : null}
            </OvRow>
          ) : (
            <OvSpacer size={12} />
          )}
        </div>
        <div
          className="lo-sheet-body"
          style={{
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            height: bodyHeight,
          }}
        >
          {children}
        </div>
        <div style={{ flex: 'none', height: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }} />
      </OvColumn>
    </div>
  );
}

/**
 * Every modal sheet of the app opens here. The promise completes with the value the body closed the
 * sheet with, or `undefined` for the close button, a barrier tap, a downward drag or back.
 * Bodies close it through the handle they are given or through `useModal()`.
 */
export const OvBaseBottomSheet = {
  // The promise settles when the sheet starts closing, not when its exit ends, so the caller may
  // continue while the panel is still sliding away. Since undefined also means dismissed, a body
  // that must report a choice should close with some other value.
  show<T>(body: SheetBody<T>, title: string, options: SheetOptions = {}): Promise<T | undefined> {
    return openModal<T>('sheet', (sheet) => (
      <OvSheetFrame sheet={sheet as ModalHandle} title={title} {...options}>
        {typeof body === 'function' ? body(sheet) : body}
      </OvSheetFrame>
    ));
  },
};
