// The developer screens of the journey search and the departures, loaded on the first open.
import type { Listenable } from '../base/listenable';
import type { RealTimeLeg, RealTimeTripPattern } from '../journey/model';
import type { TripPatternGroup } from '../journey/ranking';
import type {
  NavigationSearchController,
  RealTimeEnturPages,
  SearchResultSnapshot,
} from '../journey/search';
import type { StopTimeListDebugInfo } from '../transit_api/domain/debug_info';
import type { MarloForecastsAndInvalidations } from '../transit_api/marlo/marlo_forecast';
import type { StopTime } from '../transit_api/domain/stop_time';
import { pushDeveloperPage } from './developer_page_stack';
import {
  StopTimeDebugInfoView,
  StopTimeListDebugInfoView,
} from './departures/stop_time_debug_info_view';
import { CostFunctionTuningView } from './journey/cost_function_tuning_view';
import { EnturPageInfo } from './journey/entur_pages_views';
import {
  MarloForecastsPage,
  TransitGroupDebugPage,
  TripPatternDebugPage,
  type TripPatternDebugNavigation,
} from './journey/trip_pattern_debug_page';

export function openStopTimeDebugInfo(stopTime: StopTime): void {
  void pushDeveloperPage('/developer_mode/stop_time_debug_info', (close) => (
    <StopTimeDebugInfoView
      stopTime={stopTime}
      onBack={close}
      openList={openStopTimeListDebugInfo}
    />
  ));
}

export function openStopTimeListDebugInfo(info: StopTimeListDebugInfo): void {
  void pushDeveloperPage('/developer_mode/stop_time_list_debug_info', (close) => (
    <StopTimeListDebugInfoView info={info} onBack={close} openStopTime={openStopTimeDebugInfo} />
  ));
}

function openForecasts(forecasts: MarloForecastsAndInvalidations): void {
  void pushDeveloperPage('/developer_mode/marlo_forecasts', (close) => (
    <MarloForecastsPage forecasts={forecasts} onBack={close} />
  ));
}

export const kTripPatternDebugNavigation: TripPatternDebugNavigation = {
  openPattern: (pattern, legIndex, scroll) => openTripPatternDebugPage(pattern, legIndex, scroll),
  openStopTime: openStopTimeDebugInfo,
  openStopTimeList: openStopTimeListDebugInfo,
  openForecasts,
};

export function openTripPatternDebugPage(
  pattern: RealTimeTripPattern,
  legIndex: number | null,
  scrollToBookingArrangement: boolean,
): void {
  void pushDeveloperPage('/developer_mode/trip_pattern', (close) => (
    <TripPatternDebugPage
      pattern={pattern}
      initialLegIndex={legIndex}
      scrollToBookingArrangement={scrollToBookingArrangement}
      navigation={kTripPatternDebugNavigation}
      onBack={close}
    />
  ));
}

export function openTripPatternDebugAtLeg(
  pattern: RealTimeTripPattern,
  leg: RealTimeLeg,
  scrollToBookingArrangement: boolean,
): void {
  openTripPatternDebugPage(pattern, leg.index, scrollToBookingArrangement);
}

export function openTransitGroupDebugPage(
  group: TripPatternGroup,
  result: Listenable<SearchResultSnapshot>,
): void {
  void pushDeveloperPage('/developer_mode/trip_pattern_group', (close) => (
    <TransitGroupDebugPage
      groupKey={group.key}
      result={result}
      navigation={kTripPatternDebugNavigation}
      onBack={close}
    />
  ));
}

/** The group's page, and on top of it its first pattern's. */
export function openGroupAndFirstPattern(
  group: TripPatternGroup,
  result: Listenable<SearchResultSnapshot>,
): void {
  openTransitGroupDebugPage(group, result);
  openTripPatternDebugPage(group.representative, null, false);
}

function openEnturPage(pages: RealTimeEnturPages): void {
  void pushDeveloperPage('/developer_mode/entur_page', (close) => (
    <EnturPageInfo pages={pages} navigation={kTripPatternDebugNavigation} onBack={close} />
  ));
}

export function openCostTuningView(controller: NavigationSearchController): void {
  void pushDeveloperPage('/developer_mode/cost_tuning', (close) => (
    <CostFunctionTuningView
      controller={controller}
      navigation={kTripPatternDebugNavigation}
      openGroup={(group) => openTransitGroupDebugPage(group, controller.result)}
      openEnturPage={openEnturPage}
      onBack={close}
    />
  ));
}
