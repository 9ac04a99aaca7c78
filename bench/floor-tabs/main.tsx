// The floor for switching tabs: two Ionic tabs, each a page with a header, switched by Ionic's tab bar.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

// Fixes the Material Design look, so the tabs are drawn the same on every platform.
setupIonicReact({ mode: 'md' });

/**
 * The name goes into the page's test id and both titles. The heading's own test id is the same in
 * both tabs, so a lookup has to go through floor-tab-a or floor-tab-b to tell them apart.
 */
function Tab({ name }: { name: string }) {
  return (
    <IonPage data-testid={`floor-tab-${name}`}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tab {name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 data-testid="floor-title">Tab {name}</h1>
      </IonContent>
    </IonPage>
  );
}

// Each tab button's href has to match a route in the outlet. The root path redirects to /a and
// replaces its history entry, so going back doesn't land on the redirect again.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/a" element={<Tab name="a" />} />
          <Route path="/b" element={<Tab name="b" />} />
          <Route path="/" element={<Navigate to="/a" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          <IonTabButton tab="a" href="/a" data-testid="floor-tab-button-a">
            <IonLabel>A</IonLabel>
          </IonTabButton>
          <IonTabButton tab="b" href="/b" data-testid="floor-tab-button-b">
            <IonLabel>B</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
