import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a screen that has not been built yet, so its route can still be reached. */
export function PlaceholderPage({ title }: { title?: string }) {
  return (
    <IonPage data-testid="placeholder-page" data-path={title}>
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
