// The least an Ionic React app can start with: the benchmark's floor to compare the app against.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp data-testid="app-root">
    <IonPage>
      <IonContent />
    </IonPage>
  </IonApp>,
);
