/*
 * Lays a list of facts out as a two-column grid inside a card. FactGrid pairs the facts in their
 * given order, and Cell draws one half of a row.
 */
import { Fragment } from 'react';
import { OvCard } from '../../../components/ov-card';
import { OvRow } from '../../../components/ov-layout';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import type { Fact } from '../listing-logic';

function Cell({ fact }: { fact: Fact | undefined }) {
  // The box is drawn even without a fact, so that its flex of 1 keeps the left cell at half the
  // width.
  return (
    <div style={{ flex: 1, minWidth: 0, padding: '10px 12px' }}>
      {fact && (
        <>
          <div className="ov-text" style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
            {fact.label}
          </div>
          <div className="ov-text" style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
            {fact.value}
          </div>
        </>
      )}
    </div>
  );
}

/** Label and value pairs, two to a row, divided by rules. */
export function FactGrid({ facts }: { facts: readonly Fact[] }) {
  const rows: [Fact, Fact | undefined][] = [];
  // Reading past the end gives undefined, so an odd count leaves the last right half blank: three
  // facts make [f0, f1] and [f2, undefined].
  for (let i = 0; i < facts.length; i += 2) rows.push([facts[i], facts[i + 1]]);
  const rule = cssVar('line');
  return (
    <OvCard padding={0}>
      {rows.map(([a, b], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the facts' order
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 1, background: rule }} />}
          <OvRow data-testid="fact-row" align="stretch">
            <Cell fact={a} />
            <div style={{ width: 1, background: rule }} />
            <Cell fact={b} />
          </OvRow>
        </Fragment>
      ))}
    </OvCard>
  );
}
