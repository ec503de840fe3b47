// The developer screens of the journey search, loaded on the first open. The map screen loads
// them itself (not through the facade), so that the bundler sees the map's code already there
// when they come and leaves the map's chunks whole.
import type { Listenable } from '../base/listenable';
import type { RealTimeLeg, RealTimeTripPattern } from '../journey/model';
import type { TripPatternGroup } from '../journey/ranking';
import type {
  NavigationSearchController,
  RealTimeEnturPages,
  SearchResultSnapshot,
} from '../journey/search';
import type { MarloForecastsAndInvalidations } from '../transit_api/marlo/marlo_forecast';
import { pushDeveloperPage } from './developer_page_stack';
import {
  openStopTimeDebugInfo,
  openStopTimeListDebugInfo,
} from './departures/open_stop_time_debug';
import { CostFunctionTuningView } from './journey/cost_function_tuning_view';
import { EnturPageInfo } from './journey/entur_pages_views';
import {
  MarloForecastsPage,
  TransitGroupDebugPage,
  TripPatternDebugPage,
  type TripPatternDebugNavigation,
} from './journey/trip_pattern_debug_page';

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

/** The journey search's half of the developer facade, for the map screen. */
export const kDeveloperDebugViews = {
  openCostTuningView,
  openTripPatternDebugView: (result: Listenable<SearchResultSnapshot>, group: TripPatternGroup) =>
    openGroupAndFirstPattern(group, result),
  openTripPatternDebugViewAtLeg: (
    pattern: RealTimeTripPattern,
    leg: RealTimeLeg,
    options: { readonly scrollToBookingArrangement: boolean },
  ) => openTripPatternDebugAtLeg(pattern, leg, options.scrollToBookingArrangement),
};
