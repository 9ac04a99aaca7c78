import { IonContent, IonPage } from '@ionic/react';
import { OvEmptyState, type OvEmptyStateProps } from '../../components/ov-states';
import '../../theme/kit.css';

/** A first-run question that fills the screen: one illustration, one answer and a way round it. */
export function PromptPage({ testId, ...state }: OvEmptyStateProps & { testId: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <div className="ov-safe-fill">
          <OvEmptyState level={1} {...state} />
        </div>
      </IonContent>
    </IonPage>
  );
}
