import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../common/l10n/use_app_localizations';
import { ForegroundTimer } from '../../common/lifecycle/foreground_timer';
import { copyToClipboard } from '../../common/ui/copy_to_clipboard';
import { durationToSentence } from '../../common/utils/duration_format';
import { useListenable } from '../../common/utils/use_listenable';
import type { Listenable } from '../../base/listenable';
import { inWholeMilliseconds } from '../../journey/model/durations';
import type { RealTimeLeg, RealTimeTripPattern } from '../../journey/model';
import { journeyPlannerEndpoint } from '../../journey/planner/planner_endpoint';
import type { TripPatternGroupKey } from '../../journey/ranking';
import { RealTimeTripPatternCreator, type SearchResultSnapshot } from '../../journey/search';
import { LegModeIcon, TripPatternSymbolDescription } from '../../journey/sheets/common';
import { jsonEncodePretty } from '../../transit_api/marlo/marlo_client_json_pretty';
import type { MarloForecastsAndInvalidations } from '../../transit_api/marlo/marlo_forecast';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { StopTimeListDebugInfo } from '../../transit_api/domain/debug_info';
import { DebugDivider, DebugInfoTile, DebugList, DebugRow, DeveloperPage } from '../developer_page';
import { VesselItineraryTile } from '../departures/vessel_itinerary_tile';
import {
  arrivalTileText,
  departureTileText,
  durationAndEndText,
  errorOf,
  hourMinuteText,
  initialTabIndex,
  isListened,
  sortByStartTime,
  stopTimeDebugTileText,
  tripPatternFlagsText,
} from './trip_pattern_debug_text';

/** What the pattern screens open on top of themselves. */
export interface TripPatternDebugNavigation {
  openPattern(pattern: RealTimeTripPattern, legIndex: number | null, scroll: boolean): void;
  openStopTime(stopTime: StopTime): void;
  openStopTimeList(info: StopTimeListDebugInfo): void;
  openForecasts(forecasts: MarloForecastsAndInvalidations): void;
}

const kRefreshPeriodMs = 10_000;

/** The explorer link of the search that made a pattern; none when it kept no query. */
export function enturUrlOf(creator: object): string | null {
  if (!(creator instanceof RealTimeTripPatternCreator)) return null;
  try {
    return creator.enturUrlDevMode(new URL(journeyPlannerEndpoint()).origin);
  } catch {
    return null;
  }
}

/** One pattern's row in the developer lists: start, lines, flags, duration and end. */
export function TripPatternListItem({
  pattern,
  onTap,
}: {
  readonly pattern: RealTimeTripPattern;
  readonly onTap: () => void;
}) {
  const flags = tripPatternFlagsText(pattern);
  return (
    <DebugRow
      leading={hourMinuteText(pattern.startTime)}
      title={<TripPatternSymbolDescription tripPattern={pattern} showLineCodes />}
      subtitle={flags}
      trailing={durationAndEndText(pattern)}
      onTap={onTap}
      {...(flags === '' ? {} : { className: 'debug-row--alert' })}
    />
  );
}

/** Patterns by start time, each followed by a divider. */
export function TripPatternDebugList({
  patterns,
  navigation,
}: {
  readonly patterns: readonly RealTimeTripPattern[];
  readonly navigation: TripPatternDebugNavigation;
}) {
  return (
    <DebugList>
      {sortByStartTime(patterns).map((pattern, index) => (
        <li key={index} className="debug-list-item">
          <ul className="debug-list">
            <TripPatternListItem
              pattern={pattern}
              onTap={() => navigation.openPattern(pattern, null, false)}
            />
            <DebugDivider />
          </ul>
        </li>
      ))}
    </DebugList>
  );
}

/** Every pattern of the search that travels the way of one group. */
export function TransitGroupDebugPage({
  groupKey,
  result,
  navigation,
  onBack,
}: {
  readonly groupKey: TripPatternGroupKey;
  readonly result: Listenable<SearchResultSnapshot>;
  readonly navigation: TripPatternDebugNavigation;
  readonly onBack: () => void;
}) {
  const snapshot = useListenable(result);
  const patterns = (snapshot.data?.devModeTripPatterns ?? []).filter((pattern) =>
    pattern.key.equals(groupKey),
  );
  return (
    <DeveloperPage title="Trip patterns" onBack={onBack}>
      <TripPatternDebugList patterns={patterns} navigation={navigation} />
    </DeveloperPage>
  );
}

/** Rebuilds every 10 s while the app is in the foreground, so live values refresh. */
function useForegroundRefresh(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = ForegroundTimer.periodic(kRefreshPeriodMs, () => setTick((tick) => tick + 1));
    return () => timer.cancel();
  }, []);
}

export interface TripPatternDebugPageProps {
  readonly pattern: RealTimeTripPattern;
  readonly initialLegIndex: number | null;
  readonly scrollToBookingArrangement: boolean;
  readonly navigation: TripPatternDebugNavigation;
  readonly onBack: () => void;
}

/** What the app knows of one pattern, a tab for the pattern and one per leg. */
export function TripPatternDebugPage({
  pattern,
  initialLegIndex,
  scrollToBookingArrangement,
  navigation,
  onBack,
}: TripPatternDebugPageProps) {
  useForegroundRefresh();
  const [tab, setTab] = useState(() => initialTabIndex(pattern, initialLegIndex));
  const tabs: { label: string; icon: ReactNode }[] = [
    { label: 'Information', icon: <span aria-hidden="true">ⓘ</span> },
    ...pattern.legs.map((leg) => ({
      label: leg.linePublicCode === '' ? leg.mode : leg.linePublicCode,
      icon: <LegModeIcon color="#fff" mode={leg.mode} submode={leg.enturLeg.transportSubmode} />,
    })),
  ];
  const leg = tab === 0 ? null : (pattern.legs[tab - 1] ?? null);
  return (
    <DeveloperPage
      title="Trip pattern details"
      onBack={onBack}
      footer={<DeveloperTabs tabs={tabs} selected={tab} onSelect={setTab} label="Legs" />}
    >
      {leg === null ? (
        <MetadataList pattern={pattern} />
      ) : (
        <LegDebugView
          key={leg.index}
          leg={leg}
          scrollToBookingArrangement={scrollToBookingArrangement}
          navigation={navigation}
        />
      )}
    </DeveloperPage>
  );
}

/** A developer screen's tabs. */
export function DeveloperTabs({
  tabs,
  selected,
  onSelect,
  label,
}: {
  readonly tabs: readonly { readonly label: string; readonly icon: ReactNode }[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly label: string;
}) {
  return (
    <div className="developer-tabs" role="group" aria-label={label}>
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          className="developer-tabs__tab"
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => onSelect(index)}
        >
          {tab.icon}
          <span>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

function MetadataList({ pattern }: { readonly pattern: RealTimeTripPattern }) {
  const localizations = useAppLocalizations();
  const url = enturUrlOf(pattern.creator);
  return (
    <DebugList>
      <DebugRow
        title="Entur URL"
        subtitle="Tap to copy"
        onTap={url === null ? undefined : () => void copyToClipboard(localizations, url)}
      />
      <DebugRow
        title="Entur JSON"
        subtitle="Tap to copy"
        onTap={() => void copyToClipboard(localizations, JSON.stringify(pattern.enturTripPattern))}
      />
    </DebugList>
  );
}

function placeText(name: string | null | undefined, code: string | null | undefined): string {
  return `${name ?? ''} (${code ?? ''})`;
}

/** One leg: the planner's view of it beside the app's live values. */
export function LegDebugView({
  leg,
  scrollToBookingArrangement,
  navigation,
}: {
  readonly leg: RealTimeLeg;
  readonly scrollToBookingArrangement: boolean;
  readonly navigation: TripPatternDebugNavigation;
}) {
  const language = useAppLocalizations().language;
  const bookingDivider = useRef<HTMLLIElement>(null);
  useEffect(() => {
    if (scrollToBookingArrangement) bookingDivider.current?.scrollIntoView({ behavior: 'smooth' });
  }, [scrollToBookingArrangement]);
  const p = leg.enturLeg;
  const runviseDuration = leg.runviseDuration;
  const sentence = (duration: number) =>
    durationToSentence(inWholeMilliseconds(duration), language);
  const rows: ReactNode[] = [
    <DebugRow key="mode" title="Mode" subtitle={`Mode.${p.mode}`} />,
    <DebugRow
      key="duration"
      title="Duration"
      subtitle={`Entur = ${sentence(leg.enturDuration)}, RunviseAPI = ${runviseDuration === null ? '' : sentence(runviseDuration)}`}
    />,
    <DebugRow
      key="places"
      title="From/To place"
      subtitle={`${placeText(p.fromPlace.name, p.fromPlace.quay?.publicCode)} - ${placeText(p.toPlace.name, p.toPlace.quay?.publicCode)}`}
    />,
  ];
  if (leg.isTransitLeg) {
    rows.push(
      <DebugRow key="trip" title="TripId" subtitle={String(leg.tripId)} />,
      <DebugRow key="vehicle" title="gRPC vehicle" subtitle={String(leg.vehiclePosition)} />,
    );
  }
  if (!leg.isTransitLeg) {
    rows.push(
      <DebugRow
        key="start"
        title={`Start time (${p.fromPlace.name ?? ''})`}
        subtitle={`Entur scheduled = ${hourMinuteText(p.aimedStartTime)}, expected = ${hourMinuteText(p.expectedStartTime)}`}
      />,
      <DebugRow
        key="end"
        title={`End time (${p.toPlace.name ?? ''})`}
        subtitle={`Entur scheduled = ${hourMinuteText(p.aimedEndTime)}, expected = ${hourMinuteText(p.expectedEndTime)}`}
      />,
    );
    return (
      <DebugList>
        {rows}
        <DebugDivider />
      </DebugList>
    );
  }
  const forecasts = leg.fromPlatformForecasts.value;
  const arrival = leg.arrivalStopTime.value;
  const notices = (p.fromEstimatedCall?.notices ?? []).map((notice) => notice.text ?? '');
  const booking = p.fromEstimatedCall?.bookingArrangements ?? null;
  rows.push(
    <DebugDivider key="d1" />,
    <DebugRow
      key="departure"
      title={`Departure time (${p.fromPlace.name ?? ''})`}
      subtitle={departureTileText(leg)}
      onTap={forecasts === null ? undefined : () => navigation.openForecasts(forecasts)}
    />,
    <DebugDivider key="d2" />,
    <DebugRow
      key="arrival"
      title={`Arrival time (${p.toPlace.name ?? ''})`}
      subtitle={arrivalTileText(leg)}
      onTap={arrival === null ? undefined : () => navigation.openStopTime(arrival)}
    />,
    <DebugDivider key="d3" />,
    <DebugRow key="departed" title="Departed" subtitle={String(leg.hasDeparted)} />,
    <DebugRow key="arrived" title="Arrived" subtitle={String(leg.hasArrived)} />,
    <StopTimeTile
      key="st-departure"
      title="StopTime departure"
      listenable={leg.fromPlatformDepartureStopTime}
      navigation={navigation}
    />,
    <StopTimeTile
      key="st-arrival"
      title="StopTime arrival"
      listenable={leg.arrivalStopTime}
      navigation={navigation}
    />,
    <li key="booking-divider" ref={bookingDivider} className="debug-divider" aria-hidden="true" />,
    <DebugRow key="notices" title="From notices" subtitle={notices.join('\n\n')} />,
    <DebugInfoTile
      key="booking"
      title="From booking arrangement"
      {...(booking === null ? { subtitle: 'null' } : {})}
      initiallyExpanded={scrollToBookingArrangement}
      value={jsonEncodePretty(booking)}
    />,
    <ForecastsTile key="forecasts" listenable={leg.tripForecasts} />,
    booking === null || leg.fromPlatformDepartureStopTime.value === null ? null : (
      <VesselItineraryTile
        key="vessel-itinerary"
        ask={(bloc) => bloc.getMarloVesselItineraryLeg(leg)}
        askKey={leg}
        initiallyExpanded={scrollToBookingArrangement}
      />
    ),
    <TripStopTimesTile
      key="trip-stop-times"
      listenable={leg.tripStopTimes}
      navigation={navigation}
    />,
  );
  return (
    <DebugList>
      {rows}
      <DebugDivider />
    </DebugList>
  );
}

function StopTimeTile({
  title,
  listenable,
  navigation,
}: {
  readonly title: string;
  readonly listenable: Listenable<StopTime | null>;
  readonly navigation: TripPatternDebugNavigation;
}) {
  if (!isListened(listenable)) return <DebugRow title={title} subtitle="Not listening" />;
  const error = errorOf(listenable);
  if (error !== null) return <DebugRow title={`Error: ${String(error)}`} />;
  const stopTime = listenable.value;
  if (stopTime === null) return <DebugRow title={title} subtitle="Loading..." />;
  return (
    <DebugInfoTile
      title={title}
      onTap={() => navigation.openStopTime(stopTime)}
      value={stopTimeDebugTileText(stopTime)}
    />
  );
}

function ForecastsTile({
  listenable,
}: {
  readonly listenable: Listenable<MarloForecastsAndInvalidations | null>;
}) {
  const title = 'Marlo forecast invalidation';
  if (!isListened(listenable)) return <DebugRow title={title} subtitle="Not listening" />;
  const error = errorOf(listenable);
  if (error !== null) return <DebugRow title={title} subtitle={`Error: ${String(error)}`} />;
  const value = listenable.value;
  if (value === null) return <DebugRow title={title} subtitle="Loading..." />;
  return (
    <DebugInfoTile
      title={title}
      subtitle={`${value.forecasts.length} forecasts, ${value.invalidations.length} invalidations`}
      value={String(value.debugFragment)}
    />
  );
}

function TripStopTimesTile({
  listenable,
  navigation,
}: {
  readonly listenable: Listenable<readonly StopTime[] | null>;
  readonly navigation: TripPatternDebugNavigation;
}) {
  const title = 'RunviseAPI trip stop times';
  if (!isListened(listenable)) return <DebugRow title={title} subtitle="Not loading" />;
  const error = errorOf(listenable);
  const list = listenable.value;
  const subtitle =
    error !== null
      ? `Error: ${String(error)}`
      : list === null
        ? 'null'
        : list.length === 0
          ? '[]'
          : `${list.length} stop times`;
  const info = list?.[0]?.debugInfo?.listDebugInfo;
  return (
    <DebugRow
      title={title}
      subtitle={subtitle}
      onTap={info === undefined ? undefined : () => navigation.openStopTimeList(info)}
    />
  );
}

/** The answer a quay's forecasts came in. */
export function MarloForecastsPage({
  forecasts,
  onBack,
}: {
  readonly forecasts: MarloForecastsAndInvalidations;
  readonly onBack: () => void;
}) {
  return (
    <DeveloperPage title="Developer mode: Marlo forecast and invalidations" onBack={onBack}>
      <DebugList>
        <DebugInfoTile
          title="Forecasts and invalidations response"
          subtitle={forecasts.toStringShort()}
          initiallyExpanded
          value={String(forecasts.debugFragment)}
        />
      </DebugList>
    </DeveloperPage>
  );
}
