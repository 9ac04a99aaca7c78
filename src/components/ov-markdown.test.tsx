/*
 * Checks the parser on its own first, then the component that draws its items. The parser tests
 * compare item kinds and exact spans; the component tests look at the resulting elements and at
 * the text a reader sees.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OvMarkdown } from './ov-markdown';
import { parseInline, parseMarkdown } from './ov-markdown-parse';

afterEach(cleanup);

describe('parseMarkdown', () => {
  // `toMatchObject` ignores properties left out of the expected items, so the rows pin kinds,
  // heading text and order but not spans. The number of items must still match: the empty source
  // has to give exactly one paragraph.
  it.each([
    ['# Title\nsome *word* here', [{ kind: 'heading', text: 'Title' }, { kind: 'paragraph' }]],
    ['## Sub', [{ kind: 'heading', text: 'Sub' }]],
    ['### Not a heading', [{ kind: 'paragraph' }]],
    ['- a\n  - b\n- c', [{ kind: 'bullet' }, { kind: 'bullet' }, { kind: 'bullet' }]],
    ['- a\nb\n- c', [{ kind: 'paragraph' }]],
    ['one\r\n\r\n  \n\ntwo', [{ kind: 'paragraph' }, { kind: 'paragraph' }]],
    ['', [{ kind: 'paragraph' }]],
  ])('%j', (text, kinds) => {
    expect(parseMarkdown(text)).toMatchObject(kinds);
  });

  it('joins paragraph lines with spaces and keeps dashes of a mixed block', () => {
    expect(parseMarkdown('- a\nb')).toEqual([{ kind: 'paragraph', spans: [{ text: '- a b' }] }]);
  });

  it('reads double stars before single ones, shortest run, lone stars kept', () => {
    expect(parseInline('**big** and *small*')).toEqual([
      { text: 'big', bold: true },
      { text: ' and ' },
      { text: 'small', italic: true },
    ]);
    expect(parseInline('2 * 3 = 6')).toEqual([{ text: '2 * 3 = 6' }]);
    expect(parseInline('**a** b **c**')).toEqual([
      { text: 'a', bold: true },
      { text: ' b ' },
      { text: 'c', bold: true },
    ]);
    // Neither star finds a closing partner, so both fall through to plain text and end up in a
    // single span.
    expect(parseInline('** x')).toEqual([{ text: '** x' }]);
  });
});

describe('OvMarkdown', () => {
  it('renders headings, lists, bold and italic', () => {
    const { container, getByRole } = render(
      <OvMarkdown text={'# Help\nRead *this*\n\n- one **bold**\n- two\n\nPlain ### text'} />,
    );
    // `getByRole` throws on more than one match, so this also shows that hashes in the middle of a
    // line make no heading.
    expect(getByRole('heading').textContent).toBe('Help');
    expect(container.querySelector('em')?.textContent).toBe('this');
    expect(container.querySelector('strong')?.textContent).toBe('bold');
    const rows = container.querySelectorAll('[data-md="bullet"]');
    expect([...rows].map((r) => r.textContent)).toEqual(['one bold', 'two']);
    expect(container.textContent).not.toContain('*');
  });

  it('leaves html, scripts and links as plain text', () => {
    const text =
      '<script>alert(1)</script> [site](https://x.test) <a href="https://x.test">x</a> <img src=x>';
    const { container } = render(<OvMarkdown text={text} />);
    // The source has no stars or line breaks, so it becomes one plain span and must come back
    // character for character.
    expect(container.querySelector('script, a, img')).toBeNull();
    expect(container.textContent).toBe(text);
  });
});
