/*
 * Lays out a name and an optional badge as a flex row with two shapes: a centred h1 when `heading`
 * is set, otherwise a left-aligned span with the `ov-ellipsis` class.
 */
import { BadgeCheck } from 'lucide-react';
import type { CSSProperties } from 'react';
import { cssVar } from '../../theme/app-colors';

/** The agent's name with the verified mark after it when the agent is verified. */
export function AgentName({
  name,
  verified,
  markSize,
  gap,
  textStyle,
  heading = false,
}: {
  name: string;
  verified: boolean;
  markSize: number;
  gap: number;
  /**
   * `color` and `margin` given here have no effect, as both are set after the spread.
   */
  textStyle: CSSProperties;
  heading?: boolean;
}) {
  // Must stay capitalised: JSX would take a lowercase name as a literal tag.
  const Text = heading ? 'h1' : 'span';
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: heading ? 'center' : 'flex-start',
        gap,
        minWidth: 0,
      }}
    >
      <Text
        className={heading ? 'ov-text' : 'ov-text ov-ellipsis'}
        style={{ ...textStyle, color: cssVar('text'), margin: 0 }}
      >
        {name}
      </Text>
      {verified && (
        <BadgeCheck
          size={markSize}
          color={cssVar('brand')}
          role="img"
          aria-label="Verified"
          style={{ flex: 'none' }}
        />
      )}
    </div>
  );
}
