import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePage, InPage } from '../test/fake-page';
import { OvCodeInput } from './ov-code-input';
import { OvSearchField } from './ov-search-field';
import { OvTextField } from './ov-text-field';

afterEach(cleanup);

describe('fields focused once their page has entered', () => {
  it.each<[string, ReactNode, () => HTMLElement]>([
    [
      'a text field',
      <OvTextField key="t" label="Phone" value="" autofocus />,
      () => screen.getByLabelText('Phone'),
    ],
    [
      'the code boxes',
      <OvCodeInput key="c" length={6} onChanged={() => {}} />,
      () => screen.getByTestId('ov-code-input'),
    ],
    [
      'a search field',
      <OvSearchField key="s" value="" hint="Search" autofocus />,
      () => screen.getByRole('searchbox'),
    ],
  ])('%s', (_name, field, input) => {
    const page = fakePage({ entered: false });
    render(<InPage page={page}>{field}</InPage>);
    // Still animating in: a focus now would be lost.
    expect(document.activeElement).not.toBe(input());
    act(() => page.enter());
    expect(document.activeElement).toBe(input());
  });

  it('a field without autofocus stays unfocused', () => {
    const page = fakePage({ entered: false });
    render(
      <InPage page={page}>
        <OvTextField label="Name" value="" />
      </InPage>,
    );
    act(() => page.enter());
    expect(document.activeElement).toBe(document.body);
  });

  it('outside a page (a sheet) focuses at once', () => {
    render(<OvTextField label="Message" value="" autofocus />);
    expect(document.activeElement).toBe(screen.getByLabelText('Message'));
  });
});
