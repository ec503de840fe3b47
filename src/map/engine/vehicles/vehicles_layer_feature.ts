import { AppResumed } from '../../../common/lifecycle/app_resumed';
import { ErrorDetails } from '../../../base/errors/error_details';
import { ForegroundTimer } from '../../../common/lifecycle/foreground_timer';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../../base/errors/error_reporting';
import type { Listenable } from '../../../base/listenable';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../layers/map_feature';
import { DebouncedVisibleRegion } from '../visible_region/debounced_visible_region';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import { FixedFutureExecutor } from './fixed_future_executor';
import { VehicleFeatureImpl, type VehicleFeatureFlags } from './vehicle_feature';
import type { VehicleMarkersOwner } from './vehicle_markers_owner';

/** How soon after an icon starts waiting the pass runs, so that one pass serves a burst. */
const kIconPassDelayMs = 30;
const kIconPassBudgetMs = 8;
const kRendersInFlight = 4;
const kZIndexOffsets = 498;
const kZIndexDraws = 10;
/** How long one update may spend making new markers before it leaves the rest to a later task. */
const kCreateBudgetMs = 8;
/** Markers an update always makes, whatever the clock says, so that each one gets on. */
const kCreateAtLeast = 1;

/** A one-shot timer as the layer uses it to run its next icon pass. */
export type IconPassTimerFactory = (delayMs: number, run: () => void) => { cancel(): void };

/** Runs a callback in a task of its own, after what the page has waiting. */
export type LaterTaskFactory = (run: () => void) => { cancel(): void };

export interface VehiclesLayerFeatureOptions {
  readonly owner: VehicleMarkersOwner;
  readonly buildOwner?: MapFeatureBuildOwner;
  /** The platform's text scale factor; 1.0 when absent. */
  readonly textScaleFactor?: Listenable<number>;
  /** The foreground flag (`AppResumed.instance` by default). */
  readonly appResumed?: Listenable<boolean>;
  readonly iconPassTimer?: IconPassTimerFactory;
  /** Where an update that ran out of time for new markers goes on; a zero timeout by default. */
  readonly laterTask?: LaterTaskFactory;
  /** Milliseconds on a monotonic clock, for the icon pass's budget. */
  readonly now?: () => number;
  /** Uniform in [0, 1), for the z-index offsets. */
  readonly random?: () => number;
  readonly reporting?: ErrorReporting;
}

/** Runs once, and only in the foreground: the pass waits while the app is away. */
const foregroundOneShot: IconPassTimerFactory = (delayMs, run) =>
  ForegroundTimer.periodic(delayMs, (timer) => {
    timer.cancel();
    run();
  });

function sameSet<T>(a: ReadonlySet<T> | undefined, b: ReadonlySet<T> | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

const zeroTimeout: LaterTaskFactory = (run) => {
  const id = setTimeout(run, 0);
  return { cancel: () => clearTimeout(id) };
};

/** Unordered equality of trip sets by `TripDateId` equality. */
function sameTrips(
  a: ReadonlySet<TripDateId> | undefined,
  b: ReadonlySet<TripDateId> | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.size !== b.size) return false;
  for (const trip of a) if (!hasTrip(b, trip)) return false;
  for (const trip of b) if (!hasTrip(a, trip)) return false;
  return true;
}

function hasTrip(set: ReadonlySet<TripDateId>, trip: TripDateId): boolean {
  if (set.has(trip)) return true;
  for (const candidate of set) if (candidate.equals(trip)) return true;
  return false;
}

/**
 * Trip sets as the layer asks them, once per vehicle: by trip text, so that a look-up is a
 * map access and not a walk over the set.
 */
class TripLookup {
  private readonly byTrip = new Map<string, TripDateId[]>();

  constructor(trips: ReadonlySet<TripDateId>) {
    for (const trip of trips) {
      const list = this.byTrip.get(trip.tripId);
      if (list === undefined) this.byTrip.set(trip.tripId, [trip]);
      else list.push(trip);
    }
  }

  /** Some trip of the set with the same trip text (the date is not compared). */
  hasTripText(trip: TripDateId): boolean {
    return this.byTrip.has(trip.tripId);
  }

  /** By `TripDateId` equality: same trip, same date where both have one. */
  contains(trip: TripDateId): boolean {
    const list = this.byTrip.get(trip.tripId);
    return list !== undefined && list.some((candidate) => candidate.equals(trip));
  }
}

/**
 * The live vehicles on the map: one vehicle marker per vehicle of the latest snapshot that
 * lies in the padded, debounced visible region and passes the visibility rules (selection,
 * journey, quay, line filter). Markers live on by asset id across snapshots, so a snapshot
 * only moves them; icons that must be painted are rendered by a pass 30 ms after one starts
 * waiting, within an 8 ms budget and with at most four renders in flight, and only in the
 * foreground. The next pass is due only while some icon still waits: a map on which nothing
 * changes runs no timer here.
 *
 * Making a marker costs its first icon, so a snapshot with many new vehicles (the first one
 * above all) makes them over several tasks: an update makes new markers for 8 ms (at least
 * one, and always those of a selected, active or journey vehicle), draws what it has and
 * goes on in a task of its own, in snapshot order, until every vehicle in view has its marker.
 */
export class VehiclesLayerFeatureImpl extends MapFeature implements MapFeatureBuildOwner {
  private snapshot: VehicleSnapshot | undefined;
  private selected: string | undefined;
  private active: string | undefined;
  private favoriteLines: ReadonlySet<string> | undefined;
  private navigationTrips: ReadonlySet<TripDateId> | undefined;
  private alternativeTrips: ReadonlySet<TripDateId> = new Set();
  private platformTrips: ReadonlySet<TripDateId> | undefined;
  private isRunning = false;
  private textScale = 1;
  private readonly features = new Map<string, VehicleFeatureImpl>();
  private visibleFeatures: VehicleFeatureImpl[] = [];
  private readonly usedOffsets = new Set<number>();
  /** Markers whose offset was drawn free, and so is theirs to release. */
  private readonly ownedOffsets = new WeakSet<VehicleFeatureImpl>();
  private iconTimer: { cancel(): void } | undefined;
  private passRunning = false;
  /** An icon started waiting while a pass ran; the pass looks again when it ends. */
  private passAskedAgain = false;
  private needsBuild = false;
  /** The update that goes on making the markers the last one had no time for. */
  private moreMarkers: { cancel(): void } | undefined;
  private readonly executor = new FixedFutureExecutor(kRendersInFlight);
  private readonly visibleRegion: DebouncedVisibleRegion;
  private readonly owner: VehicleMarkersOwner;
  private readonly appResumed: Listenable<boolean>;
  private readonly textScaleSource: Listenable<number> | undefined;
  private readonly startTimer: IconPassTimerFactory;
  private readonly laterTask: LaterTaskFactory;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly reporting: () => ErrorReporting;
  // Markers that come into view wait for a task of their own: the region changes in the camera's
  // task, and the first marker made on a page is slow. Those already made follow at once.
  private readonly onRegionChanged = () => {
    if (!this.disposed) this.updateVehicles(this.snapshot, 0);
  };
  private readonly onViewportChanged = () => this.viewportChanged();
  private readonly onColorsChanged = () => this.handleColorsChanged();
  private readonly onTextScaleChanged = () => this.didChangeTextScaleFactor();
  private readonly onIconsWaiting = () => this.scheduleIconPass();
  private readonly onResumedChanged = () => {
    if (this.appResumed.value) this.scheduleIconPass();
  };

  constructor(options: VehiclesLayerFeatureOptions) {
    super(options.buildOwner);
    this.owner = options.owner;
    this.appResumed = options.appResumed ?? AppResumed.instance;
    this.textScaleSource = options.textScaleFactor;
    this.startTimer = options.iconPassTimer ?? foregroundOneShot;
    this.laterTask = options.laterTask ?? zeroTimeout;
    this.now = options.now ?? (() => performance.now());
    this.random = options.random ?? Math.random;
    const reporting = options.reporting;
    this.reporting = reporting === undefined ? errorReporting : () => reporting;
    this.visibleRegion = new DebouncedVisibleRegion(this.owner.viewportAnimation, 0.1, 0.5);
    this.visibleRegion.addListener(this.onRegionChanged);
    this.owner.viewportAnimation.addListener(this.onViewportChanged);
    this.owner.paletteNotifier.addListener(this.onColorsChanged);
    this.textScaleSource?.addListener(this.onTextScaleChanged);
    this.appResumed.addListener(this.onResumedChanged);
    this.didChangeTextScaleFactor();
  }

  get vehicles(): VehicleSnapshot | undefined {
    return this.snapshot;
  }

  /** Every snapshot runs the update, even the same one again. */
  set vehicles(snapshot: VehicleSnapshot | undefined) {
    this.snapshot = snapshot;
    this.updateVehicles(snapshot);
  }

  get selectedVehicleId(): string | undefined {
    return this.selected;
  }

  set selectedVehicleId(id: string | undefined) {
    if (id === this.selected) return;
    this.selected = id;
    this.updateVisibility();
  }

  get activeVehicleId(): string | undefined {
    return this.active;
  }

  set activeVehicleId(id: string | undefined) {
    if (id === this.active) return;
    this.active = id;
    this.updateVisibility();
  }

  get favoriteLineNames(): ReadonlySet<string> | undefined {
    return this.favoriteLines;
  }

  set favoriteLineNames(lines: ReadonlySet<string> | undefined) {
    if (sameSet(lines, this.favoriteLines)) return;
    this.favoriteLines = lines;
    this.updateVisibility();
  }

  get navigationTripIds(): ReadonlySet<TripDateId> | undefined {
    return this.navigationTrips;
  }

  set navigationTripIds(trips: ReadonlySet<TripDateId> | undefined) {
    if (sameTrips(trips, this.navigationTrips)) return;
    this.navigationTrips = trips;
    this.updateVisibility();
  }

  get alternativeTripIds(): ReadonlySet<TripDateId> {
    return this.alternativeTrips;
  }

  set alternativeTripIds(trips: ReadonlySet<TripDateId>) {
    if (sameTrips(trips, this.alternativeTrips)) return;
    this.alternativeTrips = trips;
    this.updateVisibility();
  }

  get currentPlatformTripIds(): ReadonlySet<TripDateId> | undefined {
    return this.platformTrips;
  }

  set currentPlatformTripIds(trips: ReadonlySet<TripDateId> | undefined) {
    if (sameTrips(trips, this.platformTrips)) return;
    this.platformTrips = trips;
    this.updateVisibility();
  }

  get running(): boolean {
    return this.isRunning;
  }

  /** Icons are rendered only while running; markers and updates work either way. */
  set running(running: boolean) {
    if (running === this.isRunning) return;
    this.isRunning = running;
    this.iconTimer?.cancel();
    this.iconTimer = undefined;
    if (running && this.hasWaitingIcons()) this.scheduleIconPass();
  }

  /** The markers drawn now, in snapshot order. */
  get visibleVehicleFeatures(): readonly VehicleFeatureImpl[] {
    return this.visibleFeatures;
  }

  /** A marker asks for a frame; all requests until the next frame make one. */
  markNeedsBuild(): void {
    if (this.needsBuild) return;
    this.needsBuild = true;
    this.markDirty();
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    this.needsBuild = false;
    for (const feature of this.visibleFeatures) feature.performAddFeatures(builder);
  }

  /** Reads the platform's text scale again (clamped to 1..2) and restyles labels that differ. */
  didChangeTextScaleFactor(): void {
    const raw = this.textScaleSource?.value ?? 1;
    const factor = Number.isFinite(raw) ? Math.min(Math.max(raw, 1), 2) : 1;
    this.textScale = factor;
    for (const feature of this.visibleFeatures) {
      if (feature.textScaleFactor !== factor) feature.textScaleFactor = factor;
    }
  }

  override dispose(): void {
    super.dispose();
    this.owner.viewportAnimation.removeListener(this.onViewportChanged);
    this.owner.paletteNotifier.removeListener(this.onColorsChanged);
    this.visibleRegion.removeListener(this.onRegionChanged);
    this.textScaleSource?.removeListener(this.onTextScaleChanged);
    this.appResumed.removeListener(this.onResumedChanged);
    this.visibleRegion.dispose();
    for (const feature of this.features.values()) feature.dispose();
    this.features.clear();
    this.visibleFeatures = [];
    this.usedOffsets.clear();
    this.iconTimer?.cancel();
    this.iconTimer = undefined;
    this.moreMarkers?.cancel();
    this.moreMarkers = undefined;
    this.isRunning = false;
    this.snapshot = undefined;
  }

  private updateVisibility(): void {
    if (!this.disposed) this.updateVehicles(this.snapshot);
  }

  /**
   * Shows the snapshot's vehicles in view. New markers are made for `createBudgetMs` (at least
   * one, unless the budget is 0), and those for the vehicles the traveller follows always; the
   * rest are left to a later task.
   */
  private updateVehicles(
    snapshot: VehicleSnapshot | undefined,
    createBudgetMs = kCreateBudgetMs,
  ): void {
    if (this.disposed) return;
    let changed = false;
    const creation: CreationBudget = {
      start: this.now(),
      budgetMs: createBudgetMs,
      made: createBudgetMs > 0 ? 0 : kCreateAtLeast,
      deferred: false,
    };
    try {
      const seen = new Set<string>();
      const visible: VehicleFeatureImpl[] = [];
      const bounds = this.visibleRegion.value?.visibleRegion;
      if (snapshot !== undefined && bounds !== undefined) {
        const context = this.visibilityContext();
        for (const vehicle of snapshot.vehicles) {
          if (!bounds.contains(vehicle.position)) continue;
          try {
            const created = this.updateVehicle(vehicle, context, seen, visible, creation);
            changed ||= created;
          } catch (error) {
            // One vehicle that cannot be shown loses its marker; the others go on.
            recordErrorSafely(this.reporting(), error, stackOf(error), 'vehicles_layer_feature');
          }
        }
      }
      this.visibleFeatures = visible;
      for (const [assetId, feature] of this.features) {
        if (seen.has(assetId)) continue;
        this.features.delete(assetId);
        changed = true;
        this.releaseOffset(feature);
        try {
          feature.dispose();
        } catch (error) {
          this.reporting().reportError(
            new ErrorDetails(error, stackOf(error), 'while removing a vehicle marker'),
          );
        }
      }
    } catch (error) {
      recordErrorSafely(this.reporting(), error, stackOf(error), 'vehicles_layer_feature');
    }
    if (changed) this.markDirty();
    if (!creation.deferred) {
      this.moreMarkers?.cancel();
      this.moreMarkers = undefined;
    } else if (this.moreMarkers === undefined) {
      this.moreMarkers = this.laterTask(() => {
        this.moreMarkers = undefined;
        this.updateVisibility();
      });
    }
  }

  /** Whether this update may still make a new marker; marks the update deferred if not. */
  private mayCreate(flags: VehicleFeatureFlags, creation: CreationBudget): boolean {
    const urgent =
      flags.isSelected === true || flags.isActiveVehicle || flags.isPartOfNavigation === true;
    if (
      !urgent &&
      creation.made >= kCreateAtLeast &&
      this.now() - creation.start >= creation.budgetMs
    ) {
      creation.deferred = true;
      return false;
    }
    creation.made++;
    return true;
  }

  private visibilityContext(): VisibilityContext {
    return {
      selected: this.selected,
      active: this.active,
      alternative: new TripLookup(this.alternativeTrips),
      navigation:
        this.navigationTrips === undefined ? undefined : new TripLookup(this.navigationTrips),
      platform: this.platformTrips === undefined ? undefined : new TripLookup(this.platformTrips),
      favoriteLines: this.favoriteLines,
    };
  }

  /** Returns whether a marker was created. */
  private updateVehicle(
    vehicle: VehiclePosition,
    context: VisibilityContext,
    seen: Set<string>,
    visible: VehicleFeatureImpl[],
    creation: CreationBudget,
  ): boolean {
    const flags = vehicleFlags(vehicle, context);
    if (
      !isShown(
        flags,
        context.favoriteLines === undefined ? undefined : context.favoriteLines.has(vehicle.line),
      )
    ) {
      return false;
    }
    let feature = this.features.get(vehicle.assetId);
    let created = false;
    if (feature === undefined) {
      if (!this.mayCreate(flags, creation)) return false;
      const offset = this.newZIndexOffset();
      feature = new VehicleFeatureImpl({
        owner: this.owner,
        buildOwner: this,
        vehicle,
        flags,
        textScaleFactor: this.textScale,
        palette: this.owner.paletteNotifier.value,
        zIndexOffset: offset.value,
        appResumed: this.appResumed,
        onIconsWaiting: this.onIconsWaiting,
      });
      if (offset.recorded) this.ownedOffsets.add(feature);
      this.features.set(vehicle.assetId, feature);
      created = true;
    }
    feature.vehicle = vehicle;
    feature.isSelected = flags.isSelected;
    feature.isActiveVehicle = flags.isActiveVehicle;
    feature.isPartOfNavigation = flags.isPartOfNavigation;
    feature.isAlternative = flags.isAlternative;
    feature.isOnCurrentPlatform = flags.isOnCurrentPlatform;
    if (!seen.has(vehicle.assetId)) {
      seen.add(vehicle.assetId);
      visible.push(feature);
    }
    return created;
  }

  private newZIndexOffset(): { readonly value: number; readonly recorded: boolean } {
    for (let draw = 0; draw < kZIndexDraws; draw++) {
      const offset = Math.floor(this.random() * kZIndexOffsets);
      if (!this.usedOffsets.has(offset)) {
        this.usedOffsets.add(offset);
        return { value: offset, recorded: true };
      }
    }
    return { value: 0, recorded: false };
  }

  private releaseOffset(feature: VehicleFeatureImpl): void {
    if (this.ownedOffsets.has(feature)) this.usedOffsets.delete(feature.zIndexOffset);
  }

  /** Whether a marker on the map waits for an icon. */
  private hasWaitingIcons(): boolean {
    return this.visibleFeatures.some(
      (feature) => !feature.disposed && feature.renderer?.iconsDirty === true,
    );
  }

  private scheduleIconPass(): void {
    if (this.passRunning) {
      this.passAskedAgain = true;
      return;
    }
    if (this.iconTimer !== undefined || !this.isRunning || this.disposed) return;
    // In the background nothing is rendered; the return to the foreground asks again.
    if (!this.appResumed.value) return;
    this.iconTimer = this.startTimer(kIconPassDelayMs, () => {
      this.iconTimer = undefined;
      this.rebuildIconsTimer();
    });
  }

  private rebuildIconsTimer(): void {
    if (this.passRunning) return;
    this.passRunning = true;
    this.passAskedAgain = false;
    this.buildIcons()
      .catch((error: unknown) =>
        this.reporting().reportError(
          new ErrorDetails(error, stackOf(error), 'while rendering vehicle marker icons'),
        ),
      )
      .finally(() => {
        this.passRunning = false;
        // Icons left by the budget, held by renders in flight or asked for meanwhile.
        if (this.passAskedAgain || this.hasWaitingIcons()) this.scheduleIconPass();
      });
  }

  private async buildIcons(): Promise<void> {
    if (this.executor.runningJobs > 0 || !this.isRunning || !this.appResumed.value) return;
    const start = this.now();
    const features = this.visibleFeatures;
    for (const feature of features) {
      if (feature.disposed) continue;
      if (!this.isRunning || !this.appResumed.value || this.disposed) break;
      const render = feature.renderer?.renderIcon();
      if (render !== undefined) {
        render.catch((error: unknown) =>
          this.reporting().reportError(
            new ErrorDetails(error, stackOf(error), 'while rendering a vehicle marker icon'),
          ),
        );
        await this.executor.schedule(render);
      }
      if (this.now() - start >= kIconPassBudgetMs) break;
    }
  }

  private handleColorsChanged(): void {
    const palette = this.owner.paletteNotifier.value;
    for (const feature of this.visibleFeatures) {
      if (!feature.palette.equals(palette)) feature.palette = palette;
    }
  }

  private viewportChanged(): void {
    if (this.owner.viewportAnimation.value === undefined) return;
    for (const feature of this.visibleFeatures) feature.viewportChanged();
  }
}

/** What one update has spent on new markers. */
interface CreationBudget {
  readonly start: number;
  readonly budgetMs: number;
  made: number;
  /** Some vehicle in view was left without its marker for a later task. */
  deferred: boolean;
}

interface VisibilityContext {
  readonly selected: string | undefined;
  readonly active: string | undefined;
  readonly alternative: TripLookup;
  readonly navigation: TripLookup | undefined;
  readonly platform: TripLookup | undefined;
  readonly favoriteLines: ReadonlySet<string> | undefined;
}

function vehicleFlags(vehicle: VehiclePosition, context: VisibilityContext): VehicleFeatureFlags {
  const trip = vehicle.tripId;
  return {
    isSelected: context.selected === undefined ? undefined : context.selected === vehicle.assetId,
    isActiveVehicle: context.active !== undefined && vehicle.assetId === context.active,
    isAlternative: trip !== undefined && context.alternative.contains(trip),
    isPartOfNavigation:
      context.navigation === undefined
        ? undefined
        : trip !== undefined && context.navigation.hasTripText(trip),
    isOnCurrentPlatform:
      context.platform === undefined
        ? undefined
        : trip !== undefined && context.platform.contains(trip),
  };
}

/** The first row that applies decides. */
function isShown(flags: VehicleFeatureFlags, favoriteLine: boolean | undefined): boolean {
  if (
    flags.isSelected === true ||
    flags.isPartOfNavigation === true ||
    flags.isActiveVehicle ||
    flags.isAlternative
  ) {
    return true;
  }
  if (flags.isOnCurrentPlatform === true) return flags.isSelected === undefined;
  if (
    favoriteLine === false ||
    flags.isOnCurrentPlatform === false ||
    flags.isSelected === false ||
    flags.isPartOfNavigation === false
  ) {
    return false;
  }
  return true;
}
