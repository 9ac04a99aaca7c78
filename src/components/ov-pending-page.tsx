import { IonContent } from '@ionic/react';
import { IonSpinner } from './ionic-spinner';
import { OvRow } from './ov-layout';
import { OvPageHeader } from './ov-page-header';
import { OvErrorView } from './ov-states';

export interface OvPendingBodyProps {
  /** The failed read's error; null while it loads. */
  error: unknown | null;
  onRetry: () => void;
}

/** A read with no value yet: the error view with "Try again" once it failed, else a spinner. */
export function OvPending({ error, onRetry }: OvPendingBodyProps) {
  return error !== null ? (
    <OvErrorView error={error} onRetry={onRetry} />
  ) : (
    <OvRow justify="center" style={{ padding: 40 }}>
      <IonSpinner name="crescent" aria-label="Loading" />
    </OvRow>
  );
}

/**
 * A detail page's body while its read has no value: a bare header over the pending view. It goes inside the
 * same `IonPage` the loaded state uses: the outlet keeps showing the page element a screen entered with, so
 * a state drawing a page of its own would stay invisible.
 */
export function OvPendingBody({ error, onRetry }: OvPendingBodyProps) {
  return (
    <>
      <OvPageHeader />
      <IonContent>
        <OvPending error={error} onRetry={onRetry} />
      </IonContent>
    </>
  );
}
