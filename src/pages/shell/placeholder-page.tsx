import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../components/ionic-toolbar';

/**
 * Stands in for a screen that has not been built yet, so its route can still be reached; `path` names the
 * route on the page, `title` also shows it in a header.
 */
export function PlaceholderPage({ path, title }: { path: string; title?: string }) {
  return (
    <IonPage data-testid="placeholder-page" data-path={path}>
      {title !== undefined ? (
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
      ) : null}
      <IonContent />
    </IonPage>
  );
}
