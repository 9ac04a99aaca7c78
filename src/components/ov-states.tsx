/*
 * Draws what stands in for content or comments on it: a centred notice, its failed-read variant,
 * pulsing placeholders and coloured banners. The error view turns an unknown error into an icon,
 * title and body and leaves the drawing to the empty state; the offline banner does the same with
 * the plain banner, driven by a shared observable. No component here keeps state or retries
 * anything itself: taps go back to the caller through callbacks.
 */
import { CircleAlert, type LucideIcon, WifiOff } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { Offline } from '../services/api-cache';
import { ApiException } from '../services/api-client';
import { type ColorRole, cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { useObservable } from '../utils/observable';
import { OvButton } from './ov-button';
import { OvColumn, OvRow } from './ov-layout';
import { GENERIC_ERROR_TEXT } from './ov-toast';

/**
 * Title and icon are the only required parts. The body, the extra block and each button are left
 * out, with their spacing, when their prop is null, undefined or empty.
 */
export type OvEmptyStateProps = {
  icon: LucideIcon;
  title: string;
  body?: string | null;
  /**
   * The label decides whether the button exists; `onAction` alone shows nothing.
   */
  action?: string | null;
  onAction?: () => void;
  secondaryAction?: string | null;
  onSecondaryAction?: () => void;
  /** Colour of the icon and its square (any CSS colour); brand when left out. */
  tint?: string;
  /**
   * Picks the smaller set of measures, for a notice that shares the screen with other content.
   */
  compact?: boolean;
  /**
   * Placed between the body and the buttons, stretched to the column's width.
   */
  extra?: ReactNode;
  /** 1 where the notice is the whole screen and its title names it. */
  level?: 1 | 2;
};

/**
 * Pixels, apart from `title`, which is a text style spread into the heading. From the notice's top
 * edge to its title that makes 40 + 88 + 20 = 148 in the normal size and 24 + 64 + 14 = 102 in the
 * compact one.
 */
const SIZES = {
  normal: { padV: 40, side: 88, radius: 24, icon: 38, gap: 20, title: AppText.section },
  compact: { padV: 24, side: 64, radius: 18, icon: 28, gap: 14, title: AppText.cardTitle },
};

/** The centred notice that stands in for content that is absent. */
export function OvEmptyState({
  icon: Icon,
  title,
  body,
  action,
  onAction,
  secondaryAction,
  onSecondaryAction,
  tint = cssVar('brand'),
  compact = false,
  extra,
  level = 2,
}: OvEmptyStateProps) {
  const s = compact ? SIZES.compact : SIZES.normal;
  // The outer column fills its parent and scrolls. The inner one's auto margins share out spare
  // height above and below, and fall to zero when the content is taller, so its top can still be
  // reached by scrolling.
  return (
    <OvColumn
      className="ov-empty-state"
      style={{ height: '100%', width: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <OvColumn align="center" style={{ margin: 'auto 0', padding: `${s.padV}px 32px`, textAlign: 'center' }}>
        <OvRow
          data-testid="ov-empty-icon"
          align="center"
          justify="center"
          style={{
            width: s.side,
            height: s.side,
            borderRadius: s.radius,
            background: `color-mix(in srgb, ${tint} 10%, transparent)`,
            flex: 'none',
          }}
        >
          <Icon size={s.icon} color={tint} aria-hidden="true" />
        </OvRow>
        <div
          role="heading"
          aria-level={level}
          className="ov-text"
          style={{ ...s.title, color: cssVar('text'), marginTop: s.gap }}
        >
          {title}
        </div>
        {body ? (
          <div className="ov-text" style={{ ...AppText.body, color: cssVar('textSecondary'), marginTop: 8 }}>
            {body}
          </div>
        ) : null}
        {extra ? <div style={{ marginTop: 20, alignSelf: 'stretch' }}>{extra}</div> : null}
        {action ? (
          <div style={{ marginTop: 22, alignSelf: 'stretch' }}>
            <OvButton label={action} variant="primary" onTap={onAction ?? null} height={48} />
          </div>
        ) : null}
        {secondaryAction ? (
          <div style={{ marginTop: 8, alignSelf: 'stretch' }}>
            <OvButton label={secondaryAction} variant="ghost" onTap={onSecondaryAction ?? null} height={48} />
          </div>
        ) : null}
      </OvColumn>
    </OvColumn>
  );
}

/**
 * `error` is unknown because a catch can deliver anything; the view narrows it before reading a
 * field.
 */
export type OvErrorViewProps = { error: unknown; onRetry?: () => void; compact?: boolean };

/** The failed-read notice; offline only for a request that got no answer at all. */
export function OvErrorView({ error, onRetry, compact = false }: OvErrorViewProps) {
  // Label and handler travel together: without `onRetry` the spread adds nothing, so no button is
  // drawn that would do nothing.
  const retry = onRetry ? { action: 'Try again', onAction: onRetry } : {};
  // Must come before the general case below, which would otherwise show a status 0 error under the
  // "Couldn't load this" title. An object that merely has a `status` of 0 doesn't count; it has to
  // be an `ApiException`.
  if (error instanceof ApiException && error.status === 0)
    return (
      <OvEmptyState
        icon={WifiOff}
        tint={cssVar('textSecondary')}
        title="You're offline"
        body="Check your connection and try again. Saved homes and chats you opened before still work."
        compact={compact}
        {...retry}
      />
    );
  // Only an `ApiException` carries text meant for display. The message of any other error, such as
  // "Unexpected token" from a failed parse, is kept off the screen.
  const body = error instanceof ApiException ? error.friendly : GENERIC_ERROR_TEXT;
  return (
    <OvEmptyState
      icon={CircleAlert}
      tint={cssVar('danger')}
      title="Couldn't load this"
      body={body}
      compact={compact}
      {...retry}
    />
  );
}

/**
 * Sizes are in pixels.
 */
export type OvSkeletonProps = { height: number; width?: number; radius?: number };

/**
 * The opacity is .45 at both ends of the 1.8 second cycle, so the loop repeats without a jump.
 * Each placeholder brings its own copy of these rules; the copies are identical, so repeating them
 * changes nothing.
 */
const PULSE_CSS =
  '@keyframes lo-skeleton-pulse{0%{opacity:.45}50%{opacity:1}100%{opacity:.45}}' +
  '.lo-skeleton{animation:lo-skeleton-pulse 1800ms linear infinite}';

/** A pulsing placeholder box; without a width it takes its parent's. */
export function OvSkeleton({ height, width, radius = 12 }: OvSkeletonProps) {
  return (
    <div
      className="lo-skeleton"
      data-testid="ov-skeleton"
      aria-hidden="true"
      style={{
        height,
        width: width ?? '100%',
        borderRadius: radius,
        background: cssVar('surfaceAlt'),
        flex: 'none',
      }}
    >
      <style>{PULSE_CSS}</style>
    </div>
  );
}

export type OvSkeletonListProps = { count: number; height: number; padding?: CSSProperties['padding'] };

/**
 * The rows are hidden from assistive technology, so `aria-busy` on the container is what tells it
 * that content is on its way. Three rows of 80 take 3 × 80 + 2 × 14 = 268 pixels before padding; a
 * count of 0 leaves an empty box.
 */
export function OvSkeletonList({ count, height, padding = 0 }: OvSkeletonListProps) {
  return (
    <div aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding }}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholder rows
        <OvSkeleton key={i} height={height} />
      ))}
    </div>
  );
}

/**
 * Each pair is background first, then foreground; `bannerColors` reads them by position.
 */
const BANNER_TONES: Record<string, [ColorRole, ColorRole]> = {
  up: ['successSoft', 'success'],
  down: ['dangerSoft', 'danger'],
  blue: ['infoSoft', 'info'],
  brand: ['brandSoft', 'brand'],
  accent: ['accentSoft', 'accent'],
  gray: ['surfaceAlt', 'textSecondary'],
};

/** Background and foreground of a banner for a tone word; any word not listed is a warning. */
export function bannerColors(tone: string): { background: string; foreground: string } {
  // Looks at the table's own keys only. With a plain index, a tone of "constructor" would find the
  // function inherited from `Object.prototype`, and taking that apart as a pair would throw; this
  // way it becomes a warning.
  const [bg, fg]: [ColorRole, ColorRole] = Object.hasOwn(BANNER_TONES, tone)
    ? BANNER_TONES[tone]
    : ['warningSoft', 'warning'];
  return { background: cssVar(bg), foreground: cssVar(fg) };
}

export type OvBannerProps = {
  message: string;
  icon: LucideIcon;
  /**
   * Any string is accepted. It goes to `bannerColors` for the colours and is written unchanged to
   * `data-tone`.
   */
  tone: string;
  /**
   * Null or an empty string leaves the button out.
   */
  action?: string | null;
  onAction?: () => void;
};

/**
 * The tone colours the background, icon and action label; the message itself keeps the normal text
 * colour.
 */
export function OvBanner({ message, icon: Icon, tone, action, onAction }: OvBannerProps) {
  const { background, foreground } = bannerColors(tone);
  return (
    <div
      className="ov-banner"
      data-tone={tone}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: '12px 14px',
        borderRadius: 12,
        background,
      }}
    >
      <Icon size={18} color={foreground} style={{ flex: 'none' }} aria-hidden="true" />
      <div
        className="ov-text"
        style={{ ...AppText.meta, color: cssVar('text'), flex: 1, minWidth: 0, marginLeft: 10 }}
      >
        {message}
      </div>
      {action ? (
        <button
          type="button"
          className="ov-hit"
          onClick={() => onAction?.()}
          style={{
            ...AppText.metaStrong,
            fontWeight: 700,
            color: foreground,
            marginLeft: 8,
            padding: 0,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          {action}
        </button>
      ) : null}
    </div>
  );
}

/** Shows itself only while the last cached read found no connection. */
export function OvOfflineBanner() {
  // Subscribes the component to the flag, and has to stay above the early return, since React
  // needs the same hooks to run on every render.
  const offline = useObservable(Offline.active);
  // The margin belongs to the wrapper below, so returning null removes that too and leaves no gap
  // while online.
  if (!offline) return null;
  return (
    <div style={{ marginBottom: 12 }}>
      <OvBanner icon={WifiOff} tone="gray" message="You're offline · Showing the results you saw last" />
    </div>
  );
}
