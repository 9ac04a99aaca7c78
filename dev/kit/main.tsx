// The component kit on one page, for looking at sizes and states in light and dark (`npm run kit`).
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { OvModalHost } from '../../src/components/ov-bottomsheets/ov-modal-host';
import { OvToastHost } from '../../src/components/ov-toast';
import { KIT_SECTIONS, KitPage } from './kit-page';
import { KIT_SECTIONS_2 } from './kit-sections-2';
import { KIT_SECTIONS_3 } from './kit-sections-3';

setupIonicReact({ mode: 'md' });
const dark = new URLSearchParams(location.search).get('theme') === 'dark';
createRoot(document.getElementById('root')!).render(
  <>
    <KitPage
      sections={[...KIT_SECTIONS, ...KIT_SECTIONS_2, ...KIT_SECTIONS_3]}
      brightness={dark ? 'dark' : 'light'}
    />
    <OvModalHost />
    <OvToastHost />
  </>,
);
