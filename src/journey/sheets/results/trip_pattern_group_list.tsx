import { memo, useCallback, useMemo, useRef } from 'react';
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
  // The rows take callbacks that stay the same from page to page, so that a later page of
  // the search draws only the rows it changed.
  const latest = useRef({ rows, onSelect, onOpenDebugView });
  latest.current = { rows, onSelect, onOpenDebugView };
  const select = useCallback(
    (pattern: RealTimeTripPattern) => latest.current.onSelect(pattern),
    [],
  );
  const openDebugView = useCallback((key: string) => {
    const { rows: current, onOpenDebugView: open } = latest.current;
    const row = current.find((each) => each.key === key);
    if (row !== undefined) open?.(row.group);
  }, []);
  return (
    <MeasuredVirtualList
      items={rows}
      itemKey={keyOfRow}
      estimatedRowHeight={kEstimatedRowHeight}
      listRef={listRef}
      tabIndex={-1}
      aria-labelledby={labelledBy}
      className={className}
      renderItem={({ key, group, first, alternatives }, _index, props) => (
        <li {...props} className="expanded-trip-patterns__row">
          <GroupRowContent
            rowKey={key}
            first={first}
            alternatives={alternatives}
            selected={
              highlightedPattern !== null &&
              group.alternatives.some((pattern) => pattern.equals(highlightedPattern))
            }
            allowHurry={allowShouldHurry}
            onSelect={select}
            onOpenDebugView={onOpenDebugView === undefined ? null : openDebugView}
            developerMode={developerMode}
          />
        </li>
      )}
    />
  );
}

interface GroupRowContentProps {
  readonly rowKey: string;
  readonly first: RealTimeTripPattern;
  readonly alternatives: readonly RealTimeTripPattern[];
  readonly selected: boolean;
  readonly allowHurry: boolean;
  readonly onSelect: (pattern: RealTimeTripPattern) => void;
  readonly onOpenDebugView: ((key: string) => void) | null;
  readonly developerMode: Listenable<boolean> | undefined;
}

/** A row's content, drawn again only when its patterns or its marks change. */
const GroupRowContent = memo(function GroupRowContent({
  rowKey,
  first,
  alternatives,
  selected,
  allowHurry,
  onSelect,
  onOpenDebugView,
  developerMode,
}: GroupRowContentProps) {
  return (
    <DetailedTransitTripPattern
      allowHurry={allowHurry}
      tripPattern={first}
      alternatives={alternatives}
      selected={selected}
      onSelect={onSelect}
      onLongPress={onOpenDebugView === null ? null : () => onOpenDebugView(rowKey)}
      {...(developerMode === undefined ? {} : { developerMode })}
    />
  );
}, sameRowContent);

function sameRowContent(a: GroupRowContentProps, b: GroupRowContentProps): boolean {
  return (
    a.rowKey === b.rowKey &&
    a.first === b.first &&
    a.alternatives.length === b.alternatives.length &&
    a.alternatives.every((pattern, i) => pattern === b.alternatives[i]) &&
    a.selected === b.selected &&
    a.allowHurry === b.allowHurry &&
    a.onSelect === b.onSelect &&
    a.onOpenDebugView === b.onOpenDebugView &&
    a.developerMode === b.developerMode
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
