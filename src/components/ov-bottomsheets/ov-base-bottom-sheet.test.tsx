/*
 * Opens real sheets through OvBaseBottomSheet.show and checks what the returned promise resolves
 * with for each way of closing. It also checks that a closing sheet is out of reach at once and
 * how the header chooses between the title, the close button and trailing content. Each test
 * renders a page with hosts first, and opening runs inside act so that the sheet is in the DOM
 * before the test touches it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { modalsGone, renderPage } from '../../test/render-page';
import { OvBaseBottomSheet } from './ov-base-bottom-sheet';
import { dismissAllModals, useModal } from './ov-modal-host';

beforeEach(() => {
  renderPage(null, { hosts: true });
});

/**
 * Stands in for a sheet body: it takes its handle from useModal, so it works only when rendered
 * inside a modal.
 */
function PickButton({ value }: { value: string }) {
  const sheet = useModal<string>();
  return (
    <button type="button" onClick={() => sheet.close(value)}>
      {value}
    </button>
  );
}

async function open(title = 'Pick one', options = {}) {
  // The assertion mark is needed because the value is assigned inside the act callback, where the
  // compiler can't see that it happens before the return.
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = OvBaseBottomSheet.show<string>(<PickButton value="b" />, title, options);
  });
  // Wrapped: returning the promise itself from an async function would wait for the sheet to close.
  return { result };
}

describe('OvBaseBottomSheet.show', () => {
  it('resolves with the value the body closed it with', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    await expect(result).resolves.toBe('b');
  });

  it.each([
    ['barrier tap', () => fireEvent.click(screen.getByTestId('ov-sheet-barrier'))],
    ['close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
    [
      'downward drag',
      () => {
        // The press lands on the dialog itself, not on a control, so the frame accepts it as the
        // start of a drag. The 300px move passes the 6px start threshold, and releasing there must
        // close the sheet.
        const dialog = screen.getByRole('dialog');
        fireEvent.pointerDown(dialog, { clientY: 100, pointerId: 1 });
        fireEvent.pointerMove(dialog, { clientY: 400, pointerId: 1 });
        fireEvent.pointerUp(dialog, { clientY: 400, pointerId: 1 });
      },
    ],
  ])('resolves with nothing on a %s', async (_name, dismiss) => {
    const { result } = await open();
    act(() => dismiss());
    await expect(result).resolves.toBeUndefined();
    // Gone as soon as it starts closing: out of reach, and a later value is ignored.
    expect(screen.queryByRole('button', { name: 'b' })).toBeNull();
    // The leaving sheet is still in the DOM but hidden from the accessibility tree, hence `hidden:
    // true`. Its click calls close a second time, which the handle ignores.
    fireEvent.click(screen.getByRole('button', { name: 'b', hidden: true }));
    await expect(result).resolves.toBeUndefined();
  });

  it('header: none for an empty title without close; trailing replaces the close button', async () => {
    await open('', { showClose: false, trailing: <span>Reset</span> });
    // With no title and no close button the whole header is left out, so the trailing content
    // isn't drawn either.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByText('Reset')).toBeNull();
    act(() => dismissAllModals());
    // A dismissed sheet stays rendered during its exit, so the test waits here before it opens the
    // second one and counts elements.
    await modalsGone();
    await open('Filters', { trailing: <span>Reset</span> });
    expect(screen.getAllByText('Reset')).toHaveLength(1);
    expect(screen.queryAllByRole('button', { name: 'Close' })).toHaveLength(0);
  });
});
