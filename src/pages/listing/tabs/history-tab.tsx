/*
 * Shows a listing's value with its chart and, below, a row for each event. The chosen range is the
 * one piece of state; each render derives the rest from the detail: events are filtered, turned
 * into points, and trimmed to the range for the chart. A rental skips the price card and shows the
 * events alone.
 */
import {
  CircleDot,
  Handshake,
  type LucideIcon,
  RefreshCw,
  Tag,
  TrendingDown,
  TrendingUp,
} from 'lucide-react';
import { useState } from 'react';
import { OvBadge } from '../../../components/ov-badge';
import { OvCard } from '../../../components/ov-card';
import { OvSegmented } from '../../../components/ov-chip';
import { OvColumn, OvRow } from '../../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../../components/ov-list-tile';
import type { ListingDetail } from '../../../models';
import { cssVar } from '../../../theme/app-colors';
import { AppText, rem } from '../../../theme/app-text';
import { Fmt } from '../../../utils/fmt';
import {
  basisLine,
  changeBadge,
  type EventRowText,
  eventRow,
  historyEvents,
  pricePoints,
  rangedPoints,
} from './history-logic';
import { PriceChart } from './price-chart';

/**
 * Typed over the icon names of EventRowText, so a name added there fails the type check until it
 * gets an icon here.
 */
const ROW_ICONS: Record<EventRowText['icon'], LucideIcon> = {
  down: TrendingDown,
  up: TrendingUp,
  listed: Tag,
  closed: Handshake,
  relisted: RefreshCw,
  other: CircleDot,
};

/**
 * The values are what the years state holds and rangedPoints receives; null means no limit.
 */
const RANGES = [
  [1, '1Y'],
  [3, '3Y'],
  [5, '5Y'],
  [null, 'All'],
] as const;

const muted = { ...AppText.secondary, color: cssVar('textMuted') };

/** The price over time with the estimate, and every event of the listing. */
export function HistoryTab({ detail }: { detail: ListingDetail }) {
  // Starts at null, so the tab opens on "All".
  const [years, setYears] = useState<number | null>(null);
  const events = historyEvents(detail);
  const estimate = detail.estimate;
  // One instant serves both calls below, so the now point lies inside whichever range is chosen.
  const now = new Date();
  const all = pricePoints(events, estimate, detail.price, now);
  // Just the chart uses the trimmed list. With fewer than two points there is no line to draw, and
  // a text takes its place while the range buttons stay, so the person can widen the range again.
  const ranged = rangedPoints(all, years, now);
  // Built from the full list, so its year does not move with the range. The percent is taken from
  // the detail and not worked out from the points.
  const badge = changeBadge(detail.changeSinceFirstPct, all);
  const listedBy = detail.listedBy;

  return (
    <OvColumn data-testid="history-tab" gap={16} style={{ padding: 16 }}>
      {!detail.isRent && (
        <OvCard>
          <OvRow gap={8} align="start">
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
                {estimate !== null ? 'Lodgora estimate' : 'Asking price'}
              </div>
              <div style={{ ...AppText.heroPrice, fontSize: rem(26), color: cssVar('text') }}>
                {Fmt.money(estimate !== null ? estimate.value : (detail.price ?? 0))}
              </div>
            </div>
            {badge && (
              <OvBadge.tone
                label={badge.label}
                tone={badge.up ? 'up' : 'down'}
                icon={badge.up ? TrendingUp : TrendingDown}
              />
            )}
          </OvRow>
          {estimate !== null && <div style={{ ...muted, marginTop: 6 }}>{basisLine(estimate)}</div>}
          <div style={{ margin: '16px 0 12px' }}>
            {ranged.length >= 2 ? (
              <PriceChart points={ranged} />
            ) : (
              <div style={{ ...muted, textAlign: 'center', padding: '40px 0' }}>
                Not enough price history yet
              </div>
            )}
          </div>
          <OvSegmented value={years} options={RANGES} onChanged={setYears} />
        </OvCard>
      )}
      <h2 className="ov-text" style={{ margin: 0, ...AppText.section, color: cssVar('text') }}>
        Listing history
      </h2>
      {events.length === 0 ? (
        <div style={muted}>No history yet.</div>
      ) : (
        <OvGroupCard>
          {events.map((e, i) => {
            // Rows keep the order of the detail's events; the sorting by time in pricePoints
            // affects the chart alone.
            const row = eventRow(e, listedBy, detail.isRent);
            return (
              <OvListTile
                // biome-ignore lint/suspicious/noArrayIndexKey: events keep the server's order
                key={i}
                title={row.title}
                subtitle={row.subtitle}
                icon={ROW_ICONS[row.icon]}
                trailing={
                  <span style={{ ...AppText.metaStrong, color: cssVar('text'), whiteSpace: 'nowrap' }}>
                    {row.trailing}
                  </span>
                }
              />
            );
          })}
        </OvGroupCard>
      )}
    </OvColumn>
  );
}
