/*
 * Checks the layout components against their stylesheet. Rendering shows only which class names
 * come out, so the sheet is read as text and searched for the matching rules; a class without a
 * rule would otherwise go unnoticed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSpace } from '../theme/app-space';
import { OvColumn, OvRow, OvSpacer } from './ov-layout';

const css = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'ov-layout.css'), 'utf8');

/** The declarations of one class rule in the kit's layout sheet, or null when it has none. */
function rule(className: string): string | null {
  // The brace must follow the name, so looking for `ov-gap-1` does not match `ov-gap-12`. Only the
  // first such rule is read.
  const m = new RegExp(`\\.${className}\\s*\\{([^}]*)\\}`).exec(css);
  return m ? m[1].replace(/\s+/g, ' ').trim() : null;
}

describe('the layout pieces', () => {
  it('have a gap, a height and a width rule for every spacing step', () => {
    // Walks the theme's own list, so a step added there fails here until the sheet has all three
    // of its rules.
    for (const step of AppSpace) {
      expect(rule(`ov-gap-${step}`)).toBe(`gap: ${step}px;`);
      expect(rule(`ov-space-${step}`)).toBe(`height: ${step}px;`);
      expect(rule(`ov-space-x-${step}`)).toBe(`width: ${step}px; flex: none;`);
    }
  });

  it('put their classes beside the caller’s and pass the rest through', () => {
    const { container } = render(
      <>
        <OvRow
          gap={12}
          align="center"
          justify="between"
          wrap
          className="mine"
          data-testid="r"
          style={{ padding: 3 }}
        >
          a
        </OvRow>
        <OvColumn>b</OvColumn>
        <OvSpacer />
        <OvSpacer size={8} />
        <OvSpacer size={8} axis="x" />
      </>,
    );
    const [row, col, grow, high, wide] = [...container.children] as HTMLElement[];
    // The order is fixed: base, gap, align, justify, wrap, then the caller's class.
    expect(row.className).toBe('ov-row ov-gap-12 ov-align-center ov-justify-between ov-wrap mine');
    expect(row.dataset.testid).toBe('r');
    expect(row.style.padding).toBe('3px');
    expect(col.className).toBe('ov-col');
    expect([grow.className, high.className, wide.className]).toEqual([
      'ov-spacer',
      'ov-space-8',
      'ov-space-x-8',
    ]);
    // `mine` belongs to the caller and has no rule in the kit. The fixed spacers are left out
    // because the test above covers their rules.
    for (const c of [...row.className.split(' '), col.className, grow.className].filter(
      (c) => c !== 'mine',
    )) {
      expect(rule(c), c).not.toBeNull();
    }
  });
});
