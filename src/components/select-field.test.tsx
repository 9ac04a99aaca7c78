/*
 * Drives the option field and the confirm dialog the way a person would: it taps buttons and
 * backdrops found by role, label or test id, then checks what came back. The field answers through
 * its `onSelect` callback, the dialog through the promise that `ovConfirm` returns. Both end
 * either with a choice or with a dismissal, and both ways are covered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Trash2 } from 'lucide-react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { modalsGone, renderPage } from '../test/render-page';
import { ovConfirm } from './ov-dialog';
import { SelectField } from './select-field';

beforeEach(() => {
  renderPage(null, { hosts: true });
});

describe('SelectField', () => {
  it('opens its options, checks every row equal to the value and reports the tapped index', async () => {
    const onSelect = vi.fn();
    render(<SelectField label="Type" value="Flat" options={['House', 'Flat', 'Flat']} onSelect={onSelect} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Type: Flat' })));
    // The check goes by text, not by position: 'Flat' stands at 1 and 2, so both rows carry it.
    expect(screen.getAllByLabelText('Selected')).toHaveLength(2);
    const rows = within(screen.getByRole('dialog')).getAllByRole('button', { name: /Flat/ });
    // `rows` holds just the two 'Flat' rows, so `rows[1]` is the last option, index 2 of the whole
    // list.
    await act(async () => fireEvent.click(rows[1]));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('calls nothing when its sheet is dismissed, and ignores taps without options', async () => {
    const onSelect = vi.fn();
    const { rerender } = render(<SelectField label="Type" options={['House']} onSelect={onSelect} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Type: Choose' })));
    await act(async () => fireEvent.click(screen.getByTestId('ov-sheet-barrier')));
    expect(onSelect).not.toHaveBeenCalled();
    // The first sheet has to be gone before the last assertion, which expects no dialog at all.
    await modalsGone();

    rerender(<SelectField label="Type" options={[]} onSelect={onSelect} />);
    expect(screen.queryByTestId('select-chevron')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Type: Choose' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ovConfirm', () => {
  it.each([
    ['Delete', true],
    ['Keep', false],
  ])('%s answers %s', async (label, answer) => {
    // The promise is kept rather than awaited here, since it settles only after the tap below.
    let result!: Promise<boolean>;
    await act(async () => {
      result = ovConfirm('Gone for good.', 'Delete', Trash2, 'Delete listing?', { cancel: 'Keep' });
    });
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(answer);
  });

  it('a tap outside answers false', async () => {
    let result!: Promise<boolean>;
    await act(async () => {
      result = ovConfirm('Gone for good.', 'Delete', Trash2, 'Delete listing?');
    });
    fireEvent.click(screen.getByTestId('ov-dialog-barrier'));
    await expect(result).resolves.toBe(false);
  });
});
