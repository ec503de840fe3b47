import type { Listenable } from '../../../base/listenable';
import type { RealTimeTripPattern } from '../../model';
import type { TripPatternGroup } from '../../ranking';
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
  return (
    <ul ref={listRef} tabIndex={-1} aria-labelledby={labelledBy} className={className}>
      {groups.map((group, index) => {
        const [first, ...alternatives] = group.alternatives;
        if (first === undefined) return null;
        const selected =
          highlightedPattern !== null &&
          group.alternatives.some((pattern) => pattern.equals(highlightedPattern));
        return (
          <li key={rowKey(group, index, groups)} className="expanded-trip-patterns__row">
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
      })}
    </ul>
  );
}

/** Rows keep their element while the list changes around them; a key seen twice is told apart. */
function rowKey(
  group: TripPatternGroup,
  index: number,
  groups: readonly TripPatternGroup[],
): string {
  const hash = group.key.hashKey;
  const earlier = groups.slice(0, index).filter((other) => other.key.hashKey === hash).length;
  return earlier === 0 ? hash : `${hash}#${earlier}`;
}
