import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { OvPageHeader } from './ov-page-header';
import { OvErrorView } from './ov-states';

export interface OvPendingPageProps {
  testId: string;
  /** The failed read's error; null while it loads. */
  error: unknown | null;
  onRetry: () => void;
}

/** A read with no value yet: the error view with "Try again" once it failed, else a spinner. */
export function OvPending({ error, onRetry }: Omit<OvPendingPageProps, 'testId'>) {
  return error !== null ? (
    <OvErrorView error={error} onRetry={onRetry} />
  ) : (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
}

/** A detail page whose read has no value yet: a bare header over a spinner, or the error view with "Try again". */
export function OvPendingPage({ testId, error, onRetry }: OvPendingPageProps) {
  return (
    <IonPage data-testid={testId}>
      <OvPageHeader />
      <IonContent>
        <OvPending error={error} onRetry={onRetry} />
      </IonContent>
    </IonPage>
  );
}
