/*
 * Draws a table with a column for each package and a row for each compared feature.
 * ComparisonTable walks ROWS, whose functions turn a package into the text of one cell, and passes
 * that text to Cell for styling. It keeps no state and follows the order of the list it is given.
 */
import type { CSSProperties } from 'react';
import { OvCard } from '../../components/ov-card';
import type { Package } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';

interface CellProps {
  text: string;
  head?: boolean;
  brand?: boolean;
  left?: boolean;
}

/**
 * `brand` wins over `head` for the colour, so the featured package's heading is in the brand
 * colour while the other headings are secondary.
 */
function Cell({ text, head = false, brand = false, left = false }: CellProps) {
  const style: CSSProperties = {
    ...(head || brand ? AppText.secondaryStrong : AppText.secondary),
    color: cssVar(brand ? 'brand' : head ? 'textSecondary' : 'text'),
    textAlign: left ? 'left' : 'center',
    padding: '8px 2px',
  };
  return head ? (
    <th scope="col" className="ov-text" style={style}>
      {text}
    </th>
  ) : (
    <td className="ov-text" style={style}>
      {text}
    </td>
  );
}

/**
 * The label doubles as the React key of its row, so labels must stay unique.
 */
const ROWS: readonly [label: string, cell: (p: Package) => string][] = [
  ['Active listings', (p) => (p.maxListings === null ? '∞' : String(p.maxListings))],
  ['Days live', (p) => String(p.daysLive)],
  ['Boosts / month', (p) => String(p.boostsPerMonth)],
  ['Analytics & leads', (p) => (p.analytics ? '✓' : '–')],
];

/** The packages side by side; the featured (last) package's column is in the brand colour. */
export function ComparisonTable({ packages }: { packages: readonly Package[] }) {
  const last = packages.length - 1;
  // The label column is 2.2 times as wide as each package's.
  const share = 100 / (2.2 + packages.length);
  // With three packages `share` is 100 / 5.2, about 19.2%, and the label column gets about 42.3%.
  // The fixed layout keeps those widths whatever the cells contain.
  return (
    <OvCard padding="4px 12px">
      <table
        aria-label="Compare packages"
        style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
      >
        <colgroup>
          <col style={{ width: `${share * 2.2}%` }} />
          {packages.map((p) => (
            <col key={p.code} style={{ width: `${share}%` }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            <td />
            {packages.map((p, i) => (
              <Cell key={p.code} text={p.name} head brand={i === last} />
            ))}
          </tr>
        </thead>
        <tbody>
          {ROWS.map(([label, cell]) => (
            <tr key={label}>
              <Cell text={label} left />
              {packages.map((p, i) => (
                <Cell key={p.code} text={cell(p)} brand={i === last} />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </OvCard>
  );
}
