/*
 * Shows the brand mark on a rounded gradient tile of the given size, and the bare tile when the
 * image fails to load.
 */
import { useState } from 'react';

const MARK = `${import.meta.env.BASE_URL}assets/brand/logo_mark.png`;

/** The app's mark on its gradient tile; fixed colours that don't follow the server's brand colour. */
export function OvLogo({ size }: { size: number }) {
  // Once false it stays so until a remount; the label sits on the wrapper, so the name outlives
  // the image.
  const [markOk, setMarkOk] = useState(true);
  return (
    <div
      role="img"
      aria-label="Lodgora"
      style={{
        width: size,
        height: size,
        flex: 'none',
        overflow: 'hidden',
        borderRadius: 0.24 * size,
        background: 'linear-gradient(135deg, #2A4BA8, #14275E)',
      }}
    >
      {markOk ? (
        <img
          src={MARK}
          alt=""
          width={size}
          height={size}
          draggable={false}
          onError={() => setMarkOk(false)}
          style={{ display: 'block', width: size, height: size }}
        />
      ) : null}
    </div>
  );
}
