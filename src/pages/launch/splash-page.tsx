import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { OvRow } from '../../components/ov-layout';
import { OvLogo } from '../../components/ov-logo';

/** Shown while the configuration, the sign-in state or the account record load; the router leaves it. */
export function SplashPage() {
  return (
    <IonPage data-testid="splash-page">
      <IonContent style={{ '--background': '#1E3A8A' } as CSSProperties}>
        <OvRow align="center" justify="center" style={{ height: '100%' }}>
          <OvLogo size={120} />
        </OvRow>
      </IonContent>
    </IonPage>
  );
}
