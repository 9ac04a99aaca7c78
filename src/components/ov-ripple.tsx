import { IonRippleEffect } from '@ionic/react';
import '../theme/kit.css';

/**
 * The ink ripple of a control whose tap area (`ov-hit`) reaches past its edges: the control can't clip, so the
 * ripple is clipped to the control's shape here.
 */
export function OvClippedRipple() {
  return (
    <span className="ov-ripple-clip" aria-hidden="true">
      <IonRippleEffect />
    </span>
  );
}
