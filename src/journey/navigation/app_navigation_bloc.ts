import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { guidanceStartTexts } from '../../common/l10n/texts/guidance_start';
import { AppLifecycleBinding } from '../../common/lifecycle/app_lifecycle_binding';
import { AppResumed } from '../../common/lifecycle/app_resumed';
import type { FirebaseBinding } from '../../common/telemetry';
import { showHSnackBar } from '../../common/ui/snack_bar';
import type { Position } from '../../common/utils/position';
import type { Listenable } from '../../base/listenable';
import type { Notification } from '../../transit_api/domain/notification';
import type { StopTimeBloc } from '../../departures/blocs';
import { WebHaptics } from '../../platform/haptics';
import { sharedOngoingTripNotificationChannel } from '../../platform/ongoing_trip_notification';
import { openKeyValueStore } from '../../platform/preferences';
import type { HavmoraActiveVehicle, StopVehicleBloc } from '../../vehicle_detection';
import { ActiveTripAlternatives } from '../alternatives';
import { ActiveTripNotificationService } from '../guidance_notification/active_trip_notification_service';
import { exposeGuidanceForBrowserTests } from './browser_test_hook';
import type { RealTimeTripPattern } from '../model';
import type {
  LivePollingSource,
  LiveTripSources,
  LiveVehicleSource,
} from '../model/live/live_sources';
import type { TripFragmentMixin$TripPattern } from '../planner';
import type { NavigationQuery } from '../query';
import { RealTimeTripPatternImpl } from '../model/real_time_trip_pattern_impl';
import { RealTimeTripPatternCreator } from '../search/real_time_entur_pages';
import { ActiveTrip, type GuidanceVehicleData } from './active_trip';
import { JourneyNavigationBloc } from './journey_navigation_bloc';
import { StartedTripStorageDao } from './started_trip_storage';
import { maybeRepairTripPatternWithNewEnturPattern } from './search_repair';
import { maybeRepairWalkLeg } from './walk_leg_repair';
import { createPlannerClient, FetchHttpClient } from '../planner/planner_client';
import { guidanceTicketing } from './guidance_ticketing';

/**
 * The live vehicles as guidance follows them: the map's data service (`RealTimeMapDataService`),
 * which the root component hands in, so that guidance knows no map.
 */
export type GuidanceLiveVehicles = LiveVehicleSource & GuidanceVehicleData;

/** The app-wide objects guidance is made of; the root component hands them in. */
export interface AppGuidanceDependencies {
  readonly havmoraActiveVehicle: HavmoraActiveVehicle;
  readonly myLocationAnimation: { readonly position: Listenable<Position | null> };
  readonly realTimeMapDataService: () => Promise<GuidanceLiveVehicles>;
  readonly stopTimeBloc: StopTimeBloc;
  readonly stopVehicleBloc: StopVehicleBloc;
  readonly notifications: LivePollingSource<readonly Notification[]>;
  /** The texts of the language on show when guidance starts. */
  readonly localizations: () => AppLocalizations;
  readonly telemetry: FirebaseBinding;
  readonly recordError: (error: unknown, reason: string) => void;
  readonly developerMode?: () => boolean;
  /** Told of the journey guidance starts or replaces with; its booking facts follow it. */
  readonly onTripPatternGuided?: (pattern: RealTimeTripPattern) => void;
}

/** Guidance as the app runs it: the bloc over the app's detection, data, storage and outputs. */
export function createAppNavigationBloc(deps: AppGuidanceDependencies): JourneyNavigationBloc {
  const notificationService = new ActiveTripNotificationService(
    sharedOngoingTripNotificationChannel(),
    deps.recordError,
  );
  const haptics = new WebHaptics();
  const sourcesOf = (data: GuidanceLiveVehicles): LiveTripSources => ({
    stopTimes: deps.stopTimeBloc,
    vehicles: data,
    notifications: deps.notifications,
  });
  const restorePattern = async (
    enturPattern: TripFragmentMixin$TripPattern,
    frozenQuery: NavigationQuery,
  ): Promise<RealTimeTripPattern> => {
    const data = await deps.realTimeMapDataService();
    return RealTimeTripPatternImpl.fromEnturTripPattern(
      new RealTimeTripPatternCreator([], frozenQuery, null),
      sourcesOf(data),
      enturPattern,
    );
  };
  const bloc = new JourneyNavigationBloc({
    createActiveTrip: async (pattern, query) => {
      const data = await deps.realTimeMapDataService();
      const sources = sourcesOf(data);
      return new ActiveTrip({
        activeVehicle: deps.havmoraActiveVehicle,
        localizations: deps.localizations(),
        myLocation: deps.myLocationAnimation,
        tripPattern: pattern,
        query,
        dataService: data,
        stopVehicleBloc: deps.stopVehicleBloc,
        createAlternatives: (guided) =>
          ActiveTripAlternatives.forTripPattern(
            { sources, planner: { localizations: deps.localizations } },
            guided,
          ),
        notificationService,
        haptics,
        telemetry: {
          logEvent: (event, options) => deps.telemetry.logEvent(event, options),
          log: (message) => void deps.telemetry.logMessage(message).catch(() => undefined),
          recordError: deps.recordError,
        },
        appResumed: AppResumed,
        lifecycle: AppLifecycleBinding.instance,
        repairs: {
          walkLeg: (inputs) =>
            maybeRepairWalkLeg(inputs, {
              httpClient: () => new FetchHttpClient(),
              plannerClient: (http) => createPlannerClient(http),
              rebuild: (repaired, guided) =>
                RealTimeTripPatternImpl.fromEnturTripPattern(guided.creator, sources, repaired),
            }),
          enturSearch: (inputs) =>
            maybeRepairTripPatternWithNewEnturPattern(inputs, {
              vehicles: data,
              planner: { localizations: deps.localizations },
              sources,
              ...(deps.developerMode === undefined ? {} : { developerMode: deps.developerMode }),
            }),
        },
        ...(deps.developerMode === undefined ? {} : { developerMode: deps.developerMode }),
        ...(deps.onTripPatternGuided === undefined
          ? {}
          : { onTripPatternGuided: deps.onTripPatternGuided }),
      });
    },
    restorePattern,
    storage: startedTripStorage(),
    lifecycle: AppLifecycleBinding.instance,
    resumed: AppResumed.instance,
    onNotificationCancel: (listener) => notificationService.onCancel(listener),
    cancelStopRequestIfRegistered: () => deps.stopVehicleBloc.cancelStopRequestIfRegistered(),
    preferences: openKeyValueStore,
    tellTraveller: (notice) => {
      const texts = deps.localizations().group(guidanceStartTexts);
      showHSnackBar(notice === 'cancelledDepartureReplaced' ? texts.replaced : texts.kept);
    },
    recordError: deps.recordError,
    ticketing: guidanceTicketing(),
  });
  if (
    import.meta.env.VITE_BROWSER_TEST_HOOKS === 'on' &&
    (globalThis as { __havmoraBrowserTests?: unknown }).__havmoraBrowserTests === true
  ) {
    // The browser tests start guidance from the page; only their build carries this, and it
    // loads nothing before a test starts a journey.
    exposeGuidanceForBrowserTests(bloc, restorePattern);
  }
  return bloc;
}

let storage: StartedTripStorageDao | undefined;

/** The app's one started-trip file, opened only once a trip was stored. */
function startedTripStorage(): StartedTripStorageDao {
  storage ??= new StartedTripStorageDao({ preferences: openKeyValueStore });
  return storage;
}
