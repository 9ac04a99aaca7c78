/*
 * Drives OvCodeInput through its one real input by typing, pasting and firing focus events, then
 * compares the callbacks with what the boxes show. The boxes only mirror the input, so both sides
 * are checked.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OvCodeInput } from './ov-code-input';

/**
 * Each call renders six boxes with fresh mocks. The boxes entry is a function so that every call
 * reads the DOM as it stands then.
 */
function setup(error = false) {
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  const view = render(
    <OvCodeInput length={6} error={error} onChanged={onChanged} onCompleted={onCompleted} />,
  );
  const input = screen.getByTestId('ov-code-input') as HTMLInputElement;
  const boxes = () => screen.getAllByTestId('ov-code-box').map((b) => b.textContent);
  return { onChanged, onCompleted, input, boxes, view };
}

describe('OvCodeInput', () => {
  afterEach(cleanup);

  it('keeps digits only and offers the one-time-code autofill', async () => {
    const { input, onChanged, boxes } = setup();
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    // The test has not focused anything itself, so the component must have taken the focus on
    // mounting.
    expect(document.activeElement).toBe(input);
    await userEvent.type(input, '1a2');
    expect(input.value).toBe('12');
    // The dropped letter is no change: only the two digits were reported.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12']);
    expect(boxes()).toEqual(['1', '2', '', '', '', '']);
  });

  it('completes from a pasted code with spaces, cut to its length, and again after re-completing', async () => {
    const { input, onChanged, onCompleted, boxes } = setup();
    input.focus();
    await userEvent.paste('123 456 789');
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    // A paste arrives as one change, so it completes once however many digits it brings.
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenLastCalledWith('123456');
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6']);

    // Dropping to five digits makes "12345" a new value, which lets the next digit complete the
    // code again.
    await userEvent.type(input, '{Backspace}');
    expect(onChanged).toHaveBeenLastCalledWith('12345');
    await userEvent.type(input, '7');
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('123457');
    // A seventh digit is not a change: nothing more completes.
    await userEvent.type(input, '8');
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('borders: next box 1.5 px ink, complete code 1 px ink on the last, error everywhere', () => {
    const { input, view } = setup();
    const borders = () =>
      screen.getAllByTestId('ov-code-box').map((b) => `${b.style.borderWidth} ${b.style.borderColor}`);
    fireEvent.focus(input);
    // With no digits typed, the box waiting for input is the first.
    expect(borders()[0]).toBe('1.5px var(--lo-ink)');
    expect(borders()[1]).toBe('1px var(--lo-line)');
    fireEvent.change(input, { target: { value: '123456' } });
    // A full code has no next box, so the mark stays on the last one, at the thinner width.
    expect(borders()[5]).toBe('1px var(--lo-ink)');
    expect(borders()[0]).toBe('1px var(--lo-line)');
    fireEvent.blur(input);
    expect(borders().every((b) => b === '1px var(--lo-line)')).toBe(true);

    // The same component is rendered again rather than mounted anew, so its typed digits survive.
    // It is blurred here and focused below, which shows that the error border does not depend on
    // focus.
    view.rerender(<OvCodeInput length={6} error onChanged={() => {}} />);
    expect(borders().every((b) => b === '1.5px var(--lo-danger)')).toBe(true);
    fireEvent.focus(input);
    expect(borders().every((b) => b === '1.5px var(--lo-danger)')).toBe(true);
    // A new error value keeps the digits typed.
    expect(input.value).toBe('123456');
  });
});
