import { memo, useMemo } from 'react';
import type { ReactElement } from 'react';
import { departureScreenTexts } from '../../common/l10n/texts/departure_screens';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { VirtualList, type VirtualItemProps } from '../../common/ui/virtual_list';
import { formatHHMM } from '../../common/utils/date_format';
import { ApiException } from '../../base/errors/api_exception';
import type { Notification } from '../../transit_api/domain/notification';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { filterNotifications } from '../alerts';
import {
  DateDivider,
  DepartureListItem,
  departureTimeOf,
  intersperseStopTimes,
  type DepartureListEntry,
} from '../rows';
import './departure_screens.css';

// The pieces a quay's live departures are shown with, wherever they are shown: the quay's own
// screen and the map's quay sheet.

/** The backend no longer knows the quay (or the stop list says so). */
export function isUnknownQuayError(error: unknown): boolean {
  return error instanceof ApiException && error.code === 404;
}

/**
 * Says that the alerts could not be loaded: without them a cancelled departure looks like any
 * other, so the list must not pass for complete. Like the stale notice, the live region is
 * there before it has anything to say.
 */
export function AlertsFailedNotice({ failed }: { readonly failed: boolean }) {
  const t = useTexts(departureScreenTexts);
  return (
    <div role="status" className={failed ? 'departure-screen__notice' : undefined}>
      {failed ? t.departureAlertsFailed : null}
    </div>
  );
}

/**
 * Says that the list on screen is what an earlier poll gave, and since when. The live region
 * is there before it has anything to say, so that the notice is announced when it appears.
 */
export function StaleNotice({
  stale,
  sinceMs,
}: {
  readonly stale: boolean;
  readonly sinceMs: number | undefined;
}) {
  const t = useTexts(departureScreenTexts);
  return (
    <div role="status" className={stale ? 'departure-screen__notice' : undefined}>
      {stale
        ? sinceMs === undefined
          ? t.departuresStaleSinceUnknown
          : t.departuresStale(formatHHMM(new Date(sinceMs)))
        : null}
    </div>
  );
}

/** A folded row with its margins at the default text size. */
const kDepartureRowHeight = 63;

export const kNoAlerts: readonly Notification[] = Object.freeze([]);

/** An entry of a quay's list: a departure, a date divider, or what follows an unfolded row. */
type QuayListEntry =
  DepartureListEntry<StopTime> | { readonly kind: 'after'; readonly item: StopTime };

export interface QuayDepartureListProps {
  /** The departures to show, in order (after any line filter). */
  readonly departures: readonly StopTime[];
  /** The first departure of the quay's whole list, whose time is emphasised; else the first shown. */
  readonly firstId?: string | undefined;
  /** Every alert the owner's provider delivered; each row takes its own from them. */
  readonly alerts: readonly Notification[];
  readonly stale: boolean;
  /** Whether a departure is shown unfolded; the owner keeps the selection. */
  readonly isSelected: (stopTime: StopTime) => boolean;
  /** A tap on a row, with whether it was unfolded. Keep it stable: every row renders again when it changes. */
  readonly onTap: (stopTime: StopTime, selected: boolean) => void;
  /** The id of the heading that names the list. */
  readonly labelledBy: string;
  /**
   * The owner's actions for an unfolded departure, as an entry of their own right after it:
   * for the departures `shownFor` accepts, `render` gives an `<li>` that spreads the props.
   */
  readonly selectedActions?: SelectedDepartureActions | undefined;
}

export interface SelectedDepartureActions {
  readonly shownFor: (stopTime: StopTime) => boolean;
  readonly render: (stopTime: StopTime, props: VirtualItemProps) => ReactElement;
}

/** A quay's departures with date dividers, windowed: only the rows near the screen are drawn. */
export function QuayDepartureList({
  departures,
  firstId = departures[0]?.id,
  alerts,
  stale,
  isSelected,
  onTap,
  labelledBy,
  selectedActions,
}: QuayDepartureListProps) {
  const selectedIds = useMemo(
    () => new Set(departures.filter((stopTime) => isSelected(stopTime)).map(({ id }) => id)),
    [departures, isSelected],
  );
  const entries = useMemo(() => {
    const interspersed: QuayListEntry[] = intersperseStopTimes(departures, departureTimeOf);
    if (selectedActions === undefined || selectedIds.size === 0) return interspersed;
    return interspersed.flatMap((entry): QuayListEntry[] =>
      entry.kind === 'item' &&
      selectedIds.has(entry.item.id) &&
      selectedActions.shownFor(entry.item)
        ? [entry, { kind: 'after', item: entry.item }]
        : [entry],
    );
  }, [departures, selectedIds, selectedActions]);
  // The unfolded row stays drawn wherever the list scrolls; with several, the first.
  const pinned = departures.find((stopTime) => selectedIds.has(stopTime.id))?.id;
  return (
    <VirtualList
      className="departure-list"
      aria-labelledby={labelledBy}
      aria-live="off"
      items={entries}
      estimatedRowHeight={kDepartureRowHeight}
      pinnedKey={pinned}
      itemKey={(entry) =>
        entry.kind === 'divider'
          ? entry.key
          : entry.kind === 'after'
            ? `after:${entry.item.id}`
            : entry.item.id
      }
      renderItem={(entry, _index, props) => {
        if (entry.kind === 'divider') return <DateDivider time={entry.time} itemProps={props} />;
        if (entry.kind === 'after') return selectedActions!.render(entry.item, props);
        return (
          <DepartureEntry
            stopTime={entry.item}
            itemProps={props}
            isFirst={entry.item.id === firstId}
            selected={selectedIds.has(entry.item.id)}
            stale={stale}
            allAlerts={alerts}
            onTap={onTap}
          />
        );
      }}
    />
  );
}

/**
 * One departure with its own alerts. Memoised: a new alert list or a fresh selection renders
 * again only the rows it changes, not the screen's whole window of rows.
 */
interface DepartureEntryProps {
  readonly stopTime: StopTime;
  readonly itemProps: VirtualItemProps;
  readonly isFirst: boolean;
  readonly selected: boolean;
  readonly stale: boolean;
  readonly allAlerts: readonly Notification[];
  readonly onTap: (stopTime: StopTime, selected: boolean) => void;
}

const DepartureEntry = memo(function DepartureEntry({
  stopTime,
  itemProps,
  isFirst,
  selected,
  stale,
  onTap,
  allAlerts,
}: DepartureEntryProps) {
  // The departure's own alerts, global ones left out: filtered once per alert delivery, in one
  // pass for all rows' sake rather than one subscription each.
  const line = stopTime.lineNumber;
  const trip = stopTime.tripDateId?.toString();
  const alerts = useMemo(
    () =>
      filterNotifications(allAlerts, {
        includeGlobal: false,
        lineName: line,
        tripDateId: stopTime.tripDateId,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the trip's text stands for it
    [allAlerts, line, trip],
  );
  return (
    <DepartureListItem
      itemProps={itemProps}
      stopTime={stopTime}
      isFirst={isFirst}
      selected={selected}
      alerts={alerts}
      showRealTime={!stale}
      onTap={() => onTap(stopTime, selected)}
    />
  );
}, sameEntry);

function sameEntry(before: DepartureEntryProps, after: DepartureEntryProps): boolean {
  return (
    before.stopTime === after.stopTime &&
    before.isFirst === after.isFirst &&
    before.selected === after.selected &&
    before.stale === after.stale &&
    before.allAlerts === after.allAlerts &&
    before.onTap === after.onTap &&
    sameItemProps(before.itemProps, after.itemProps)
  );
}

function sameItemProps(before: VirtualItemProps, after: VirtualItemProps): boolean {
  return (
    before['aria-setsize'] === after['aria-setsize'] &&
    before['aria-posinset'] === after['aria-posinset'] &&
    before['data-index'] === after['data-index'] &&
    before.style?.marginTop === after.style?.marginTop
  );
}
