import { IonRippleEffect } from '@ionic/react';
import { ChevronLeft, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvRow } from './ov-layout';
import '../theme/kit.css';
import { usePage, usePageBack } from './use-page';

/** Heights of the header row, without the status-bar inset above it. */
export const OV_PAGE_HEADER_HEIGHT = 56;
export const OV_PAGE_HEADER_LARGE_HEIGHT = 64;

export interface OvBackButtonProps {
  close?: boolean;
  onTap?: (() => void) | null;
}

/**
 * Back (or close): the page's back, as system back does it: `onTap` when given (it becomes the page's back),
 * else pop, which goes home from a page opened alone.
 */
export function OvBackButton({ close = false, onTap }: OvBackButtonProps) {
  const page = usePage();
  usePageBack(onTap);
  const Icon = close ? X : ChevronLeft;
  return (
    <button
      type="button"
      aria-label={close ? 'Close' : 'Back'}
      className="ov-back-button ov-reset ov-tappable ion-activatable"
      onClick={() => {
        if (onTap) onTap();
        else page.back();
      }}
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: 44,
        height: 44,
        borderRadius: '50%',
      }}
    >
      <Icon size={22} color={cssVar('text')} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

export interface OvPageHeaderProps {
  title?: string;
  actions?: readonly ReactNode[];
  close?: boolean;
  showBack?: boolean;
  large?: boolean;
  onBack?: (() => void) | null;
}

const insets = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
};

export function OvPageHeader({
  title = '',
  actions = [],
  close = false,
  showBack = true,
  large = false,
  onBack,
}: OvPageHeaderProps) {
  if (large) {
    return (
      <header className="ov-page-header ov-page-header-large" style={insets}>
        <OvRow
          align="center"
          style={{
            minHeight: OV_PAGE_HEADER_LARGE_HEIGHT,
            paddingLeft: 'calc(20px + env(safe-area-inset-left, 0px))',
            paddingRight: 'calc(20px + env(safe-area-inset-right, 0px))',
          }}
        >
          <h1
            className="ov-text"
            style={{ flex: 1, minWidth: 0, margin: 0, ...AppText.tabTitle, color: cssVar('text') }}
          >
            {title}
          </h1>
          {actions.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: actions keep their order
            <span key={i} style={{ display: 'flex', flex: 'none', marginLeft: 8 }}>
              {action}
            </span>
          ))}
        </OvRow>
      </header>
    );
  }
  return (
    <header className="ov-page-header" style={insets}>
      <OvRow
        align="center"
        style={{
          minHeight: OV_PAGE_HEADER_HEIGHT,
          paddingLeft: 'calc(8px + env(safe-area-inset-left, 0px))',
          paddingRight: 'calc(8px + env(safe-area-inset-right, 0px))',
        }}
      >
        {/* Both side slots are at least 72 wide so the title stays centred while the actions are narrow. */}
        <OvRow style={{ flex: 'none', minWidth: 72 }}>
          {showBack ? <OvBackButton close={close} onTap={onBack} /> : <span style={{ width: 44 }} />}
        </OvRow>
        {/* An empty header names nothing: the page's own heading is its level-1 one then. */}
        {title === '' ? (
          <span style={{ flex: 1 }} />
        ) : (
          <h1
            className="ov-text"
            style={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              textAlign: 'center',
              ...AppText.sheetTitle,
              color: cssVar('text'),
            }}
          >
            {title}
          </h1>
        )}
        <OvRow gap={6} justify="end" style={{ flex: 'none', minWidth: 72 }}>
          {actions.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: actions keep their order
            <span key={i} style={{ display: 'flex' }}>
              {action}
            </span>
          ))}
        </OvRow>
      </OvRow>
    </header>
  );
}

/** The screen's level-1 heading, for a screen whose look shows no title line. */
export function OvScreenHeading({ title }: { title: string }) {
  return <h1 className="ov-visually-hidden">{title}</h1>;
}
