import type { CSSProperties } from 'react';
import { rem } from '../../theme/app-text';

/** The router's own error screen: a location no route matches, or a redirect chain that never settles. */
export function NotFoundPage({
  location,
  reason,
  onHome,
}: {
  location: string;
  reason?: string;
  onHome: () => void;
}) {
  return (
    <div role="alert" data-testid="not-found-page" style={pageStyle}>
      <h1 style={{ margin: 0, fontSize: rem(22) }}>Page not found</h1>
      {reason ? <p style={{ margin: 0 }}>{reason}</p> : null}
      <p style={{ margin: 0, wordBreak: 'break-all', opacity: 0.7 }}>{location}</p>
      <button type="button" className="ov-hit" onClick={onHome} style={buttonStyle}>
        Go to Home
      </button>
    </div>
  );
}

// Above every page and the tab bar: the outlets stay mounted underneath.
const pageStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 24,
  textAlign: 'center',
  background: 'var(--ion-background-color, #fff)',
  color: 'var(--ion-text-color, #000)',
  fontFamily: 'inherit',
};

const buttonStyle: CSSProperties = {
  marginTop: 8,
  padding: '10px 20px',
  borderRadius: 8,
  border: '1px solid currentColor',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
};
