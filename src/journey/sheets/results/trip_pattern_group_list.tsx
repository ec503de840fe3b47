import { useMemo } from 'react';
import type { Listenable } from '../../../base/listenable';
import type { RealTimeTripPattern } from '../../model';
import type { TripPatternGroup } from '../../ranking';
import { MeasuredVirtualList } from '../../../common/ui/measured_virtual_list';
import { DetailedTransitTripPattern } from './detailed_trip_pattern';

export interface TripPatternGroupListProps {
  /** The visible groups, in display order. */
  readonly groups: readonly TripPatternGroup[];
  readonly highlightedPattern: RealTimeTripPattern | null;
  readonly allowShouldHurry: boolean;
  readonly onSelect: (pattern: RealTimeTripPattern) => void;
  readonly onOpenDebugView?: ((group: TripPatternGroup) => void) | undefined;
  /** The developer switch the rows read; the app's when none. */
  readonly developerMode?: Listenable<boolean> | undefined;
  /** The list element, which is the tall view's scrolling panel. */
  readonly listRef: (element: HTMLUListElement | null) => void;
  readonly labelledBy: string;
  readonly className: string;
}

/** The tall view's list: every visible group as a row with its departures. */
export function TripPatternGroupList({
  groups,
  highlightedPattern,
  allowShouldHurry,
  onSelect,
  onOpenDebugView,
  developerMode,
  listRef,
  labelledBy,
  className,
}: TripPatternGroupListProps) {
  const rows = useMemo(() => rowsOf(groups), [groups]);
  return (
    <MeasuredVirtualList
      items={rows}
      itemKey={keyOfRow}
      estimatedRowHeight={kEstimatedRowHeight}
      listRef={listRef}
      tabIndex={-1}
      aria-labelledby={labelledBy}
      className={className}
      renderItem={({ group, first, alternatives }, _index, props) => {
        const selected =
          highlightedPattern !== null &&
          group.alternatives.some((pattern) => pattern.equals(highlightedPattern));
        return (
          <li {...props} className="expanded-trip-patterns__row">
            <DetailedTransitTripPattern
              allowHurry={allowShouldHurry}
              tripPattern={first}
              alternatives={alternatives}
              selected={selected}
              onSelect={onSelect}
              onLongPress={onOpenDebugView === undefined ? null : () => onOpenDebugView(group)}
              {...(developerMode === undefined ? {} : { developerMode })}
            />
          </li>
        );
      }}
    />
  );
}

/**
 * A row at the default text size on a phone: its start, the departures strip, the symbols and
 * the travel time. Only the first rows before they are measured use it.
 */
const kEstimatedRowHeight = 190;

interface GroupRow {
  readonly key: string;
  readonly group: TripPatternGroup;
  readonly first: RealTimeTripPattern;
  readonly alternatives: readonly RealTimeTripPattern[];
}

const keyOfRow = (row: GroupRow) => row.key;

/**
 * The groups that have a pattern. Rows keep their key while the list changes around them; a
 * group key seen twice is told apart by how many came before it.
 */
function rowsOf(groups: readonly TripPatternGroup[]): GroupRow[] {
  const rows: GroupRow[] = [];
  const seen = new Map<string, number>();
  for (const group of groups) {
    const hash = group.key.hashKey;
    const earlier = seen.get(hash) ?? 0;
    seen.set(hash, earlier + 1);
    const [first, ...alternatives] = group.alternatives;
    if (first !== undefined) {
      rows.push({ key: earlier === 0 ? hash : `${hash}#${earlier}`, group, first, alternatives });
    }
  }
  return rows;
}
