/** Shared by the modal tests: a host rendered for every test, and every modal gone before the next one. */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { dismissAllModals, MODAL_EXIT_MS, OvModalHost } from './ov-modal-host';

export function modalHostEachTest(): void {
  beforeEach(() => {
    render(<OvModalHost />);
  });
  afterEach(async () => {
    act(() => dismissAllModals());
    // Let closing modals finish leaving before the next test.
    await act(() => new Promise((r) => setTimeout(r, MODAL_EXIT_MS + 20)));
    cleanup();
  });
}
