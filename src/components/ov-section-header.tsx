/*
 * Draws two stateless headings: a section title with an optional link button at its right, and a
 * small muted label in capitals.
 */
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import type { OvPadding } from './ov-card';
import '../theme/kit.css';

export interface OvSectionHeaderProps {
  title: string;
  /**
   * Null or undefined leaves the link out. The check is for those two alone, so an empty string
   * still renders a button.
   */
  linkLabel?: string | null;
  /**
   * Called without arguments on a tap; it has no say in whether the link shows, which depends on
   * `linkLabel` alone.
   */
  onLink?: (() => void) | null;
  padding?: OvPadding;
}

export function OvSectionHeader({ title, linkLabel, onLink, padding = 0 }: OvSectionHeaderProps) {
  return (
    <div className="ov-section-header" style={{ display: 'flex', alignItems: 'flex-end', padding }}>
      <h2
        className="ov-text"
        style={{ flex: 1, minWidth: 0, margin: 0, ...AppText.section, color: cssVar('text') }}
      >
        {title}
      </h2>
      {linkLabel != null && (
        <button
          type="button"
          onClick={() => onLink?.()}
          className="ov-reset ov-hit"
          style={{
            flex: 'none',
            padding: '4px 0 2px 12px',
            cursor: 'pointer',
            ...AppText.bodyStrong,
            color: cssVar('brand'),
          }}
        >
          {linkLabel}
        </button>
      )}
    </div>
  );
}

export interface OvCapsLabelProps {
  text: string;
  padding?: OvPadding;
}

/** The small upper-case label above a group of fields or rows. */
export function OvCapsLabel({ text, padding = 0 }: OvCapsLabelProps) {
  // The letters themselves are changed rather than styled, so the page's text holds "PRICE" for a
  // `text` of "Price", and a test has to look for the capitals.
  return (
    <div className="ov-caps-label" style={{ padding, ...AppText.caps, color: cssVar('textMuted') }}>
      {text.toUpperCase()}
    </div>
  );
}
