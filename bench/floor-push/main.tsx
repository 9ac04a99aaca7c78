// The floor for opening a listing: an Ionic page that pushes a second page with a header and a price, with
// Ionic's own transition, so the app's opening is compared with the least a push can cost.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

setupIonicReact({ mode: 'md' });

function First() {
  const router = useIonRouter();
  return (
    <IonPage data-testid="floor-first">
      <IonContent>
        <h1 data-testid="floor-title">Floor</h1>
        <button type="button" data-testid="floor-open" onClick={() => router.push('/second', 'forward')}>
          Open
        </button>
      </IonContent>
    </IonPage>
  );
}

function Second() {
  return (
    <IonPage data-testid="floor-second">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Second</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p data-testid="floor-price">$500,000</p>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<First />} />
        <Route path="/second" element={<Second />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
