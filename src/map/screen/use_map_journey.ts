import { useEffect, useRef, useState } from 'react';
import type { DialogPresenter } from '../../common/dialogs';
import type { AppLocalizations } from '../../common/l10n/app_localizations';
import type { AppLanguage } from '../../common/l10n/bilingual';
import { journeyMapTexts } from '../../common/l10n/texts/journey_map';
import { searchHeaderTexts } from '../../common/l10n/texts/search_header';
import { LatLng } from '../../base/geo/lat_lng';
import { FirebaseBinding } from '../../common/telemetry';
import { firebaseEventNamed } from '../../common/telemetry/firebase_event_name';
import { AppPreferences } from '../../common/preferences';
import { formatHHMMIfNotToday } from '../../common/utils/relative_date_format';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { PlannedTripsBloc } from '../../journey/guidance';
import type { TripStopTimes } from '../../journey/guidance/planned_trips_bloc';
import type { StartJourneyServices } from '../../journey/sheets/results';
import type { RealTimeTripPattern } from '../../journey/model';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { NavigationSearchController } from '../../journey/search';
import type { NavigationBloc } from '../../navigator';
import { BannerController, FlushBarType } from '../../push/push_banners';
import { TripPatternCameraActivity } from '../engine/camera';
import { CameraUpdate } from '../../platform/maps/camera_update';
import { reducedMotionPreference } from '../../platform/animation';
import {
  TripPatternFeature,
  TripPatternMapHostBinding,
  laterTasksScheduler,
  setLabelDrawingScheduler,
  type TripPatternLabelActions,
} from '../engine/layers/trip_pattern';
import { GuidedPattern } from './guided_pattern';
import { transferAlternativesSource } from './transfer_alternatives';
import { nameOfPhonePlace, type ReversePlaceSearch } from './phone_place';
import type { HomeMapJourneyDependencies } from './home_map_screen';
import type { MapJourneyDependencies } from './interactive_map_view_state';

/** The live values the journey side reads at each use; the screen keeps them current. */
export interface MapJourneyLiveValues {
  searchController: NavigationSearchController | null;
  plannedTripsBloc: PlannedTripsBloc | null;
  /** The trips' call lists, in which a booking leg's departure call is looked up. */
  stopTimeBloc: TripStopTimes;
  navigationBloc: NavigationBloc;
  localizations: AppLocalizations;
  dialogs: DialogPresenter | undefined;
  /** The phone's last fix, which a planned trip from "my position" keeps as its place. */
  phonePosition?: Listenable<{ readonly latitude: number; readonly longitude: number } | null>;
  /** Names that place for the planned trip; by default the geocoder's reverse search. */
  reversePlaceSearch?: ReversePlaceSearch;
}

/** What the journey's labels do with the screen's camera. */
export interface JourneyLabelCameraControl {
  onMapDragStart(): void;
  resumeCameraActivity(): void;
}

/** The phone's fixes as map points. */
function phonePoints(
  source: Listenable<{ readonly latitude: number; readonly longitude: number } | null> | undefined,
): Listenable<LatLng | null> | undefined {
  if (source === undefined) return undefined;
  let last: { readonly latitude: number; readonly longitude: number } | null = null;
  let point: LatLng | null = null;
  return {
    get value() {
      const fix = source.value;
      if (fix !== last) {
        last = fix;
        point = fix === null ? null : new LatLng(fix.latitude, fix.longitude);
      }
      return point;
    },
    addListener: (listener) => source.addListener(listener),
    removeListener: (listener) => source.removeListener(listener),
  };
}

/** What the screen's journey side is made of, once per screen. */
export interface MapJourneyParts {
  readonly live: MapJourneyLiveValues;
  readonly host: TripPatternMapHostBinding;
  readonly banners: BannerController;
  readonly guidedPattern: GuidedPattern;
  /** What the results sheet's start button reads of the booking service. */
  readonly startJourneyServices: StartJourneyServices;
  readonly journey: MapJourneyDependencies;
  /** The screen's camera state, which the journey's labels take over and give back. */
  readonly bindView: (view: JourneyLabelCameraControl | undefined) => void;
  readonly journeyScreen: Omit<
    HomeMapJourneyDependencies,
    'popUntilMap' | 'platformById' | 'livePatternOf'
  >;
}

/**
 * How long a task paints the journey's labels before it leaves the rest to the next one. A
 * label takes 10-20 ms on a slow phone, and while the results sheet comes in the next task
 * often follows some 300 ms later: a few at a time, the camera, which waits for the last
 * label to frame the journey with its labels, moved only seconds after the lines were drawn.
 */
const kLabelDrawingBudgetMs = 24;

/** After the frame that follows the next one: the map has drawn without the replaced layer. */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(callback));
}

// Reminders and their dialogs load with the first planned trip, not with the map.
function reminders() {
  return import('../../common/notifications').then(
    (module) => module.PlannedTripNotifications.instance,
  );
}

function reportError(error: unknown, reason: string): void {
  void FirebaseBinding.instance.recordError(error, undefined, reason);
}

function logEvent(name: string, parameters?: Readonly<Record<string, string>>): void {
  const event = firebaseEventNamed(name);
  if (event === undefined) return;
  FirebaseBinding.instance.logEvent(event, parameters === undefined ? {} : { parameters });
}

/**
 * The booking dialog of a journey: names the quay and time of the booking leg's call and, on
 * yes, saves the journey with its booking. True only when the call was booked and stored.
 */
export async function confirmJourneyAndBook(
  context: {
    readonly dialogs: DialogPresenter | undefined;
    readonly plannedTripsBloc: PlannedTripsBloc | null;
    readonly language: AppLanguage;
  },
  pattern: RealTimeTripPattern,
  save: (pattern: RealTimeTripPattern) => Promise<boolean>,
): Promise<boolean> {
  const { dialogs, plannedTripsBloc } = context;
  const leg = pattern.bookingLeg;
  // The leg's live call, else the one the booking state found for the journey on show.
  const departure =
    leg?.departureStopTime.value ?? plannedTripsBloc?.bookingInfo.value?.departureStopTime ?? null;
  if (dialogs === undefined || leg === null || departure === null) return false;
  const { showConfirmJourneyAndBookArrangement } =
    await import('../../journey/guidance/planned_trip_dialogs');
  return showConfirmJourneyAndBookArrangement(
    dialogs,
    {
      quayName: departure.platformName,
      timeText: formatHHMMIfNotToday(leg.enturExpectedDepartureTime, context.language),
      bookingAllowed: plannedTripsBloc?.boatCalls?.canBookPlannedTrip() ?? false,
    },
    () => save(pattern),
  );
}

const kBoatBookingOn = new ValueNotifier(true);

/** The developer switch for boat bookings; on where the build has none. */
function boatBookingSwitch(): Listenable<boolean> {
  return AppPreferences.devBoatBookingListenable ?? kBoatBookingOn;
}

function makeParts(live: MapJourneyLiveValues): MapJourneyParts {
  const host = new TripPatternMapHostBinding();
  // A result's task draws the journey's lines; its labels are painted in the tasks after it.
  setLabelDrawingScheduler(laterTasksScheduler(kLabelDrawingBudgetMs));
  const banners = new BannerController();
  const guidedPattern = new GuidedPattern(live.navigationBloc.tripState);
  const texts = () => live.localizations.group(journeyMapTexts);
  // The booking facts of the journey on show; only the latest call writes them.
  const updateTripPattern = (pattern: RealTimeTripPattern | null): Promise<void> =>
    live.plannedTripsBloc?.updateTripPattern(pattern, live.stopTimeBloc) ?? Promise.resolve();
  const canRequestBoatStop = (stopTime: StopTime | null): boolean =>
    live.plannedTripsBloc?.canRequestBoatStop(stopTime) ?? false;
  const startJourneyServices: StartJourneyServices = {
    canRequestBoatStop,
    enableBoatBooking: boatBookingSwitch(),
    now: () => new Date(),
  };
  let view: JourneyLabelCameraControl | undefined;
  const labelActions: TripPatternLabelActions = {
    language: () => live.localizations.language,
    vehicleWord: (leg) =>
      live.localizations.vehicleGeneric(leg.mode === 'unrecognized' ? 'unknown' : leg.mode),
    logEvent,
    moveCameraTo: (position, zoom) => {
      host.animateCamera(CameraUpdate.newLatLngZoom(position, zoom ?? host.zoom.value ?? 15));
      // As after a drag: the camera stays where the traveller asked.
      view?.onMapDragStart();
    },
    resumeCameraActivity: () => view?.resumeCameraActivity(),
    developerMode: () => AppPreferences.developerMode?.value ?? false,
    reduceMotion: () => reducedMotionPreference().reduceMotion.value,
    requestFrame: (callback) => {
      if (typeof requestAnimationFrame === 'undefined') setTimeout(callback, 16);
      else requestAnimationFrame(() => callback());
    },
  };
  const journey: MapJourneyDependencies = {
    searchController: () => live.searchController,
    guidedPattern,
    createTripPatternLayer: (pattern, hasActiveTrip) => {
      const layer = new TripPatternFeature(host, {
        pattern,
        hasActiveTrip,
        ...(hasActiveTrip ? { tripState: live.navigationBloc.tripState } : {}),
        ...(live.phonePosition === undefined
          ? {}
          : { phonePosition: phonePoints(live.phonePosition)! }),
        fromMyLocation: live.searchController?.query.value.fromFieldMyLocation === true,
        actions: labelActions,
        transferAlternatives: transferAlternativesSource(pattern, hasActiveTrip, live),
        reportError: (error) => reportError(error, 'TripPatternFeature'),
      });
      return { layer, camera: new TripPatternCameraActivity(layer) };
    },
    afterNextFrame,
    updateTripPattern,
    reportError,
    logEvent,
    precacheTripPatternImages: () => {
      void TripPatternFeature.precacheWidgetImages(host.devicePixelRatio);
    },
  };
  const journeyScreen: MapJourneyParts['journeyScreen'] = {
    silentlyStartSearch: (query) => {
      live.searchController?.silentlyStartSearch(query);
    },
    // The results sheet's expanded state belongs to its body.
    minifyResultsSheet: () => false,
    reportError,
    starter: {
      now: () => new Date(),
      bookingInfo: () => live.plannedTripsBloc?.bookingInfo.value ?? null,
      canRequestBoatStop,
      enableBoatBooking: () => boatBookingSwitch().value,
      requestExactNotificationsPermission: () => {
        const dialogs = live.dialogs;
        if (dialogs === undefined) return Promise.resolve(true);
        return Promise.all([
          import('../../common/dialogs/request_exact_notifications_permission_dialog'),
          import('../../platform/notifications/shared_local_notifications'),
        ]).then(([{ RequestExactNotificationsPermissionDialog }, { sharedLocalNotifications }]) =>
          RequestExactNotificationsPermissionDialog.requestPermission({
            dialogs,
            notifications: sharedLocalNotifications(),
          }),
        );
      },
      confirmJourneyAndBookArrangement: (pattern, save) =>
        confirmJourneyAndBook(
          {
            dialogs: live.dialogs,
            plannedTripsBloc: live.plannedTripsBloc,
            language: live.localizations.language,
          },
          pattern,
          save,
        ),
      startGuidance: (pattern: RealTimeTripPattern, query) =>
        live.navigationBloc.startNavigationUsingTripPattern(pattern, query),
      currentQuery: () => live.searchController!.query.value,
      resultSelectedPattern: () =>
        live.searchController?.result.value.data?.selectedTripPattern ?? null,
      logEvent,
      reportError,
      showBanner: (kind, text) =>
        banners.showFlush(text, kind === 'error' ? FlushBarType.Error : FlushBarType.Success),
      texts,
      // Without a fix a journey from the traveller's position cannot be kept as a planned
      // trip, which the error banner says.
      currentPlace: async () => {
        const fix = live.phonePosition?.value ?? null;
        if (fix === null) throw new Error('No position of the phone is known');
        const position = new LatLng(fix.latitude, fix.longitude);
        const reverse =
          live.reversePlaceSearch ??
          ((point: LatLng) =>
            import('../../journey/geocoder').then((geocoder) =>
              geocoder.getEnturReverseGeocoderResult(point),
            ));
        const texts = live.localizations.group(searchHeaderTexts);
        return { position, name: await nameOfPhonePlace(position, reverse, texts.positionAt) };
      },
      stopVehicleTestMode: () => Promise.resolve(false),
      addPlannedTrip: (trip) =>
        live.plannedTripsBloc?.addPlannedTrip(trip, live.localizations.language) ??
        Promise.resolve(null),
      editPlannedTrip: (trip, replacing) =>
        live.plannedTripsBloc?.editPlannedTrip(trip, replacing, live.localizations.language) ??
        Promise.resolve(null),
      scheduleNotifications: async (trip, departure) =>
        (await reminders()).scheduleAllNotificationsFor(
          live.localizations,
          { id: trip.id ?? undefined, fromDate: trip.fromDate, destination: trip.destination },
          departure ?? undefined,
        ),
      cancelNotifications: async (id) => (await reminders()).cancelNotificationsForPlannedTrip(id),
      updateTripPattern,
    },
  };
  const bindView = (next: JourneyLabelCameraControl | undefined) => {
    view = next;
  };
  return {
    live,
    host,
    banners,
    guidedPattern,
    startJourneyServices,
    journey,
    bindView,
    journeyScreen,
  };
}

/** The journey side's parts for the life of the screen, with their live values kept current. */
export function useMapJourney(live: MapJourneyLiveValues): MapJourneyParts {
  const liveRef = useRef<MapJourneyLiveValues>(live);
  Object.assign(liveRef.current, live);
  const [parts] = useState(() => makeParts(liveRef.current));
  useEffect(() => () => parts.guidedPattern.dispose(), [parts]);
  return parts;
}
