import { Image as ImageIcon } from 'lucide-react';
import type { FloorRoom } from '../models';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { isolated } from '../utils/bidi';
import { OvColumn, OvRow } from './ov-layout';
import { OvNetworkImage } from './ov-network-image';

export interface FloorPlanBoxes {
  /** Boxes 0 (left), 1 and 2 (right, stacked). */
  upper: [string, string, string];
  /** Boxes 3 and on, side by side. */
  lower: string[];
}

/** A room's label: its name, then " · " and the size in a detailed plan. Blank in a plain plan. */
export function roomLabel(room: FloorRoom | undefined, detailed: boolean): string {
  if (room === undefined || !detailed) return '';
  const name = room.name;
  const size = room.size;
  if (size === null) return name;
  return `${isolated(name)} · ${size}`;
}

/**
 * The schematic's boxes and their labels: three above; below, one per room beyond the third, or two when
 * there are three rooms or fewer.
 */
export function floorPlanBoxes(rooms: readonly FloorRoom[], detailed: boolean): FloorPlanBoxes {
  const lowerCount = rooms.length > 3 ? rooms.length - 3 : 2;
  const label = (i: number) => roomLabel(rooms[i], detailed);
  return {
    upper: [label(0), label(1), label(2)],
    lower: Array.from({ length: lowerCount }, (_, i) => label(3 + i)),
  };
}

export interface OvFloorPlanProps {
  imageUrl?: string | null;
  rooms?: readonly FloorRoom[];
  detailed?: boolean;
  muted?: boolean;
}

/** The plan image when there is one, else a schematic of the rooms; fills the (bounded) box it is given. */
export function OvFloorPlan({ imageUrl, rooms = [], detailed = false, muted = false }: OvFloorPlanProps) {
  if (imageUrl != null && imageUrl !== '')
    return <OvNetworkImage url={imageUrl} fit="contain" fallbackIcon={ImageIcon} />;

  const w = detailed ? 3 : 2;
  const wall = muted
    ? `color-mix(in srgb, ${cssVar('textMuted')} 50%, transparent)`
    : `color-mix(in srgb, ${cssVar('ink')} 85%, transparent)`;
  const boxes = floorPlanBoxes(rooms, detailed);

  const room = (text: string, key: string, flex: number) => (
    <OvRow
      key={key}
      data-testid="floor-plan-box"
      align="center"
      justify="center"
      style={{
        flex: `${flex} ${flex} 0`,
        minWidth: 0,
        minHeight: 0,
        margin: w / 2,
        border: `${w}px solid ${wall}`,
        padding: 4,
        overflow: 'hidden',
      }}
    >
      {text !== '' && (
        <span
          className="ov-text"
          style={{ ...AppText.secondary, fontSize: 11, color: cssVar('text'), textAlign: 'center' }}
        >
          {text}
        </span>
      )}
    </OvRow>
  );

  return (
    <OvColumn
      data-testid="ov-floor-plan"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        border: `${w}px solid ${wall}`,
        padding: w,
      }}
    >
      <OvRow style={{ flex: '3 3 0', minHeight: 0 }}>
        {room(boxes.upper[0], 'b0', 6)}
        <OvColumn style={{ flex: '5 5 0', minWidth: 0 }}>
          {room(boxes.upper[1], 'b1', 3)}
          {room(boxes.upper[2], 'b2', 2)}
        </OvColumn>
      </OvRow>
      <OvRow style={{ flex: '2 2 0', minHeight: 0 }}>
        {boxes.lower.map((text, i) => room(text, `b${3 + i}`, 1))}
      </OvRow>
    </OvColumn>
  );
}
