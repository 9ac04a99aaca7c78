/*
 * Offers the sort orders as a list of radio-like rows in a bottom sheet and resolves with the key
 * of the row tapped. The options table feeds the rows, and the current key only decides which row
 * is marked.
 */
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { cssVar } from '../../theme/app-colors';

/**
 * The keys are what callers receive and compare, the titles are only display text, and the array
 * order is the order on screen.
 */
export const SORT_OPTIONS: readonly (readonly [key: string, title: string])[] = [
  ['newest', 'Newest first'],
  ['price_asc', 'Price: low to high'],
  ['price_desc', 'Price: high to low'],
  ['ppsf', 'Price per sqft'],
  ['area', 'Biggest area'],
  ['nearest', 'Nearest to me'],
];

/**
 * The box stays 20px wide either way: when on, the 6px border leaves an 8px centre, so rows don't
 * shift.
 */
function RadioMark({ on }: { on: boolean }) {
  return (
    <span
      data-testid={on ? 'sort-mark-on' : 'sort-mark-off'}
      aria-hidden="true"
      style={{
        boxSizing: 'border-box',
        width: 20,
        height: 20,
        borderRadius: '50%',
        border: on ? `6px solid ${cssVar('brand')}` : `1.5px solid ${cssVar('lineStrong')}`,
      }}
    />
  );
}

/**
 * Gives the chosen sort key, or none when dismissed. It neither applies the sort nor finds a location:
 * a caller that offers "nearest" supplies the near point.
 */
export function showSortSheet(current: string, canNearest = true): Promise<string | undefined> {
  // A current key of "nearest" marks no row when that option is filtered out.
  const options = SORT_OPTIONS.filter(([key]) => canNearest || key !== 'nearest');
  return OvBaseBottomSheet.show<string>(
    (sheet) => (
      <div style={{ padding: '4px 20px 8px' }}>
        <OvGroupCard>
          {options.map(([key, title]) => (
            <OvListTile
              key={key}
              title={title}
              chevron={false}
              trailing={<RadioMark on={key === current} />}
              onTap={() => sheet.close(key)}
            />
          ))}
        </OvGroupCard>
      </div>
    ),
    'Sort by',
  );
}
