/*
 * Tests the text field by its rendered DOM: which element and keyboard the props choose, how an
 * edit is filtered, and which note describes the field. The field does not keep its own text, so a
 * wrapper holds the value and feeds each accepted edit back in.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { digitsOnly, OvTextField, type OvTextFieldProps } from './ov-text-field';

afterEach(cleanup);

/**
 * Holds the text as a real caller would. The given props are spread last, so a test can override
 * any default here.
 */
function Field(props: Partial<OvTextFieldProps>) {
  const [value, setValue] = useState('');
  return <OvTextField label="Field" value={value} onChanged={setValue} {...props} />;
}

describe('OvTextField', () => {
  // "tel" changes the keyboard but keeps the type "text", while "email" changes both. A text area
  // has no `type` attribute, hence null.
  it.each([
    [{}, 'INPUT', 'text', 'text'],
    [{ inputMode: 'email' as const }, 'INPUT', 'email', 'email'],
    [{ inputMode: 'tel' as const }, 'INPUT', 'tel', 'text'],
    [{ maxLines: 4 }, 'TEXTAREA', 'text', null],
  ])('%j is a %s with the %s keyboard', (props, tag, mode, type) => {
    render(<Field {...props} />);
    const field = screen.getByLabelText('Field');
    expect(field.tagName).toBe(tag);
    expect(field.getAttribute('inputmode')).toBe(mode);
    expect(field.getAttribute('type')).toBe(type);
  });

  it('hands the enter key label and autofill hint to the input', () => {
    render(<Field enterKeyHint="next" autoComplete="tel-national" />);
    const field = screen.getByLabelText('Field');
    expect(field.getAttribute('enterkeyhint')).toBe('next');
    expect(field.getAttribute('autocomplete')).toBe('tel-national');
  });

  it('filters and limits what is typed', () => {
    render(<Field inputFormatters={[digitsOnly]} maxLength={4} />);
    const field = screen.getByLabelText('Field') as HTMLInputElement;
    // The filter runs before the cut: "a1b2c3d4e5" becomes "12345", then "1234". Cutting first
    // would leave "a1b2" and so "12". The event sets the value from script, which the DOM's own
    // `maxlength` does not limit, so the field's code does the cutting.
    fireEvent.change(field, { target: { value: 'a1b2c3d4e5' } });
    expect(field.value).toBe('1234');
  });

  // With both an error and a help text, the error takes the one note under the field. Help alone
  // leaves `aria-invalid` off altogether.
  it.each([
    [{ error: 'Enter at least 10 characters.' }, 'Enter at least 10 characters.', 'true'],
    [{ helpText: 'Shown to buyers.' }, 'Shown to buyers.', null],
    [{ error: 'Too short.', helpText: 'Shown to buyers.' }, 'Too short.', 'true'],
  ])('%j: the field is described by what is under it', (props, note, invalid) => {
    render(<Field {...props} />);
    const field = screen.getByLabelText('Field');
    const describedBy = field.getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(describedBy)?.textContent).toBe(note);
    expect(field.getAttribute('aria-invalid')).toBe(invalid);
  });

  it('has no description without an error or help', () => {
    render(<Field />);
    expect(screen.getByLabelText('Field').hasAttribute('aria-describedby')).toBe(false);
  });
});
