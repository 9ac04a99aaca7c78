// The least an Ionic React app can start with: the benchmark's floor to compare the app against. A title
// to see and a button to tap, so its first screen and first tap are timed the way the app's are.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function Floor() {
  const [taps, setTaps] = useState(0);
  return (
    <IonApp data-testid="app-root">
      <IonPage>
        <IonContent>
          <h1 data-testid="floor-title">Floor</h1>
          <button type="button" data-testid="floor-tap" onClick={() => setTaps(taps + 1)}>
            Tapped {taps}
          </button>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
