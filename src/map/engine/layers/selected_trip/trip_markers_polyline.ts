import {
  BehaviorSubject,
  combineLatest,
  concat,
  debounceTime,
  defer,
  distinctUntilChanged,
  filter,
  map,
  Observable,
  of,
  startWith,
  Subject,
  switchMap,
  takeUntil,
  type OperatorFunction,
} from 'rxjs';
import { AppResumed } from '../../../../common/lifecycle/app_resumed';
import { FutureUtils } from '../../../../common/network/future_utils';
import { ignoreNetworkStreamError } from '../../../../common/network/ignore_network_stream_error';
import type { JobEvent } from '../../../../common/network/job_event';
import { isPolyline404Exception } from '../../../../common/network/network_errors';
import type { QColorPalette } from '../../../../common/theme/q_color_palette';
import { errorReporting } from '../../../../base/errors/error_reporting';
import type { LatLng } from '../../../../base/geo/lat_lng';
import type { LatLngList } from '../../../../base/geo/lat_lng_list';
import type { Listenable } from '../../../../base/listenable';
import { Marker } from '../../../../platform/maps/marker';
import { Caps } from '../../../../platform/maps/polyline';
import type { Platform } from '../../../../transit_api/domain/platform';
import type { StopTime } from '../../../../transit_api/domain/stop_time';
import type { TripDateId } from '../../../../transit_api/domain/trip_date_id';
import { MApiClient } from '../../../../transit_api/m_api_client';
import {
  PolylineUtils,
  type PolylinePoints,
} from '../../../../common/utils/polyline/polyline_utils';
import type { ImageConfiguration } from '../../real_time_map_host';
import type { VehicleSnapshot } from '../../../../transit_api/vehicle_model/vehicle_snapshot';
import type { MapsViewport } from '../../viewport/maps_viewport';
import { MapFeatureSnapshot } from '../map_feature_snapshot';
import { asyncMapSample } from './async_map_sample';
import { getNextStopIndex } from './next_stop_index';
import { periodicForegroundStream } from './periodic_foreground_stream';
import { PolylineMarkerIcons } from './polyline_marker_icons';
import {
  kStopMarkerZIndex,
  planStopMarkers,
  shownCallTime,
  smoothenTripPolyline,
  stopMarkerRotation,
  tripPlatformsAndInvisibleMarkers,
  tripPolylines,
  VehicleGlide,
  type TripLineCaps,
} from './trip_features';
import { TripMetadata } from './trip_metadata';

/** What the layer reads of the map host. */
export interface TripLayerHost {
  /** The map's camera and visible bounds, as they change. */
  readonly viewportAnimation: Listenable<MapsViewport | undefined>;
  readonly imageConfigurationFuture: Promise<ImageConfiguration>;
  readonly paletteNotifier: Listenable<QColorPalette>;
}

/** The live vehicle data as the layer reads it (`RealTimeMapDataService`). */
export interface TripLayerDataService {
  getTripPolyline(tripId: string): LatLngList | Promise<LatLngList>;
  getNextStopCodeListenable(trip: TripDateId): Listenable<string | undefined>;
  readonly foregroundStream: Observable<JobEvent<VehicleSnapshot>>;
  readonly lastSnapshot: VehicleSnapshot | undefined;
}

/** A trip's calls, polled while listened to (`StopTimeBloc.getByTripDateId`). */
export interface TripStopTimesRegistry {
  getByTripDateId(trip: TripDateId): {
    readonly lastValue: readonly StopTime[] | undefined;
    readonly stream: Observable<JobEvent<readonly StopTime[]>>;
  };
}

export interface TripMarkersPolylineOptions {
  readonly host: TripLayerHost;
  readonly dataService: TripLayerDataService;
  readonly stopTimes: TripStopTimesRegistry;
  /** A tap on a stop of the trip. */
  readonly onPlatformTap: (platform: Platform) => void;
  /** The short departure text of a call ("Nå", "5 min", "12:03") in the app's language. */
  readonly departureTimeText: (time: Date, isNextStop: boolean) => string;
  readonly trip?: TripDateId | undefined;
  readonly platformId?: string | undefined;
  /** Every quay; by default the transit client's dictionary. */
  readonly loadPlatforms?: () => Promise<readonly Platform[]>;
  readonly appResumed?: Listenable<boolean>;
  readonly now?: () => number;
}

const kNoSnapshot = MapFeatureSnapshot.create();

function sameTrip(a: TripDateId | undefined, b: TripDateId | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.tripId === b.tripId && a.date === b.date;
}

function listenableStream<T>(listenable: Listenable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const onChange = () => subscriber.next(listenable.value);
    listenable.addListener(onChange);
    subscriber.next(listenable.value);
    return () => listenable.removeListener(onChange);
  });
}

/**
 * The selected trip on the map: its line in three shades cut at the vehicle and at the quay
 * its sheet was opened from, a marker on each of its stops (a dot when zoomed out, with the
 * stop's name and time from zoom 16), and hidden markers that take the other quays of its
 * stop places off the map. It is a chain of stream steps over a `TripMetadata`; the map host
 * shows `stream` through `StreamToMapFeature` and merges it last in every frame, so that the
 * stop markers (whose ids are the quays' ids) replace the quay layer's markers.
 *
 * Nothing is fetched until `stream` is listened to. A new trip clears the drawing at once and
 * builds it again: the line once its points, a viewport that has rested for 1 s and a vehicle
 * snapshot are in, then the stops once the quay dictionary and the trip's calls are in.
 */
export class TripMarkersPolyline {
  private readonly options: TripMarkersPolylineOptions;
  private readonly trip$: BehaviorSubject<TripDateId | undefined>;
  private readonly platformId$: BehaviorSubject<string | undefined>;
  private readonly disposed$ = new Subject<void>();
  private readonly appResumed: Listenable<boolean>;
  private readonly now: () => number;
  private built: Observable<MapFeatureSnapshot> | undefined;
  private dictionary: Promise<readonly Platform[]> | undefined;
  private caps: Promise<TripLineCaps> | undefined;

  constructor(options: TripMarkersPolylineOptions) {
    this.options = options;
    this.trip$ = new BehaviorSubject(options.trip);
    this.platformId$ = new BehaviorSubject(options.platformId);
    this.appResumed = options.appResumed ?? AppResumed.instance;
    this.now = options.now ?? Date.now;
  }

  get tripId(): TripDateId | undefined {
    return this.trip$.value;
  }

  /** The shown trip; the same trip again changes nothing. */
  set tripId(trip: TripDateId | undefined) {
    if (this.trip$.closed || sameTrip(trip, this.trip$.value)) return;
    this.trip$.next(trip);
  }

  get platformId(): string | undefined {
    return this.platformId$.value;
  }

  set platformId(id: string | undefined) {
    if (this.platformId$.closed || id === this.platformId$.value) return;
    this.platformId$.next(id);
  }

  /** The drawing, an empty snapshot for nothing; read once by the map host. */
  get stream(): Observable<MapFeatureSnapshot> {
    this.built ??= this.build();
    return this.built;
  }

  dispose(): void {
    this.disposed$.next();
    this.disposed$.complete();
    this.trip$.complete();
    this.platformId$.complete();
  }

  private build(): Observable<MapFeatureSnapshot> {
    const viewports = listenableStream(this.options.host.viewportAnimation).pipe(
      filter((viewport): viewport is MapsViewport => viewport !== undefined),
    );
    // Without a trip the chain is not running at all: the home map pays nothing for it.
    return this.trip$.pipe(
      map((trip) => trip !== undefined),
      distinctUntilChanged(),
      switchMap((shown) => (shown ? this.drawing(viewports) : of(kNoSnapshot))),
      distinctUntilChanged(),
      takeUntil(this.disposed$),
    );
  }

  private drawing(viewports: Observable<MapsViewport>): Observable<MapFeatureSnapshot> {
    const withStops = this.fetchMetadata().pipe(
      this.addPlatform(),
      this.fetchRealTimeData(),
      this.fetchPlatformsAndInvisibleMarkers(),
    );
    return withStops.pipe(
      this.createMarkers(viewports),
      this.smoothenPolyline(viewports),
      this.stickMarkersToPolyline(),
      this.createPolyline(),
      map((metadata) => metadata?.toMapFeatureSnapshot() ?? kNoSnapshot),
    );
  }

  /** 1: the trip's line; nothing at once on every change of trip, so the old one goes. */
  private fetchMetadata(): Observable<TripMetadata | undefined> {
    return this.trip$.pipe(
      switchMap((trip) => {
        if (trip === undefined) return of(undefined);
        const line = new Observable<TripMetadata>((subscriber) => {
          const operation = FutureUtils.retryUntilSuccessfulOperation(
            () => this.options.dataService.getTripPolyline(trip.tripId),
            'TripMarkerPolylines._fetchMetadata',
            { shouldReportError: false },
          );
          operation.value.then(
            (polyline) => {
              subscriber.next(new TripMetadata({ trip, polyline }));
              subscriber.complete();
            },
            (error: unknown) => {
              // No line for the trip: nothing is drawn for it. Any other fault is the app's.
              if (!isPolyline404Exception(error)) {
                void errorReporting().recordError(
                  error,
                  error instanceof Error ? error.stack : undefined,
                  'TripMarkerPolylines._fetchMetadata',
                );
              }
              subscriber.complete();
            },
          );
          return () => operation.cancel();
        });
        return concat(of(undefined), line);
      }),
    );
  }

  /** 2: the quay the sheet was opened from. */
  private addPlatform(): OperatorFunction<TripMetadata | undefined, TripMetadata | undefined> {
    return (source) =>
      combineLatest([source, this.platformId$]).pipe(
        map(([metadata, platformId]) => metadata?.copyWith({ platformId })),
      );
  }

  /** 3: the trip's live calls and its vehicle's next-stop code, followed while the trip stays. */
  private fetchRealTimeData(): OperatorFunction<
    TripMetadata | undefined,
    TripMetadata | undefined
  > {
    return (source) =>
      new Observable<TripMetadata | undefined>((subscriber) => {
        let latest: TripMetadata | undefined;
        let stopTimes: readonly StopTime[] | undefined;
        let nextStopCode: string | undefined;
        let callsSubscription: { unsubscribe(): void } | undefined;
        let codes: Listenable<string | undefined> | undefined;
        const emit = () => subscriber.next(latest?.copyWith({ stopTimes, nextStopCode }));
        const onCode = () => {
          nextStopCode = codes?.value;
          emit();
        };
        const drop = () => {
          callsSubscription?.unsubscribe();
          callsSubscription = undefined;
          codes?.removeListener(onCode);
          codes = undefined;
          stopTimes = undefined;
          nextStopCode = undefined;
        };
        const subscription = source.subscribe({
          next: (metadata) => {
            if (
              !sameTrip(metadata?.trip, latest?.trip) ||
              (metadata === undefined) !== (latest === undefined)
            ) {
              drop();
              latest = metadata;
              if (metadata !== undefined) {
                const calls = this.options.stopTimes.getByTripDateId(metadata.trip);
                stopTimes = calls.lastValue;
                callsSubscription = calls.stream.subscribe((event) => {
                  if (event.kind === 'N') {
                    stopTimes = event.value;
                    emit();
                  } else {
                    ignoreNetworkStreamError(
                      event.error,
                      event.error instanceof Error ? event.error.stack : undefined,
                    );
                  }
                });
                codes = this.options.dataService.getNextStopCodeListenable(metadata.trip);
                codes.addListener(onCode);
                nextStopCode = codes.value;
              }
            }
            latest = metadata;
            emit();
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
        return () => {
          subscription.unsubscribe();
          drop();
        };
      });
  }

  /** The quay dictionary, asked for once per layer. */
  private platformDictionary(): Promise<readonly Platform[]> {
    this.dictionary ??= FutureUtils.retryUntilSuccessfulOperation(
      () =>
        this.options.loadPlatforms?.() ??
        MApiClient.instance.getPlatformDictionary().then((dictionary) => dictionary.platforms),
      'TripMarkerPolylines',
    ).value;
    return this.dictionary;
  }

  /** 4: the trip's quays and the hidden markers of its stop places' other quays, once per trip. */
  private fetchPlatformsAndInvisibleMarkers(): OperatorFunction<
    TripMetadata | undefined,
    TripMetadata | undefined
  > {
    return (source) =>
      new Observable<TripMetadata | undefined>((subscriber) => {
        let previous: TripMetadata | undefined;
        let known: ReturnType<typeof tripPlatformsAndInvisibleMarkers> | undefined;
        let lookup = 0;
        const startLookup = () => {
          const token = ++lookup;
          void Promise.resolve().then(async () => {
            if (token !== lookup || previous?.stopTimes === undefined) return;
            let dictionary: readonly Platform[];
            try {
              dictionary = await this.platformDictionary();
            } catch {
              // Reported by the retry; the stops stay off the map, the line stays.
              return;
            }
            const latest = previous;
            if (token !== lookup || subscriber.closed || latest?.stopTimes === undefined) return;
            known = tripPlatformsAndInvisibleMarkers(latest.stopTimes, dictionary);
            subscriber.next(
              latest.copyWith({
                platforms: known.platforms,
                invisibleMarkers: known.invisibleMarkers,
              }),
            );
          });
        };
        const subscription = source.subscribe({
          next: (metadata) => {
            if (metadata === undefined) {
              previous = undefined;
              known = undefined;
              lookup++;
              subscriber.next(undefined);
              return;
            }
            if (
              previous === undefined ||
              !sameTrip(previous.trip, metadata.trip) ||
              previous.stopTimes === undefined
            ) {
              known = undefined;
              previous = metadata;
              startLookup();
            }
            previous = metadata;
            subscriber.next(
              known === undefined
                ? metadata
                : metadata.copyWith({
                    platforms: known.platforms,
                    invisibleMarkers: known.invisibleMarkers,
                  }),
            );
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
        return () => {
          lookup++;
          subscription.unsubscribe();
        };
      });
  }

  /** 5: the stop markers for the view, made again only where a stop's look changed. */
  private createMarkers(
    viewports: Observable<MapsViewport>,
  ): OperatorFunction<TripMetadata | undefined, TripMetadata | undefined> {
    return (source) =>
      defer(() => {
        let lastMarkers = new Map<string, Marker>();
        // A camera move that changes no stop's look passes nothing on.
        let lastPass: { input: TripMetadata; output: TripMetadata } | undefined;
        return combineLatest([source, viewports.pipe(startWith(undefined))]).pipe(
          asyncMapSample(async ([metadata, viewport]): Promise<Step> => {
            if (metadata === undefined) {
              lastMarkers = new Map();
              lastPass = undefined;
              return undefined;
            }
            if (viewport === undefined) return kWaiting;
            const { stopTimes, platforms } = metadata;
            if (stopTimes === undefined || platforms === undefined || !this.appResumed.value)
              return metadata;
            const configuration = await this.options.host.imageConfigurationFuture;
            const palette = this.options.host.paletteNotifier.value;
            const plans = planStopMarkers({
              stopTimes,
              platforms,
              platformId: metadata.platformId,
              polyline: metadata.polyline,
              view: {
                zoom: viewport.cameraPosition.zoom,
                bearing: viewport.cameraPosition.bearing,
                bounds: viewport.visibleRegion,
              },
              nextStopIndex: getNextStopIndex(stopTimes, metadata.nextStopCode, this.now()),
              timeText: (call, isNext) => {
                const time = shownCallTime(call);
                return time === undefined
                  ? undefined
                  : this.options.departureTimeText(time, isNext);
              },
            });
            if (plans === undefined) return metadata;
            const paletteKey = `${palette.brightness}:${palette.highContrast}`;
            const made = new Map<string, Marker>();
            const markers = await Promise.all(
              plans.map(async (plan) => {
                const key = `${plan.key}:${paletteKey}`;
                const reused = lastMarkers.get(key) ?? made.get(key);
                if (reused !== undefined) {
                  made.set(key, reused);
                  return reused;
                }
                const icon = plan.labelled
                  ? await PolylineMarkerIcons.getLabeledDot(
                      configuration,
                      palette,
                      plan.platform.name,
                      plan.textPosition,
                      plan.timeText,
                      plan.dimmed,
                    )
                  : await PolylineMarkerIcons.getDot(
                      configuration,
                      plan.dimmed,
                      plan.timeText === undefined,
                    );
                const parallel = plan.textPosition === 'parallel';
                const marker = new Marker({
                  markerId: plan.platform.id,
                  position: plan.platform.position,
                  icon: icon.descriptor,
                  anchor: icon.anchor,
                  alpha: 1,
                  consumeTapEvents: true,
                  flat: parallel,
                  rotation: stopMarkerRotation(plan),
                  visible: true,
                  zIndex: kStopMarkerZIndex,
                  onTap: () => this.options.onPlatformTap(plan.platform),
                });
                made.set(key, marker);
                return marker;
              }),
            );
            lastMarkers = made;
            if (
              lastPass !== undefined &&
              lastPass.input === metadata &&
              sameElements(lastPass.output.markers, markers)
            ) {
              return lastPass.output;
            }
            const output = metadata.copyWith({ markers });
            lastPass = { input: metadata, output };
            return output;
          }),
          passed(),
          distinctUntilChanged(),
        );
      });
  }

  /** 6: the line smoothed where it is in view, once the view has rested for 1 s. */
  private smoothenPolyline(
    viewports: Observable<MapsViewport>,
  ): OperatorFunction<TripMetadata | undefined, TripMetadata | undefined> {
    return (source) =>
      defer(() => {
        let lastInput: PolylinePoints | undefined;
        let lastBounds: MapsViewport['visibleRegion'] | undefined;
        let lastResult: PolylinePoints | undefined;
        return combineLatest([
          source,
          viewports.pipe(debounceTime(1_000), startWith(undefined)),
        ]).pipe(
          map(([metadata, viewport]): Step => {
            if (metadata === undefined) {
              lastInput = undefined;
              lastBounds = undefined;
              lastResult = undefined;
              return undefined;
            }
            if (viewport === undefined) return kWaiting;
            const bounds = viewport.visibleRegion;
            if (
              lastInput !== metadata.polyline ||
              lastBounds === undefined ||
              !lastBounds.equals(bounds)
            ) {
              lastInput = metadata.polyline;
              lastBounds = bounds;
              lastResult = smoothenTripPolyline(metadata.polyline, bounds);
            }
            return lastResult === metadata.polyline
              ? metadata
              : metadata.copyWith({ polyline: lastResult });
          }),
          passed(),
        );
      });
  }

  /** 7: every stop marker on the (smoothed) line. */
  private stickMarkersToPolyline(): OperatorFunction<
    TripMetadata | undefined,
    TripMetadata | undefined
  > {
    return (source) =>
      defer(() => {
        const stuck = new WeakMap<Marker, { polyline: PolylinePoints; marker: Marker }>();
        return source.pipe(
          map((metadata) => {
            if (metadata === undefined || metadata.markers.length === 0) return metadata;
            const markers = metadata.markers.map((marker) => {
              const known = stuck.get(marker);
              if (known !== undefined && known.polyline === metadata.polyline) return known.marker;
              const moved = marker.withPosition(
                PolylineUtils.stickToLine(metadata.polyline, marker.position),
              );
              stuck.set(marker, { polyline: metadata.polyline, marker: moved });
              return moved;
            });
            return metadata.copyWith({ markers });
          }),
        );
      });
  }

  /** 8: the line's three parts, cut at the gliding vehicle and at the quay. */
  private createPolyline(): OperatorFunction<TripMetadata | undefined, TripMetadata | undefined> {
    return (source) =>
      defer(() => {
        let last:
          | {
              polyline: PolylinePoints;
              vehicle: LatLng | undefined;
              quay: LatLng | undefined;
              parts: TripMetadata['polylines'];
            }
          | undefined;
        return combineLatest([source, this.vehiclePositions().pipe(startWith(kWaiting))]).pipe(
          asyncMapSample(async ([metadata, vehicle]): Promise<Step> => {
            if (metadata === undefined) return undefined;
            if (vehicle === kWaiting) return kWaiting;
            this.caps ??= this.renderCaps();
            const caps = await this.caps;
            const quay = metadata.platform?.position;
            if (
              last === undefined ||
              last.polyline !== metadata.polyline ||
              !samePoint(last.vehicle, vehicle) ||
              !samePoint(last.quay, quay)
            ) {
              last = {
                polyline: metadata.polyline,
                vehicle,
                quay,
                parts: tripPolylines(metadata.polyline, vehicle, quay, caps),
              };
            }
            return metadata.copyWith({ polylines: last.parts });
          }),
          passed(),
        );
      });
  }

  private async renderCaps(): Promise<TripLineCaps> {
    const configuration = await this.options.host.imageConfigurationFuture;
    const [start, end] = await Promise.all([
      PolylineMarkerIcons.getStartCap(configuration),
      PolylineMarkerIcons.getEndCap(configuration),
    ]);
    return { start: Caps.custom(start, 10), end: Caps.custom(end, 10) };
  }

  /**
   * Where the trip's vehicle is drawn, gliding, on every 100 ms tick in the foreground. Only a
   * shown trip follows the live vehicles and ticks.
   */
  private vehiclePositions(): Observable<LatLng | undefined> {
    const { dataService } = this.options;
    return this.trip$.pipe(
      switchMap((trip) => {
        if (trip === undefined) return of(undefined);
        return defer(() => {
          const glide = new VehicleGlide();
          const snapshots = dataService.foregroundStream.pipe(
            filter((event) => event.kind === 'N'),
            map((event) => event.value),
          );
          const last = dataService.lastSnapshot;
          return combineLatest([
            periodicForegroundStream(this.appResumed),
            last === undefined ? snapshots : snapshots.pipe(startWith(last)),
          ]).pipe(map(([, snapshot]) => glide.step(trip, snapshot.tripIdMap.get(trip)?.position)));
        });
      }),
      distinctUntilChanged(samePoint),
    );
  }
}

/**
 * A step's result while an input it needs has not come yet. Nothing of the trip passes then;
 * the trip's end (no metadata) always passes at once, so an old drawing never waits to go.
 */
const kWaiting: unique symbol = Symbol('waiting');
type Step = TripMetadata | undefined | typeof kWaiting;

function passed(): OperatorFunction<Step, TripMetadata | undefined> {
  return filter((step): step is TripMetadata | undefined => step !== kWaiting);
}

function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function samePoint(a: LatLng | undefined, b: LatLng | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}
