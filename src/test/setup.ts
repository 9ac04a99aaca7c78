import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';
import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';
import { finishModalExits } from '../components/ov-bottomsheets/ov-modal-host';

setupIonicReact({ mode: 'md', animated: false });

// findBy… and waitFor give up after a second by default, which a busy machine can outlast while the
// page is still on its way; they still return as soon as what they wait for is there.
configure({ asyncUtilTimeout: 5000 });

// A sheet closed in a file's last test would otherwise finish its exit after the file's page is gone.
afterAll(() => finishModalExits());
