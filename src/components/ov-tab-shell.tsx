/*
 * Draws the frame of the main screens, with the current branch filling the space above a bottom
 * bar of four tabs and a Post button. The parent owns the current branch and the unread count and
 * passes both down; taps come back through `onSelect` and `onPost`, and nothing changes on screen
 * until the parent renders with a new `current`. The shell hands its bar props straight to
 * `OvTabBar`, which turns entries of `OV_TABS` into cells.
 */
import { IonRippleEffect } from '@ionic/react';
import { House, type LucideIcon, MessageCircle, Plus, Search, UserRound } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvColumn, OvRow } from './ov-layout';

/** Branch index of the shell: 0 Home, 1 Search, 2 Chats, 3 Profile. */
export type OvTabIndex = 0 | 1 | 2 | 3;

/**
 * `OvTabBar` looks a tab up by its position here, so each entry must sit at the position its
 * `index` names. Reordering the array alone would put the wrong label and icon on a cell.
 */
export const OV_TABS: readonly { index: OvTabIndex; label: string; root: string; icon: LucideIcon }[] = [
  { index: 0, label: 'Home', root: '/home', icon: House },
  { index: 1, label: 'Search', root: '/search', icon: Search },
  { index: 2, label: 'Chats', root: '/chats', icon: MessageCircle },
  { index: 3, label: 'Profile', root: '/profile', icon: UserRound },
];

/** The id the tab bar carries, so toasts can float above it. */
export const TAB_BAR_ID = 'lo-tab-bar';

/**
 * Keeps the badge to two characters: 9 gives "9", 10 and 250 give "9+". Zero would give "0", so
 * `TabCell` checks for a count above zero before it calls this.
 */
export function unreadBadgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

export type OvTabBarProps = {
  current: OvTabIndex;
  /**
   * Shown on the Chats cell alone; at 0 there is no badge and the spoken name is just the label.
   */
  unreadChats: number;
  /** Called with the tapped branch and whether it is the one already shown (then it goes back to its root). */
  onSelect: (tab: OvTabIndex, isReselect: boolean) => void;
  onPost: () => void;
};

/**
 * Draws one tab as a button. The label comes first in the DOM so that the text reads in the same
 * order as the spoken name, and `order: -1` on the icon's wrapper lifts it above the label in the
 * column. The badge is hidden from screen readers because `aria-label` already holds the count, as
 * in "Chats, 3 unread".
 */
function TabCell({
  label,
  icon: Icon,
  selected,
  badge,
  onTap,
}: {
  label: string;
  icon: LucideIcon;
  selected: boolean;
  badge: number;
  onTap: () => void;
}) {
  // Shared by label and icon so that both change together on selection.
  const color = selected ? cssVar('brand') : cssVar('textMuted');
  // The name says the unread count too; the words come before the badge, as in the name.
  return (
    <button
      type="button"
      aria-label={badge > 0 ? `${label}, ${unreadBadgeText(badge)} unread` : label}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected}
      className="ion-activatable lo-tab-cell"
      onClick={onTap}
      style={cellStyle}
    >
      <span style={{ ...AppText.secondaryStrong, color, fontWeight: selected ? 700 : 500, marginTop: 4 }}>
        {label}
      </span>{' '}
      <span style={{ position: 'relative', display: 'flex', order: -1 }}>
        <Icon size={22} color={color} aria-hidden="true" />
        {badge > 0 ? (
          <span
            data-testid="ov-tab-badge"
            aria-hidden="true"
            style={{
              position: 'absolute',
              top: -5,
              left: 14,
              minWidth: 16,
              height: 16,
              padding: '0 4px',
              boxSizing: 'border-box',
              borderRadius: 8,
              background: cssVar('accent'),
              color: cssVar('onAccent'),
              ...AppText.caps,
              fontSize: 10,
              letterSpacing: 0,
              lineHeight: '16px',
              textAlign: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            {unreadBadgeText(badge)}
          </span>
        ) : null}
      </span>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/**
 * Shared by the tab cells and the Post button. `flex: '1 1 0'` with `minWidth: 0` gives the five
 * equal widths whatever their labels, and `position: relative` with `overflow: hidden` holds the
 * ripple inside its own button. `as const` keeps the literal types that the `style` prop needs.
 */
const cellStyle = {
  position: 'relative',
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  padding: 0,
  border: 0,
  background: 'transparent',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  overflow: 'hidden',
} as const;

/** The bottom bar: Home, Search, the Post action, Chats, Profile. */
export function OvTabBar({ current, unreadChats, onSelect, onPost }: OvTabBarProps) {
  // Builds the cell for one branch. A tap compares the index with the `current` of this render, so
  // tapping Chats while on Chats calls `onSelect(2, true)`.
  const cell = (index: OvTabIndex) => {
    const tab = OV_TABS[index];
    return (
      <TabCell
        key={tab.label}
        label={tab.label}
        icon={tab.icon}
        selected={current === index}
        badge={index === 2 ? unreadChats : 0}
        onTap={() => onSelect(index, current === index)}
      />
    );
  };
  // The safe-area padding is added below the 64 px row, so the buttons keep their full height on
  // screens with a bottom inset.
  return (
    <nav
      id={TAB_BAR_ID}
      className="lo-tab-bar"
      style={{
        flex: 'none',
        background: cssVar('surface'),
        borderTop: `1px solid ${cssVar('line')}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <OvRow align="stretch" style={{ height: 64 }}>
        {cell(0)}
        {cell(1)}
        <button
          type="button"
          aria-label="Post"
          className="ion-activatable"
          onClick={onPost}
          style={cellStyle}
        >
          <span
            style={{
              width: 44,
              height: 30,
              borderRadius: 8,
              background: cssVar('accent'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Plus size={20} color={cssVar('onAccent')} aria-hidden="true" />
          </span>
          <span
            style={{ ...AppText.secondaryStrong, color: cssVar('textMuted'), fontWeight: 500, marginTop: 4 }}
          >
            Post
          </span>
          <IonRippleEffect type="unbounded" />
        </button>
        {cell(2)}
        {cell(3)}
      </OvRow>
    </nav>
  );
}

/**
 * Takes the bar's props as they are, so a prop added to `OvTabBarProps` reaches the bar without a
 * change in the shell.
 */
export type OvTabShellProps = OvTabBarProps & {
  /** The current branch's screen. */
  children?: ReactNode;
};

/** The frame of the four main screens: the branch above the bar. Holds no state. */
export function OvTabShell({ children, ...bar }: OvTabShellProps) {
  // `minHeight: 0` lets the branch shrink below the height of its content; without it a tall
  // screen would push the bar out of view.
  return (
    <OvColumn className="lo-tab-shell" style={{ height: '100%', background: cssVar('bg') }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      <OvTabBar {...bar} />
    </OvColumn>
  );
}
