import { setupIonicReact } from '@ionic/react';
import 'fake-indexeddb/auto';

setupIonicReact({ mode: 'md', animated: false });
