/*
 * Builds a whole journey for the map and tells the camera what to frame. updateLegs cuts the
 * pattern into groups, makes a linked chain of ride, walk and destination features and replaces
 * the old chain; it runs at construction and when the guided trip brings another pattern. On each
 * build the placement feature hands over a snapshot, which the leg features fill with lines and
 * labels before the camera regions are added according to the trip's progress. Changes reach the
 * map through the placement feature's markNeedsBuild. Timers, holds and the trip listener live
 * until dispose.
 */
import type { LatLng } from '../../../../base/geo/lat_lng';
import { ValueNotifier, type Listenable } from '../../../../base/listenable';
import type { ActiveTripState } from '../../../../journey/active_trip';
import type { RealTimeLeg, RealTimeTripPattern } from '../../../../journey/model';
import type { CameraUpdate } from '../../../../platform/maps/camera_update';
import type { TripPatternCameraTarget } from '../../camera/trip_pattern_camera_activity';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../map_feature';
import { MapFeatureZIndexConfig } from '../map_feature_z_index_config';
import { AutomaticLabelPlacementFeature } from './automatic_label_placement_feature';
import {
  boundsToRect,
  LabelPlacementSnapshot,
  VisiblePolyline,
  type LabelRect,
} from './label_placement';
import { PlatformDotStyle } from './platform_feature_theme';
import { getPlatformDot } from './platform_icons';
import type { LegTripPatternFeature } from './trip_pattern_leg_features';
import {
  DestinationTripPatternFeature,
  TransitLegTripPatternFeature,
  WalkingLegTripPatternFeature,
  type LegFeatureContext,
} from './trip_pattern_leg_features';
import type {
  ExpandableTripPatternFeature,
  TransferAlternativesSource,
  TripPatternLabelActions,
  TripPatternLabelDescription,
} from './trip_pattern_labels';
import type { TripPatternMapHost } from './trip_pattern_map_host';

/** What the map's test hook tells of one drawn stretch of the journey. */
export interface TripPatternLegDescription {
  readonly mode: string;
  /** The line's public code; empty for a walk or a ride. */
  readonly line: string;
  readonly dotted: boolean;
  readonly points: number;
  /** The quays marked on a ridden leg. */
  readonly quays: number;
}

/** A label as last placed: its id and the box it covers, in degrees. */
export interface PlacedLabelBox extends LabelRect {
  readonly id: string;
}

/**
 * While a hold runs, the camera keeps the regions captured at its start instead of following each
 * update.
 */
const kHoldMs = 15_000;
const kIgnoreFadedAfterMs = 2_000;
const kFadedPolylineMaxDistance = 200;
const kWalkAllPointsZoom = 17;
/**
 * The approaching vehicle's line joins the view during a walk from zoom 17, or already from 14
 * when alternatives are listed.
 */
const kApproachingZoom = 17.0;
const kApproachingWithAlternativesZoom = 14.0;
const kAlternativesAllPointsZoom = 13;

/** The alternatives the guidance's upper sheet lists for a leg. */
export interface AlternativeLegTripIds {
  /**
   * Passed on with the position of each alternative's vehicle when the camera regions are
   * collected.
   */
  readonly priority: boolean;
  readonly tripIds: ReadonlySet<string>;
}

export interface TripPatternFeatureOptions {
  readonly pattern: RealTimeTripPattern;
  /** Guidance runs for the pattern (else the layer shows search results). */
  readonly hasActiveTrip: boolean;
  /** The guided trip's state, followed while guidance runs. */
  readonly tripState?: Listenable<ActiveTripState | null>;
  /** The phone's last known position. */
  readonly phonePosition?: Listenable<LatLng | null>;
  /** The journey starts at the traveller's position. */
  readonly fromMyLocation?: boolean;
  readonly actions?: TripPatternLabelActions;
  /** Where the transfer labels find other departures of their departing rides. */
  readonly transferAlternatives?: TransferAlternativesSource;
  /** Where the positions of the alternatives' vehicles are looked up. */
  readonly vehiclePositionOf?: (tripId: string) => LatLng | null;
  readonly reportError?: (error: unknown, reason: string) => void;
  readonly random?: () => number;
  /** Milliseconds of a steady clock, for the camera's holds. */
  readonly now?: () => number;
}

/**
 * Camera regions captured at one moment, with the time of capture; an undefined time means that
 * nothing was captured yet.
 */
interface Hold {
  startedAt: number | undefined;
  regions: VisiblePolyline[];
}

/** The legs cut into groups: a ride with its stay-seated continuations, or a run of walks. */
export function groupStaySeated(legs: readonly RealTimeLeg[]): RealTimeLeg[][] {
  // Walk, bus, bus with staySeated, walk becomes three groups: the walk, both buses, the walk. No
  // legs give no groups.
  const groups: RealTimeLeg[][] = [];
  let group: RealTimeLeg[] = [];
  const walked = (leg: RealTimeLeg) => leg.mode === 'foot' || leg.mode === 'bicycle';
  for (const leg of legs) {
    const last = group[group.length - 1];
    // The staySeated flag is read from the later leg, and it joins that leg to whatever came
    // before. Walking and cycling legs join each other in either order.
    const joins =
      last !== undefined &&
      (leg.enturLeg.interchangeFrom?.staySeated === true || (walked(leg) && walked(last)));
    if (!joins && group.length > 0) {
      groups.push(group);
      group = [];
    }
    group.push(leg);
  }
  if (group.length > 0) groups.push(group);
  return groups;
}

/**
 * A journey on the map, for the search results or for running guidance: each ridden group's
 * lines and quays, the walks, the leg, transfer and destination labels placed without overlap,
 * and the camera region that frames what matters now.
 */
export class TripPatternFeature extends MapFeature implements TripPatternCameraTarget {
  readonly hasActiveTrip: boolean;
  /**
   * Shared with the leg features through their context, so they and minifyLabels work on the same
   * value.
   */
  readonly expandedLabel = new ValueNotifier<ExpandableTripPatternFeature | null>(null);
  readonly placementFeature: AutomaticLabelPlacementFeature;
  /**
   * The features in the order updateLegs appended them. This class owns them and disposes them on
   * replacement.
   */
  legFeatures: LegTripPatternFeature[] = [];
  /**
   * When set, this is also the last entry of legFeatures, so it is disposed together with them.
   */
  destinationFeature: DestinationTripPatternFeature | undefined;
  private pattern: RealTimeTripPattern;
  private alternatives: AlternativeLegTripIds | undefined;
  private readonly onVehicleHold: Hold = { startedAt: undefined, regions: [] };
  private readonly waitingHold: Hold = { startedAt: undefined, regions: [] };
  /**
   * Never reset after firing, which is what makes the delay run once for the life of the feature.
   */
  private ignoreFadedTimer: ReturnType<typeof setTimeout> | undefined;
  private ignoreFadedPolylines = false;
  /** Counts changes of the journey's features, for the keyboard's list of labels. */
  readonly labelsChanged = new ValueNotifier(0);
  /**
   * The owner given to the placement feature: a request to rebuild marks this layer dirty and also
   * bumps labelsChanged.
   */
  private readonly placementOwner: MapFeatureBuildOwner = {
    markNeedsBuild: () => {
      this.markDirty();
      this.labelsChanged.value++;
    },
  };
  private readonly onState = () => this.activeTripStateChanged();

  constructor(
    private readonly host: TripPatternMapHost,
    private readonly options: TripPatternFeatureOptions,
    buildOwner?: MapFeatureBuildOwner,
  ) {
    super(buildOwner);
    // A guided trip's current pattern takes precedence over the one in the options, which may lag
    // behind it.
    this.pattern = options.tripState?.value?.tripPattern ?? options.pattern;
    this.hasActiveTrip = options.hasActiveTrip;
    // Must exist before updateLegs runs, as the leg features get it as their owner and updateLegs
    // ends by asking it to rebuild.
    this.placementFeature = new AutomaticLabelPlacementFeature(this.placementOwner, host);
    options.tripState?.addListener(this.onState);
    this.updateLegs();
  }

  get tripPattern(): RealTimeTripPattern {
    return this.pattern;
  }

  /** Whether the layer shows search results (rather than guidance). */
  get showsSearchResults(): boolean {
    return !this.hasActiveTrip;
  }

  get cameraUpdate(): CameraUpdate | undefined {
    return this.placementFeature.cameraUpdate;
  }

  get cameraActivityListener(): (() => void) | undefined {
    return this.placementFeature.cameraActivityListener;
  }

  set cameraActivityListener(listener: (() => void) | undefined) {
    // A listener set after disposal is dropped silently.
    if (this.disposed) return;
    this.placementFeature.cameraActivityListener = listener;
  }

  get alternativeNavigationLegs(): AlternativeLegTripIds | undefined {
    return this.alternatives;
  }

  set alternativeNavigationLegs(value: AlternativeLegTripIds | undefined) {
    const old = this.alternatives;
    // Compares by content, so a new object with the same trips causes no rebuild. Equal sizes plus
    // every old id being present means that the two sets match.
    const same =
      old === value ||
      (old !== undefined &&
        value !== undefined &&
        old.priority === value.priority &&
        old.tripIds.size === value.tripIds.size &&
        [...old.tripIds].every((id) => value.tripIds.has(id)));
    if (same) return;
    this.alternatives = value;
    this.placementFeature.markNeedsBuild();
  }

  /** The trips whose vehicles stay highlighted while the journey shows. */
  get visibleVehicleMarkerTripIds(): ReadonlySet<string> {
    const legs = this.pattern.legs;
    const state = this.options.tripState?.value ?? null;
    // Without a guided state, just the first leg that has a trip counts.
    if (state === null) {
      const first = legs.find((leg) => leg.tripId !== null);
      return new Set(first === undefined ? [] : [first.tripId!.toString()]);
    }
    const active = state.activeLegIndex;
    // Legs already behind the traveller drop out: with a walk, a bus and a train at indexes 0 to 2
    // and leg 1 active, the bus and the train remain.
    return new Set(
      legs
        .filter((leg) => leg.index >= active && leg.tripId !== null)
        .map((leg) => leg.tripId!.toString()),
    );
  }

  /** Collapses the expanded label; false when none was. */
  minifyLabels(): boolean {
    const expanded = this.expandedLabel.value;
    if (expanded === null) return false;
    // The camera resumes only if the label asks for it, and before the label is collapsed.
    if (expanded.recenterWhenMinimized) this.options.actions?.resumeCameraActivity?.();
    this.expandedLabel.value = null;
    return true;
  }

  /** The first leg feature of the kind that holds the leg. */
  featureForLeg<T extends LegTripPatternFeature>(
    kind: abstract new (...args: never[]) => T,
    leg: RealTimeLeg | null | undefined,
  ): T | undefined {
    if (leg == null) return undefined;
    for (const feature of this.legFeatures) {
      // The kind matters because a transfer feature is built from the leg of the ride it leads to,
      // and that ride's own feature is built from the same leg.
      if (feature instanceof kind && feature.containsLeg(leg)) return feature as T;
    }
    return undefined;
  }

  /** Paints the shared dot bitmaps ahead of the first journey. */
  static precacheWidgetImages(devicePixelRatio: number): Promise<void> {
    // Failures are swallowed: the promise resolves even if a bitmap cannot be painted, so callers
    // can await it without handling errors.
    return Promise.all(
      Object.values(PlatformDotStyle).map((style) => getPlatformDot(style, devicePixelRatio)),
    ).then(
      () => undefined,
      () => undefined,
    );
  }

  /** What the map's test hook reports: each drawn stretch in journey order. */
  describeLegs(): TripPatternLegDescription[] {
    const described: TripPatternLegDescription[] = [];
    for (const feature of this.legFeatures) {
      // Walking features without a drawn line, and the destination, add no entry, so the result
      // can be shorter than legFeatures.
      if (feature instanceof TransitLegTripPatternFeature) {
        described.push({
          mode: feature.firstLeg.mode,
          line: feature.firstLeg.linePublicCode,
          dotted: false,
          points: feature.polylineFeature.drawnPoints,
          quays: feature.polylineFeature.quayCount,
        });
      } else if (feature instanceof WalkingLegTripPatternFeature && feature.feature !== undefined) {
        described.push({
          mode: feature.mode,
          line: '',
          dotted: feature.mode === 'foot',
          points: feature.points.length,
          quays: 0,
        });
      }
    }
    return described;
  }

  /** Every label of the journey with its text, in journey order. */
  describeLabels(): TripPatternLabelDescription[] {
    return this.legFeatures
      .filter((feature) => feature.labelShown)
      .map((feature) => feature.label?.describe())
      .filter((label): label is TripPatternLabelDescription => label !== undefined);
  }

  /** Taps a label as its marker would be tapped; false when there is none of that id. */
  tapLabel(id: string): boolean {
    for (const feature of this.legFeatures) {
      const label = feature.label;
      if (label === undefined || label.describe().id !== id) continue;
      // Labels differ in how they take a tap, so the most specific handler is tried first and the
      // marker's own onTap last.
      if ('handleOnTap' in label && typeof label.handleOnTap === 'function') label.handleOnTap();
      else if ('handleMarkerTap' in label) label.handleMarkerTap();
      else label.descriptor.marker?.onTap?.();
      // True means that the label was found, even if its marker has no tap handler.
      return true;
    }
    return false;
  }

  /** The boxes of the journey's labels as last placed (quays' dots left out). */
  get placedLabelBoxes(): readonly PlacedLabelBox[] {
    return this.placementFeature.placedLabels
      .filter((info) => info.descriptor.options.includeInOverlap)
      .map((info) => ({ id: info.marker.markerId, ...boundsToRect(info.bounds) }));
  }

  override performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    try {
      // The placement feature calls back with the snapshot to fill, so the same filling method
      // serves here and in the fallback below.
      this.placementFeature.performAddFeaturesWith(builder, (snapshot) =>
        this.performAddFeaturesWithPlacementSnapshot(snapshot),
      );
    } catch (error) {
      // If placement fails, the error is reported and the journey is added once more through a
      // fresh snapshot, so lines and labels still reach the map without having been placed.
      this.report(error);
      const snapshot = new LabelPlacementSnapshot();
      this.performAddFeaturesWithPlacementSnapshot(snapshot);
      builder.add(snapshot);
    }
  }

  private performAddFeaturesWithPlacementSnapshot(snapshot: LabelPlacementSnapshot): void {
    for (const feature of this.legFeatures) {
      // Each feature has its own guard, so one that throws does not take the rest of the journey
      // or the camera regions with it.
      try {
        feature.performAddFeatures(snapshot);
      } catch (error) {
        this.report(error);
      }
    }
    try {
      this.performAddVisibleRegions(snapshot);
    } catch (error) {
      this.report(error);
    }
  }

  private now(): number {
    // performance.now never runs backwards, unlike the wall clock, so a clock adjustment cannot
    // stretch or cut a hold.
    return (this.options.now ?? (() => performance.now()))();
  }

  private holdRunning(hold: Hold): boolean {
    // The end is exclusive: a hold still runs after 14,999 ms and is over at 15,000 ms.
    return hold.startedAt !== undefined && this.now() - hold.startedAt < kHoldMs;
  }

  /** The regions the camera shows: the whole journey, or the walk, the wait or the ride. */
  private performAddVisibleRegions(snapshot: LabelPlacementSnapshot): void {
    const state = this.options.tripState?.value ?? null;
    const phone = this.options.phonePosition?.value ?? null;
    const regions = snapshot.visiblePolylines;
    // The phone's position matters during guidance or when the journey starts there; for other
    // searches it would pull the view away from the journey.
    if ((this.hasActiveTrip || this.options.fromMyLocation === true) && phone !== null) {
      regions.push(VisiblePolyline.point(phone));
    }
    if (state === null) {
      // Called on every such build, but only the first call starts the timer. The distance limit
      // takes effect in the build that the timer asks for two seconds later.
      this.startIgnoreFadedPolylinesTimer();
      if (this.ignoreFadedPolylines) snapshot.fadedPolylineMaxDistance = kFadedPolylineMaxDistance;
      snapshot.fitAllFeatures = true;
    } else if (state.activeLegProgress === 'walk') {
      snapshot.allPointsZoomThreshold = kWalkAllPointsZoom;
      const walking = this.featureForLeg(WalkingLegTripPatternFeature, state.activeLeg);
      if (walking !== undefined) {
        regions.push(
          new VisiblePolyline({
            points: walking.points,
            cropToBeginning: true,
            isPrioritized: true,
          }),
        );
        const next = state.nextLeg;
        // The walk's far end gets priority: the destination marker after the last leg, otherwise
        // the boarding marker of the ride that follows.
        if (next === null) {
          const marker = this.destinationFeature?.feature?.descriptor.marker;
          if (marker != null) snapshot.prioritizedMarkerIds.push(marker.markerId);
        } else {
          const transit = this.featureForLeg(TransitLegTripPatternFeature, next);
          if (transit !== undefined) {
            const marker = transit.fromPlaceMarker;
            if (marker !== null) snapshot.prioritizedMarkerIds.push(marker.markerId);
            // With no approaching line the region has no points, but it is still added.
            regions.push(
              new VisiblePolyline({
                points: transit.polylineFeature.approachingVehiclePoints ?? [],
                isPrioritized: false,
                zoomVisibility: {
                  min:
                    this.alternatives === undefined
                      ? kApproachingZoom
                      : kApproachingWithAlternativesZoom,
                  max: Infinity,
                },
              }),
            );
          }
        }
      }
    } else if (state.activeLegProgress === 'waitingForVehicle') {
      const transit = this.featureForLeg(TransitLegTripPatternFeature, state.activeLeg);
      // A running hold repeats its captured regions after the current phone position; otherwise
      // the wait is framed anew from the boarding place and the vehicle's way there.
      if (this.holdRunning(this.waitingHold) && this.waitingHold.regions.length > 0) {
        regions.push(...this.waitingHold.regions);
      } else if (transit !== undefined) {
        // Without the ride's feature there is nothing of the wait to frame: the phone alone.
        const from = transit.segmentStart.value;
        regions.push(VisiblePolyline.point(from));
        const marker = transit.fromPlaceMarker;
        if (marker !== null) snapshot.prioritizedMarkerIds.push(marker.markerId);
        regions.push(
          new VisiblePolyline({
            points: transit.polylineFeature.approachingVehiclePoints ?? [],
            isPrioritized: true,
          }),
        );
        // The copy is needed: the vehicle and the alternatives are pushed onto regions further
        // down, and sharing the array would freeze them into the hold.
        this.waitingHold.regions = [...regions];
        this.waitingHold.startedAt = this.now();
      }
      // Added outside the hold, so the vehicle's position stays current while the rest of the view
      // is held.
      const vehicle = transit?.vehiclePosition ?? null;
      if (vehicle !== null) regions.push(VisiblePolyline.point(vehicle));
    } else {
      const transit = this.featureForLeg(TransitLegTripPatternFeature, state.activeLeg);
      // This covers the ride itself, with a hold of its own. A new capture takes the rest of the
      // ride, the alighting marker, and the walk or boarding marker that comes next.
      if (this.holdRunning(this.onVehicleHold) && this.onVehicleHold.regions.length > 0) {
        regions.push(...this.onVehicleHold.regions);
      } else if (transit !== undefined) {
        regions.push(
          new VisiblePolyline({
            points: transit.polylineFeature.remainingLegPoints,
            isPrioritized: true,
          }),
        );
        const to = transit.toPlaceMarker;
        if (to !== null) snapshot.prioritizedMarkerIds.push(to.markerId);
        const next = state.nextLeg;
        const walking = this.featureForLeg(WalkingLegTripPatternFeature, next);
        if (walking !== undefined) {
          regions.push(new VisiblePolyline({ points: walking.points, isPrioritized: true }));
        }
        const nextTransit = this.featureForLeg(TransitLegTripPatternFeature, next);
        const from = nextTransit?.fromPlaceMarker ?? null;
        if (from !== null) snapshot.prioritizedMarkerIds.push(from.markerId);
        // Copied for the same reason as in the wait: vehicles of alternatives are added afterwards
        // and must not stay in the hold.
        this.onVehicleHold.regions = [...regions];
        this.onVehicleHold.startedAt = this.now();
      }
    }
    const alternatives = this.alternatives;
    if (alternatives !== undefined) {
      // Runs after the branches above, so its threshold of 13 replaces the 17 set for a walk. That
      // happens only once some alternative's vehicle has a known position.
      for (const id of alternatives.tripIds) {
        const position = this.options.vehiclePositionOf?.(id) ?? null;
        if (position === null) continue;
        regions.push(VisiblePolyline.point(position, alternatives.priority));
        snapshot.allPointsZoomThreshold = kAlternativesAllPointsZoom;
      }
    }
  }

  private startIgnoreFadedPolylinesTimer(): void {
    if (this.ignoreFadedTimer !== undefined) return;
    this.ignoreFadedTimer = setTimeout(() => {
      if (this.disposed) return;
      // The flag stays set from here on, and the rebuild makes performAddVisibleRegions read it.
      this.ignoreFadedPolylines = true;
      this.placementFeature.markNeedsBuild();
    }, kIgnoreFadedAfterMs);
  }

  private report(error: unknown): void {
    this.options.reportError?.(error, 'TripPatternFeature');
  }

  private activeTripStateChanged(): void {
    const state = this.options.tripState?.value ?? null;
    // Compared by reference, so a state carrying the same pattern object keeps the leg features. A
    // state of null keeps the last pattern on the map.
    if (state !== null && state.tripPattern !== this.pattern) {
      this.pattern = state.tripPattern;
      this.updateLegs();
    }
    // The alternatives' vehicle positions are looked up while building, so each state change asks
    // for a build while there are any to show.
    if (this.alternatives !== undefined && this.alternatives.tripIds.size > 0) {
      this.placementFeature.markNeedsBuild();
    }
  }

  private shouldShowDestinationFeature(state: ActiveTripState | null): boolean {
    if (state === null) return true;
    const legs = this.pattern.legs;
    // A journey that ends with a ride loses its separate destination once that ride is active; one
    // that ends on foot keeps it to the end.
    if (legs[legs.length - 1]?.isTransitLeg === true) return !state.isActiveLegLastLeg;
    return true;
  }

  /**
   * Rebuilds the chain of features from the current pattern. It relies on each leg's index being
   * its position in pattern.legs, as the leg after a group is looked up by that index.
   */
  private updateLegs(): void {
    const context: LegFeatureContext = {
      owner: this.placementFeature,
      host: this.host,
      actions: this.options.actions ?? { language: () => 'nb' },
      pattern: this.pattern,
      expandedLabel: this.expandedLabel,
      tripState: this.options.tripState,
      phonePosition: this.options.phonePosition,
      random: this.options.random ?? Math.random,
      transferAlternatives: this.options.transferAlternatives,
    };
    // Depth follows the first leg of a group, 50 per leg, and walks get 500 more. A ride starting
    // at leg 2 gets base + 100 and a walk there base + 600, so a walk at leg 0 still lies above a
    // ride at leg 9 with base + 450.
    const base = MapFeatureZIndexConfig.tripPattern.minZIndex;
    const legs = this.pattern.legs;
    const built: LegTripPatternFeature[] = [];
    // Links neighbours while the chain grows: the previous feature learns its successor, and
    // walking features also learn their predecessor.
    const append = (feature: LegTripPatternFeature) => {
      const previous = built[built.length - 1];
      if (previous !== undefined) {
        previous.nextFeature = feature;
        if (feature instanceof WalkingLegTripPatternFeature) feature.previousFeature = previous;
      }
      built.push(feature);
    };
    const groups = groupStaySeated(legs);
    groups.forEach((group, i) => {
      const first = group[0]!.index;
      // The leg right after the group, or undefined when the group ends the journey.
      const next = legs[group[group.length - 1]!.index + 1];
      if (group.some((leg) => leg.mode === 'foot' || leg.mode === 'bicycle')) {
        append(
          new WalkingLegTripPatternFeature(
            context,
            group,
            base + 50 * first + 500,
            i === 0,
            next === undefined,
          ),
        );
        return;
      }
      const hasLaterTransit =
        next !== undefined && legs.slice(first + 1).some((leg) => leg.isTransitLeg);
      // Two rides in a row have no walk leg between them to carry the transfer, so a walking
      // feature is made from the next ride's leg. Staying seated needs no transfer.
      if (
        next !== undefined &&
        next.isTransitLeg &&
        next.enturLeg.interchangeFrom?.staySeated !== true
      ) {
        append(
          new WalkingLegTripPatternFeature(
            context,
            [next],
            base + 50 * first + 500,
            i === 0,
            false,
          ),
        );
      }
      append(new TransitLegTripPatternFeature(context, group, base + 50 * first, hasLaterTransit));
    });
    this.destinationFeature = undefined;
    const last = legs[legs.length - 1];
    // An empty pattern has no last leg and therefore no destination.
    if (
      last !== undefined &&
      this.shouldShowDestinationFeature(this.options.tripState?.value ?? null)
    ) {
      this.destinationFeature = new DestinationTripPatternFeature(context, last);
      append(this.destinationFeature);
    }
    const old = this.legFeatures;
    // The new chain is in place before the old one is disposed, so code that reads legFeatures
    // during disposal does not meet a disposed feature.
    this.legFeatures = built;
    for (const feature of old) feature.dispose();
    this.placementFeature.markNeedsBuild();
  }

  override dispose(): void {
    if (this.disposed) return;
    for (const feature of this.legFeatures) feature.dispose();
    this.legFeatures = [];
    // Stops a pending delay, whose callback would otherwise still fire and hold on to this feature
    // until then.
    if (this.ignoreFadedTimer !== undefined) clearTimeout(this.ignoreFadedTimer);
    this.placementFeature.dispose();
    this.options.tripState?.removeListener(this.onState);
    this.destinationFeature = undefined;
    // The notifiers go after the leg features, which were given expandedLabel and may still use it
    // while being disposed.
    this.expandedLabel.dispose();
    this.labelsChanged.dispose();
    super.dispose();
  }
}
