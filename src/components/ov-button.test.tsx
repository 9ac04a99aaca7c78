/*
 * Renders OvButton, finds it by role and accessible name, taps it, and then reads the callback
 * counts, ARIA state and inline styles. Sender keeps the busy flag outside the button, so a tap
 * has to travel out through onTap and come back as the loading prop before the button can refuse
 * the next tap.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OvButton } from './ov-button';

afterEach(cleanup);

/** A screen that marks its button loading once the action starts, as a screen awaiting a call does. */
function Sender({ onSend }: { onSend: () => void }) {
  // Nothing sets this back to false, so after the first tap the button stays loading for the rest
  // of the test.
  const [busy, setBusy] = useState(false);
  return (
    <OvButton
      label="Send"
      loading={busy}
      onTap={() => {
        onSend();
        setBusy(true);
      }}
    />
  );
}

describe('OvButton', () => {
  it('calls its action once per tap', async () => {
    const onTap = vi.fn();
    render(<OvButton label="Save" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while loading and is not dimmed', async () => {
    const onTap = vi.fn();
    render(<OvButton label="Save" variant="outlined" loading onTap={onTap} />);
    // The spinner replaces the visible text while loading, so the name is found through
    // aria-label.
    const button = screen.getByRole('button', { name: 'Save' });
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.style.opacity).toBe('1');
    expect(button.getAttribute('aria-busy')).toBe('true');
  });

  it('takes one tap only while its awaited action runs', async () => {
    const calls: string[] = [];
    render(<Sender onSend={() => calls.push('tap')} />);
    const button = screen.getByRole('button', { name: 'Send' });
    await userEvent.click(button);
    // The first click was awaited, so the re-render with loading set has already replaced the
    // handler's enabled flag.
    await userEvent.click(button);
    await userEvent.click(button);
    expect(calls).toEqual(['tap']);
  });

  it('draws a disabled primary button grey at full opacity and keeps it inert', async () => {
    render(<OvButton label="Next" />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.style.background).toBe('var(--lo-surface-alt)');
    expect(button.style.opacity).toBe('1');
  });

  it('fades other disabled variants to half opacity in their own colours', () => {
    render(<OvButton label="Delete" variant="dangerOutlined" />);
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(button.style.opacity).toBe('0.5');
    // The border keeps its colour because only the primary, accent and ink variants turn grey.
    expect(button.style.borderColor).toBe('var(--lo-danger)');
  });

  it('insets its content by height', () => {
    const { rerender } = render(<OvButton label="A" height={44} onTap={() => {}} />);
    // The inset is 12 below a height of 48 and 18 from there on, so 44 gives 12 and 48 itself
    // gives 18.
    expect(screen.getByRole('button').style.padding).toBe('0px 12px');
    rerender(<OvButton label="A" height={48} onTap={() => {}} />);
    expect(screen.getByRole('button').style.padding).toBe('0px 18px');
  });
});
