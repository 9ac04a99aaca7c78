import {
  createContext,
  Fragment,
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type CustomContainerComponentProps, type CustomItemComponentProps, Virtualizer } from 'virtua';

export interface OvVirtualListProps<T> {
  items: readonly T[];
  /** One row; its key is set by the list. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key for a row (the index when none). */
  itemKey?: (item: T, index: number) => string | number;
  /** The rows' expected height, for rows not measured yet. */
  itemSize?: number;
}

/** Lists up to this long are drawn whole: every row stays in the page (and in find-in-page). */
const DRAWN_WHOLE_MAX = 50;

// Read once: reading it while a page is being drawn would lay the page out before its time.
const SCREEN_HEIGHT = typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 800;

/** About a screenful of rows of the expected height, drawn before the list knows its scroller. */
function firstRows(itemSize = 48): number {
  return Math.ceil(SCREEN_HEIGHT / Math.max(itemSize, 1));
}

/** Whether the list is drawn whole: its rows then flow as plain blocks, measured as they go. */
const Whole = createContext(false);

// The virtualizer's own elements, the same whether the list is whole or not, so that turning virtual
// changes their styles only and React keeps every row that stays.
function ListBox({ ref, style, children }: CustomContainerComponentProps) {
  const whole = useContext(Whole);
  return (
    <div ref={ref} style={whole ? wholeBox : style}>
      {children}
    </div>
  );
}

function ListRow({ ref, style, children }: CustomItemComponentProps) {
  const whole = useContext(Whole);
  return (
    <div ref={ref} style={whole ? undefined : style}>
      {children}
    </div>
  );
}

const wholeBox = { position: 'relative' } as const;

/** The scroller of a drawn `ion-content`, which lives in its shadow root; null before it has rendered. */
function drawnScroller(content: Element | null): HTMLElement | null {
  return content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
}

/**
 * A list that mounts only the rows near the visible part of the page it scrolls with (the enclosing
 * `IonContent`, else its parent element), so a list of thousands of rows costs about what a screenful does.
 *
 * The rows sit in the virtualizer from the first frame, a short list with every row kept mounted and in
 * the page's flow: one that grows past the limit (another page of results) then lets go of the rows out of
 * view and keeps the rest, instead of mounting every row anew in another tree.
 */
export function OvVirtualList<T>({ items, renderItem, itemKey, itemSize }: OvVirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Whether the scroller is known; assumed at first, as it is for a list drawn into a page already drawn.
  const [ready, setReady] = useState(true);
  const [startMargin, setStartMargin] = useState(0);
  const whole = items.length <= DRAWN_WHOLE_MAX;
  const count = whole ? items.length : 0;
  const allRows = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);

  // Runs before the virtualizer looks at its scroller (a microtask after its own mount). A page still
  // drawing its `ion-content` has no scroller yet: the list waits for it drawn whole (a long one, its first screenful).
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el) return;
    const content = el.closest('ion-content') as HTMLIonContentElement | null;
    const now = content ? drawnScroller(content) : el.parentElement;
    if (now) {
      scroller.current = now;
      return;
    }
    let cancelled = false;
    setReady(false);
    const found = (s: HTMLElement | null) => {
      if (cancelled) return;
      scroller.current = s ?? el.parentElement;
      setReady(true);
    };
    if (content && typeof content.getScrollElement === 'function') {
      content.getScrollElement().then(found, () => found(null));
    } else found(null);
    return () => {
      cancelled = true;
    };
  }, []);

  // Where the list starts inside the scrolled content, as what sits above it may change.
  useLayoutEffect(() => {
    const el = anchor.current;
    const s = scroller.current;
    if (!ready || !el || !s) return;
    const margin = el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
    if (Math.abs(margin - startMargin) >= 1) setStartMargin(margin);
  });

  const row = (item: T, i: number): ReactElement => (
    <Fragment key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</Fragment>
  );
  let body: ReactNode = null;
  if (ready)
    body = (
      <Whole.Provider value={whole}>
        <Virtualizer
          data={items as T[]}
          scrollRef={scroller}
          startMargin={startMargin}
          itemSize={itemSize}
          keepMounted={whole ? allRows : undefined}
          as={ListBox}
          item={ListRow}
        >
          {row}
        </Virtualizer>
      </Whole.Provider>
    );
  // Until then the first screenful is drawn as plain rows, so a long list shows with its page.
  else body = (whole ? items : items.slice(0, firstRows(itemSize))).map(row);
  return <div ref={anchor}>{body}</div>;
}
