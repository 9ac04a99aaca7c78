// The floor for scrolling the results: an Ionic page with a virtual list (the app's virtualizer, scrolling
// with the page) of 300 plain rows about a result card's height.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtualizer } from 'virtua';

setupIonicReact({ mode: 'md' });

/**
 * Each label doubles as its row's React key, so the labels must stay unique. At 300 px a row the
 * list is 90,000 px tall.
 */
const ROWS = Array.from({ length: 300 }, (_, i) => `Row ${i}`);

function List() {
  const anchor = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Writing to a ref doesn't render again, so this state is what brings the list in once the
  // scroll element is known.
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    // Looks upwards from the anchor div, so List has to sit inside an IonContent; without one,
    // nothing is requested and no rows are drawn.
    const content = anchor.current?.closest('ion-content') as HTMLIonContentElement | null;
    content?.getScrollElement().then((s) => {
      // Filled before the state changes, so the Virtualizer already finds its scroll element when
      // it mounts.
      scroller.current = s;
      setReady(true);
    });
  }, []);
  return (
    <div ref={anchor} data-testid="floor-list">
      {ready ? (
        <Virtualizer data={ROWS} scrollRef={scroller} itemSize={300}>
          {(row) => (
            <div
              key={row}
              data-testid="floor-row"
              style={{ height: 300, padding: 16, boxSizing: 'border-box' }}
            >
              <div>{row}</div>
              <div>3 bd · 2 ba · 1,800 sq ft</div>
            </div>
          )}
        </Virtualizer>
      ) : null}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <h1 data-testid="floor-title">Floor</h1>
        <List />
      </IonContent>
    </IonPage>
  </IonApp>,
);
