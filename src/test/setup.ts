import { setupIonicReact } from '@ionic/react';
import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';
import { finishModalExits } from '../components/ov-bottomsheets/ov-modal-host';

setupIonicReact({ mode: 'md', animated: false });

// A sheet closed in a file's last test would otherwise finish its exit after the file's page is gone.
afterAll(() => finishModalExits());
