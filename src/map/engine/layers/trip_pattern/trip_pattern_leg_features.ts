/*
 * Turns the groups of legs of a journey into map features: rides with their quays, walked or
 * cycled stretches and transfers, and the arrival flag. The features share one context, whose
 * guidance state and phone position they listen to when a trip is guided, and recompute their
 * lines from it. A ride publishes where its drawn segment starts and where its group ends, and the
 * walks linked to it as neighbours listen to those points so that the lines meet. Lines are made
 * in the constructor, but labels come later through the label drawing scheduler; until then a
 * loading placeholder takes their place in the snapshot. Drawing is a call of performAddFeatures
 * with a label placement snapshot, and dispose has to follow in the end, because the listeners sit
 * on objects that the features do not own.
 */
import { LatLng } from '../../../../base/geo/lat_lng';
import { LatLngList } from '../../../../base/geo/lat_lng_list';
import { ValueNotifier, type Listenable } from '../../../../base/listenable';
import type { ActiveTripState } from '../../../../journey/active_trip';
import type { RealTimeLeg } from '../../../../journey/model/real_time_leg';
import { ServiceJourneyLineOfLegs } from './leg_lines';
import type { RealTimeTripPattern } from '../../../../journey/model';
import type { LegMixin$Place, LegMixin$Quay } from '../../../../journey/planner';
import { minutes, seconds } from '../../../../journey/model/durations';
import type { Marker } from '../../../../platform/maps/marker';
import { PolylineUtils } from '../../../../common/utils/polyline/polyline_utils';
import { MapFeature, type MapFeatureBuildOwner } from '../map_feature';
import { MarkerLabelDescriptor, type LabelPlacementSnapshot } from './label_placement';
import { scheduleLabelDrawing } from './label_drawing_queue';
import {
  TransitLegPolylineFeature,
  type PlatformConfiguration,
} from './transit_leg_polyline_feature';
import {
  DestinationFeature,
  LegLabelFeature,
  TransferLabelFeature,
  type TransferAlternativesSource,
  transferWalkTime,
  type ExpandableTripPatternFeature,
  type TripPatternLabelActions,
} from './trip_pattern_labels';
import type { TripPatternMapHost } from './trip_pattern_map_host';
import {
  BicyclePolylineFeature,
  WalkingPolylineFeature,
  stretchPolylineId,
  type PolylineFeature,
} from './walking_polyline_feature';

/**
 * Compared with the result of distanceBetween. A shorter move of the phone leaves the walk as
 * drawn; a move of exactly 5 counts.
 */
const kMinimumPositionMove = 5;

/** What every leg feature of a journey shares. */
export interface LegFeatureContext {
  readonly owner: MapFeatureBuildOwner;
  readonly host: TripPatternMapHost;
  readonly actions: TripPatternLabelActions;
  readonly pattern: RealTimeTripPattern;
  /**
   * One notifier shared by the labels of the journey, which is how opening one label can close
   * another.
   */
  readonly expandedLabel: ValueNotifier<ExpandableTripPatternFeature | null>;
  /** The guided trip's state; none for a journey among search results. */
  readonly tripState: Listenable<ActiveTripState | null> | undefined;
  /** The phone's last known position. */
  readonly phonePosition: Listenable<LatLng | null> | undefined;
  readonly random: () => number;
  /** Where transfer labels find other departures of their departing rides. */
  readonly transferAlternatives?: TransferAlternativesSource | undefined;
}

export function positionOfPlace(
  place: LegMixin$Place | LegMixin$Quay | null | undefined,
): LatLng | null {
  // Tests for null and not for falsiness, because 0 is a valid latitude and longitude. A pair that
  // is not finite also gives null, so callers need to handle just that one case.
  if (place == null || place.latitude === null || place.longitude === null) return null;
  if (!LatLng.isFinitePair(place.latitude, place.longitude)) return null;
  return new LatLng(place.latitude, place.longitude);
}

/** The planner's line of the legs; where a leg has none, straight from its start to its end. */
export function linePointsOf(legs: readonly RealTimeLeg[]): LatLngList {
  // Points are appended leg by leg without removing repeats, so a place where two legs meet can be
  // in the list twice. The list is empty when no leg has a line or a position.
  const points: LatLng[] = [];
  for (const leg of legs) {
    const line = leg.polyline;
    // A line needs two points to be drawn; with fewer, the leg is treated as having none.
    if (line.length >= 2) {
      points.push(...line);
      continue;
    }
    const from = positionOfPlace(leg.enturLeg.fromPlace);
    const to = positionOfPlace(leg.enturLeg.toPlace);
    if (from !== null) points.push(from);
    // The replacement line passes through the intermediate quays too: a ride from A by B to C
    // gives A, B, C. Quays without a position are left out.
    for (const quay of leg.enturLeg.intermediateQuays) {
      const at = positionOfPlace(quay);
      if (at !== null) points.push(at);
    }
    if (to !== null) points.push(to);
  }
  return LatLngList.fromList(points);
}

/**
 * Makes a leg's label where labels are first painted: with the map screen's scheduler, in the
 * tasks after the one that puts the journey's lines on the map, whose share of the work the
 * labels' texts, times and listeners were; the label has no bitmap before then either way.
 */
function whenLabelsAreDrawn(feature: MapFeature, make: () => void): void {
  scheduleLabelDrawing(() => {
    // The task may run after the journey has been removed. A label made then would add listeners
    // that no dispose takes away again, since this feature's dispose has already run.
    if (!feature.disposed) make();
  });
}

/** The label, or until it is made a placeholder that keeps the camera waiting for it. */
function addLabel(snapshot: LabelPlacementSnapshot, label: MapFeature | undefined): void {
  if (label === undefined) snapshot.labels.push(MarkerLabelDescriptor.loading);
  else label.performAddFeatures(snapshot);
}

function activeIndexOf(state: ActiveTripState | null): number | null {
  if (state === null) return null;
  // Looks the leg up by equality in the state's own pattern, which need not be the same object as
  // the one drawn. The result is compared with leg.index in the features below.
  const index = state.tripPattern.legs.findIndex((leg) => leg.equals(state.activeLeg));
  // Not found becomes null, not -1: as a number, -1 would read as a leg before the first and make
  // the later comparisons answer wrongly.
  return index < 0 ? null : index;
}

/** A leg feature of the journey: one group of legs. */
export abstract class LegTripPatternFeature extends MapFeature {
  constructor(
    protected readonly context: LegFeatureContext,
    readonly legs: readonly RealTimeLeg[],
  ) {
    super(context.owner);
  }

  get firstLeg(): RealTimeLeg {
    // A group must hold at least one leg; an empty one would fail at the first use of firstLeg or
    // lastLeg.
    return this.legs[0]!;
  }

  get lastLeg(): RealTimeLeg {
    return this.legs[this.legs.length - 1]!;
  }

  protected get state(): ActiveTripState | null {
    return this.context.tripState?.value ?? null;
  }

  protected get activeIndex(): number | null {
    return activeIndexOf(this.state);
  }

  /** A group left behind by the guided traveller is not drawn. */
  get visible(): boolean {
    const active = this.activeIndex;
    // A group stays until its last leg is behind: legs 1 and 2 are drawn while leg 2 is active and
    // disappear once leg 3 is. Without a known active leg everything is drawn.
    return active === null || this.lastLeg.index >= active;
  }

  /**
   * Compares with the first leg only; the ride feature overrides it to answer for its whole group.
   */
  containsLeg(leg: RealTimeLeg | null | undefined): boolean {
    return leg != null && this.firstLeg.equals(leg);
  }

  /** Whether the feature's label is drawn now. */
  get labelShown(): boolean {
    return this.visible;
  }

  /** The label this feature owns, when any. */
  abstract get label(): ExpandableTripPatternFeature | DestinationFeature | undefined;

  /**
   * Empty on purpose, so that neighbours can be linked without asking for their kind. Only the
   * walking feature makes use of them.
   */
  set nextFeature(_feature: LegTripPatternFeature) {}
  set previousFeature(_feature: LegTripPatternFeature) {}
}

/** One ridden leg with its stay-seated continuations: its lines, quays and label. */
export class TransitLegTripPatternFeature extends LegTripPatternFeature {
  /**
   * The start of the ride's segment as now drawn; a walk leading to the ride listens to it so that
   * its line ends there.
   */
  readonly segmentStart: ValueNotifier<LatLng>;
  /**
   * The end of the group, which this class sets once in the constructor and does not move
   * afterwards.
   */
  readonly groupEnd: ValueNotifier<LatLng>;
  readonly polylineFeature: TransitLegPolylineFeature;
  private labelFeature: LegLabelFeature | undefined;
  private wasVisible: boolean;
  private readonly serviceJourneyLine: ServiceJourneyLineOfLegs;
  private readonly onState = () => {
    const visible = this.visible;
    // A redraw is asked for only when visibility flips. The line and the quays are recomputed on
    // each state, because progress can change while visibility does not.
    if (visible !== this.wasVisible) {
      this.wasVisible = visible;
      this.markDirty();
    }
    this.updatePolylinePoints();
    this.updatePlatforms();
  };
  /**
   * A vehicle report moves the dividers on the line, but which quays are ahead depends on the
   * guidance state alone, so the quays are left as they are.
   */
  private readonly onVehicle = () => this.updatePolylinePoints();

  constructor(
    context: LegFeatureContext,
    legs: readonly RealTimeLeg[],
    readonly zIndex: number,
    readonly hasLaterTransit: boolean,
  ) {
    super(context, legs);
    this.serviceJourneyLine = new ServiceJourneyLineOfLegs(legs);
    const from = positionOfPlace(this.firstLeg.enturLeg.fromPlace);
    const to = positionOfPlace(this.lastLeg.enturLeg.toPlace);
    const line = linePointsOf(legs);
    // Prefers the place's own position, then the line's first point, and falls back to 0, 0 so
    // that the notifiers always have a value.
    const first = from ?? line.get(0) ?? new LatLng(0, 0);
    const last = to ?? (line.length > 0 ? line.get(line.length - 1) : first);
    this.segmentStart = new ValueNotifier(first);
    this.groupEnd = new ValueNotifier(last);
    this.polylineFeature = new TransitLegPolylineFeature(context.owner, context.host, {
      departurePoint: first,
      arrivalPoint: last,
      legPoints: line,
      showAfterArrival: !hasLaterTransit,
      zIndex,
      random: context.random,
    });
    whenLabelsAreDrawn(this, () => {
      this.labelFeature = new LegLabelFeature(
        context.owner,
        context.host,
        context.actions,
        context.expandedLabel,
        legs,
        'vehicle',
        false,
        context.random,
      );
    });
    // Set before the state listener is added, so that the first state is compared with the
    // visibility at construction.
    this.wasVisible = this.visible;
    for (const leg of legs) leg.vehiclePosition.addListener(this.onVehicle);
    context.tripState?.addListener(this.onState);
    // The line first, so that each quay is pinned once, to the line it is drawn on.
    this.updatePolylinePoints();
    this.updatePlatforms();
  }

  get label(): LegLabelFeature | undefined {
    return this.labelFeature;
  }

  override containsLeg(leg: RealTimeLeg | null | undefined): boolean {
    return leg != null && this.legs.some((own) => own.equals(leg));
  }

  get isActiveLeg(): boolean {
    const active = this.activeIndex;
    // A stay-seated continuation counts as well: with legs 1 and 2 in the group, active leg 2
    // makes the group active.
    return active !== null && this.legs.some((leg) => leg.index === active);
  }

  /** Shown without guidance, for groups still ahead, and while waiting at the group's start. */
  get labelVisible(): boolean {
    if (!this.visible) return false;
    const state = this.state;
    const active = this.activeIndex;
    if (state === null || active === null) return true;
    if (this.firstLeg.index > active) return true;
    // Compares the first leg only. In a group of legs 1 and 2 with leg 2 active the traveller is
    // already aboard, so the label stays hidden even if the progress says waiting.
    return this.firstLeg.index === active && state.activeLegProgress === 'waitingForVehicle';
  }

  override get labelShown(): boolean {
    return this.labelVisible;
  }

  get vehiclePosition(): LatLng | null {
    // The first leg in travel order that has a vehicle decides; later legs are looked at only when
    // it has none.
    for (const leg of this.legs) {
      const vehicle = leg.vehiclePosition.value;
      if (vehicle !== null)
        return new LatLng(vehicle.position.latitude, vehicle.position.longitude);
    }
    return null;
  }

  /** The label marker of the boarding quay; none while it renders or without a quay. */
  get fromPlaceMarker(): Marker | null {
    const quay = this.firstLeg.enturLeg.fromPlace.quay;
    if (quay == null) return null;
    // Each step can be missing: the quay may have no platform label, the label may not be shown,
    // or its placeholder may have no marker. All of these come out as null.
    return this.polylineFeature.getPlatformLabel(quay.id)?.descriptors.label?.marker ?? null;
  }

  get toPlaceMarker(): Marker | null {
    const quay = this.lastLeg.enturLeg.toPlace.quay;
    if (quay == null) return null;
    return this.polylineFeature.getPlatformLabel(quay.id)?.descriptors.label?.marker ?? null;
  }

  private showServiceJourneyPoints(): boolean {
    const state = this.state;
    if (state === null) return true;
    if (this.isActiveLeg) return true;
    const next = state.nextLeg;
    // A ride further on shows its surrounding trip only when it is next and the traveller is not
    // aboard another ride, so that two full trip lines do not appear together.
    return next !== null && this.firstLeg.equals(next) && !state.activeLeg.isTransitLeg;
  }

  /**
   * Says how far the ride has got: null means not begun, the end of the group means done, and a
   * point between them splits the line there.
   */
  private progressPoint(): LatLng | null {
    const state = this.state;
    if (state === null) return null;
    if (this.isActiveLeg) {
      // While waiting, the phone is near the quay and would be taken as progress along the ride,
      // so no divider is given.
      if (state.activeLegProgress === 'waitingForVehicle') return null;
      // The vehicle's own report comes first; the phone stands in when there is none, and the
      // boarding place when neither is known, which leaves the whole ride ahead.
      return (
        this.vehiclePosition ??
        this.context.phonePosition?.value ??
        positionOfPlace(this.firstLeg.enturLeg.fromPlace)
      );
    }
    return state.isLegCompleted(this.lastLeg)
      ? positionOfPlace(this.lastLeg.enturLeg.toPlace)
      : null;
  }

  private updatePolylinePoints(): void {
    // The notifier written at the end is disposed together with the feature, so nothing may be
    // updated after that.
    if (this.disposed) return;
    const polyline = this.polylineFeature;
    polyline.progressDividerPoint = this.progressPoint();
    polyline.serviceJourneyPoints = this.showServiceJourneyPoints()
      ? this.serviceJourneyLine.value
      : null;
    polyline.vehicleDividerPoint = this.vehiclePosition;
    // Read last, once the three inputs above are set, so that the walk before gets the start that
    // belongs to them. Writing it triggers the redraw in a linked walk.
    this.segmentStart.value = polyline.legSegmentStart;
  }

  private updatePlatforms(): void {
    if (this.disposed) return;
    const configurations: PlatformConfiguration[] = [];
    // Quays before the boarding one lie on the trip's line outside the ride, so they are listed
    // only when such a line exists.
    if (this.serviceJourneyLine.value !== null) {
      for (const quay of this.firstLeg.quaysBeforeEmbark) {
        const position = positionOfPlace(quay);
        if (position === null) continue;
        configurations.push({ quay, position, type: 'preEmbark', ahead: false });
      }
    }
    const quays: LegMixin$Quay[] = [];
    for (const leg of this.legs) {
      const from = leg.enturLeg.fromPlace.quay;
      // A continuation starts at the quay where the leg before it ended, and that quay must not
      // appear twice: A, B, C followed by C, D becomes A, B, C, D.
      if (from != null && quays[quays.length - 1]?.id !== from.id) quays.push(from);
      quays.push(...leg.enturLeg.intermediateQuays);
      const to = leg.enturLeg.toPlace.quay;
      if (to != null) quays.push(to);
    }
    const state = this.state;
    // Without guidance -1 makes index >= passed true for each quay, so they all count as ahead.
    let passed = -1;
    if (state !== null) {
      passed = 0;
      const active = this.activeIndex ?? -1;
      for (const leg of this.legs) {
        if (leg.index < active) passed += leg.numberOfIntermediateCalls + 2;
      }
      // For a ride of one leg with nextQuayIndex 2, quays 0 and 1 are behind and quay 2 is the
      // first one ahead.
      if (this.isActiveLeg) passed += state.nextQuayIndex ?? 0;
    }
    quays.forEach((quay, index) => {
      const position = positionOfPlace(quay);
      // Quays without a position are dropped here and not earlier, so that the indexes still match
      // the count of passed quays and the first and last keep their types.
      if (position === null) return;
      const type =
        index === 0 ? 'embark' : index === quays.length - 1 ? 'disembark' : 'intermediate';
      configurations.push({ quay, position, type, ahead: index >= passed });
    });
    this.polylineFeature.platforms = configurations;
  }

  override performAddFeatures(builder: unknown): void {
    if (!this.visible) return;
    // The parameter is unknown to the compiler, so callers must pass a label placement snapshot; a
    // plain map snapshot has no list for the labels.
    const snapshot = builder as LabelPlacementSnapshot;
    this.polylineFeature.performAddFeatures(snapshot);
    if (this.labelVisible) addLabel(snapshot, this.labelFeature);
  }

  override dispose(): void {
    // Makes a second call do nothing. Listeners are taken off the legs and the state before the
    // notifiers go, so no late report reaches a half-disposed feature.
    if (this.disposed) return;
    for (const leg of this.legs) leg.vehiclePosition.removeListener(this.onVehicle);
    this.context.tripState?.removeListener(this.onState);
    this.segmentStart.dispose();
    this.groupEnd.dispose();
    this.polylineFeature.dispose();
    this.labelFeature?.dispose();
    super.dispose();
  }
}

/**
 * A run of walked or cycled legs, or the change between two rides that follow each other
 * without a walk: a dotted or solid line and a leg or transfer label.
 */
export class WalkingLegTripPatternFeature extends LegTripPatternFeature {
  readonly mode: 'foot' | 'bicycle';
  /**
   * Undefined for a change between two rides without a walk: there is a transfer label but nothing
   * to draw a line along.
   */
  readonly feature: (PolylineFeature & MapFeature) | undefined;
  private labelFeature: ExpandableTripPatternFeature | undefined;
  private readonly plannerLine: LatLngList;
  private lastPhonePosition: LatLng | null = null;
  private lastActiveLeg: RealTimeLeg | null = null;
  private previousEnd: ValueNotifier<LatLng> | undefined;
  private nextStart: ValueNotifier<LatLng> | undefined;
  private readonly redraw = () => this.updatePoints();
  private readonly onPhone = () => {
    const position = this.context.phonePosition?.value ?? null;
    const last = this.lastPhonePosition;
    // Measured from the last position that was drawn, not from the last report, so slow movement
    // adds up: with steps of 3 the first is ignored and the second, now 6 away, redraws. A
    // position that appears or is lost passes straight through.
    if (
      position !== null &&
      last !== null &&
      distanceBetween(position, last) < kMinimumPositionMove
    ) {
      return;
    }
    this.lastPhonePosition = position;
    this.updatePoints();
  };
  private readonly onState = () => {
    const active = this.state?.activeLeg ?? null;
    // A state comes with each report of progress, but only a change of active leg affects whether
    // this group and its label are shown. Null is handled apart, because equals needs two legs.
    const changed =
      active === null || this.lastActiveLeg === null
        ? active !== this.lastActiveLeg
        : !active.equals(this.lastActiveLeg);
    this.lastActiveLeg = active;
    if (changed) this.markDirty();
  };

  constructor(
    context: LegFeatureContext,
    legs: readonly RealTimeLeg[],
    readonly zIndex: number,
    readonly isFirstGroup: boolean,
    readonly isLastGroup: boolean,
  ) {
    super(context, legs);
    // One bicycle leg is enough to make the whole group a bicycle stretch, including walks at its
    // ends.
    this.mode = legs.some((leg) => leg.mode === 'bicycle') ? 'bicycle' : 'foot';
    this.plannerLine = linePointsOf(legs);
    // A group that starts with a ride is the bare change between two rides; it gets no line and
    // needs no phone or state listener.
    const walked = !this.firstLeg.isTransitLeg;
    if (walked) {
      const id = stretchPolylineId(this.mode === 'bicycle' ? 'bicycle' : 'walking', context.random);
      this.feature =
        this.mode === 'bicycle'
          ? new BicyclePolylineFeature(context.host, context.owner, id, zIndex)
          : new WalkingPolylineFeature(context.host, context.owner, id, zIndex);
    }
    whenLabelsAreDrawn(this, () => {
      this.labelFeature = this.createLabel();
    });
    if (walked) {
      if (context.tripState !== undefined) {
        this.lastActiveLeg = context.tripState.value?.activeLeg ?? null;
        context.phonePosition?.addListener(this.onPhone);
        context.tripState.addListener(this.onState);
        // Remembers the starting position, so that even the first report is held against the
        // minimum move.
        this.lastPhonePosition = context.phonePosition?.value ?? null;
      }
      this.updatePoints();
    }
  }

  get label(): ExpandableTripPatternFeature | undefined {
    return this.labelFeature;
  }

  /** A change of vehicle: between two rides, or a ride and the next. */
  get isTransfer(): boolean {
    if (this.firstLeg.isTransitLeg) return true;
    const legs = this.context.pattern.legs;
    // Before the first leg the index is -1 and gives undefined, which the comparison with true
    // turns into no transfer; the same happens after the last leg.
    const before = legs[this.firstLeg.index - 1];
    const after = legs[this.lastLeg.index + 1];
    return before?.isTransitLeg === true && after?.isTransitLeg === true;
  }

  get isActiveLeg(): boolean {
    const active = this.activeIndex;
    return active !== null && active >= this.firstLeg.index && active <= this.lastLeg.index;
  }

  override get labelShown(): boolean {
    return this.visible && !this.isActiveLeg;
  }

  /** The line's points as drawn (from its end back to its start). */
  get points(): LatLngList {
    return LatLngList.view(this.feature?.points ?? []);
  }

  private createLabel(): ExpandableTripPatternFeature {
    const { context } = this;
    const guided = context.tripState !== undefined;
    // Summed over the group, so several short legs can together reach the 10 minutes that take a
    // first or last stretch out of the short case: 4 and 5 minutes stay short, 5 and 5 do not.
    const plannedDuration = this.legs.reduce((sum, leg) => sum + leg.enturDuration, 0);
    const legLabel = () =>
      new LegLabelFeature(
        context.owner,
        context.host,
        context.actions,
        context.expandedLabel,
        this.legs,
        this.mode,
        (this.isFirstGroup || this.isLastGroup) && plannedDuration < minutes(10),
        context.random,
      );
    if (!this.isTransfer) return legLabel();
    // Among search results a walk of 5 minutes or more between two rides is labelled as a walk,
    // and a shorter one as a transfer. Under guidance it is labelled as a transfer whatever its
    // length.
    if (!guided && !this.firstLeg.isTransitLeg && this.firstLeg.enturDuration >= seconds(300)) {
      return legLabel();
    }
    const legs = context.pattern.legs;
    // No walk here: the label sits where the second ride starts, with distance and walking time 0.
    // The leg before must exist, so such a group may be made only for a ride that follows another
    // leg.
    if (this.firstLeg.isTransitLeg) {
      const position = this.plannerLine.length > 0 ? this.plannerLine.get(0) : null;
      return new TransferLabelFeature(
        context.owner,
        context.host,
        context.actions,
        context.expandedLabel,
        position ?? positionOfPlace(this.firstLeg.enturLeg.fromPlace) ?? new LatLng(0, 0),
        legs[this.firstLeg.index - 1]!,
        this.firstLeg,
        0,
        0,
        context.random,
        context.transferAlternatives,
        context.pattern,
      );
    }
    const distance = this.legs.reduce((sum, leg) => sum + leg.enturLeg.distance, 0);
    // The middle by number of points, not by length: of 5 points index 2 is taken, and of 4 points
    // index 2 as well.
    const middle =
      this.plannerLine.length > 0
        ? this.plannerLine.get(Math.floor(this.plannerLine.length / 2))
        : null;
    return new TransferLabelFeature(
      context.owner,
      context.host,
      context.actions,
      context.expandedLabel,
      middle ?? positionOfPlace(this.firstLeg.enturLeg.fromPlace) ?? new LatLng(0, 0),
      legs[this.firstLeg.index - 1]!,
      legs[this.lastLeg.index + 1]!,
      distance,
      transferWalkTime(distance),
      context.random,
      context.transferAlternatives,
      context.pattern,
    );
  }

  override set nextFeature(feature: LegTripPatternFeature) {
    if (!(feature instanceof TransitLegTripPatternFeature)) return;
    // Linking again first lets go of the former neighbour, or its moves would go on redrawing this
    // walk.
    this.nextStart?.removeListener(this.redraw);
    this.nextStart = feature.segmentStart;
    this.nextStart.addListener(this.redraw);
    this.updatePoints();
  }

  override set previousFeature(feature: LegTripPatternFeature) {
    if (!(feature instanceof TransitLegTripPatternFeature)) return;
    this.previousEnd?.removeListener(this.redraw);
    // Stores the end and listens to it; the point enters the line at the next updatePoints, such
    // as the one that linking nextFeature runs.
    this.previousEnd = feature.groupEnd;
    this.previousEnd.addListener(this.redraw);
  }

  private updatePoints(): void {
    const feature = this.feature;
    if (feature === undefined || this.disposed) return;
    let points: LatLng[] = [];
    // Collected in walking order: the end of the ride before, the planner's line, the arrival
    // quay, then the start of the next ride. The added ends close gaps between the planner's walk
    // and the places where the rides are drawn.
    if (this.previousEnd !== undefined) points.push(this.previousEnd.value);
    points.push(...this.plannerLine);
    const quay = positionOfPlace(this.lastLeg.enturLeg.toPlace.quay);
    if (quay !== null) points.push(quay);
    if (this.nextStart !== undefined) points.push(this.nextStart.value);
    const phone = this.context.phonePosition?.value ?? null;
    // The phone shapes only the walk that is under way, and a line of fewer than two points has no
    // stretch to place it on.
    if (this.isActiveLeg && phone !== null && points.length >= 2) {
      points = [...PolylineUtils.polylineFromPointTraversingBackwards(points, phone)];
    }
    // Stored from end to start, as the points getter says. It has to come before the comparison
    // below, since the points already drawn are in that order too.
    points.reverse();
    const current = LatLngList.view(feature.points);
    // Takes the line as unchanged when its length and both ends match. The assignment below
    // rebuilds the line even for equal points, so this spares a redraw. An empty list is not
    // compared, as it has no ends.
    if (
      current.length === points.length &&
      points.length > 0 &&
      current.get(0).equals(points[0]!) &&
      current.get(current.length - 1).equals(points[points.length - 1]!)
    ) {
      return;
    }
    feature.points = LatLngList.fromList(points);
  }

  override performAddFeatures(builder: unknown): void {
    if (!this.visible) return;
    const snapshot = builder as LabelPlacementSnapshot;
    this.feature?.performAddFeatures(snapshot);
    // On the active walk not even a placeholder is added, so the camera does not wait for a label
    // that would not be shown.
    if (!this.isActiveLeg) addLabel(snapshot, this.labelFeature);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.context.phonePosition?.removeListener(this.onPhone);
    this.context.tripState?.removeListener(this.onState);
    // These two notifiers belong to the neighbouring rides, so they are only let go of here and
    // not disposed.
    this.previousEnd?.removeListener(this.redraw);
    this.nextStart?.removeListener(this.redraw);
    this.feature?.dispose();
    this.labelFeature?.dispose();
    super.dispose();
  }
}

/** The arrival flag of the journey, following the expected arrival. */
export class DestinationTripPatternFeature extends LegTripPatternFeature {
  private flag: DestinationFeature | undefined;
  private readonly onTime = () => {
    // A change before the flag exists is not lost: the flag reads arrivalTime itself when it is
    // made.
    if (this.flag !== undefined) this.flag.arrivalTime = this.arrivalTime();
  };

  constructor(context: LegFeatureContext, lastLeg: RealTimeLeg) {
    super(context, [lastLeg]);
    const position =
      positionOfPlace(lastLeg.enturLeg.toPlace) ??
      (() => {
        const line = linePointsOf([lastLeg]);
        return line.length > 0 ? line.get(line.length - 1) : new LatLng(0, 0);
      })();
    // After the legs' labels, as before them: of two labels at one height, the later drawn
    // lies on top, and the flag lies over the last transfer's label.
    whenLabelsAreDrawn(this, () => {
      this.flag = new DestinationFeature(
        context.owner,
        context.host,
        context.actions,
        position,
        this.arrivalTime(),
      );
    });
    // Follows one source only: the guidance state when the trip is guided, otherwise the pattern's
    // own expected end.
    if (context.tripState === undefined) context.pattern.runviseEndTime.addListener(this.onTime);
    else context.tripState.addListener(this.onTime);
  }

  /** The flag; none until it is made. */
  get feature(): DestinationFeature | undefined {
    return this.flag;
  }

  get label(): DestinationFeature | undefined {
    return this.flag;
  }

  override get visible(): boolean {
    // Overrides the rule for passed groups, so the flag stays whichever leg is active.
    return true;
  }

  private arrivalTime(): Date {
    // The guidance estimate wins; the pattern's end is used without guidance and also while a
    // guided trip has no state yet.
    return this.context.tripState?.value?.estimatedArrivalTime ?? this.context.pattern.endTime;
  }

  override performAddFeatures(builder: unknown): void {
    addLabel(builder as LabelPlacementSnapshot, this.flag);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.context.pattern.runviseEndTime.removeListener(this.onTime);
    this.context.tripState?.removeListener(this.onTime);
    this.flag?.dispose();
    super.dispose();
  }
}

function distanceBetween(a: LatLng, b: LatLng): number {
  return LatLngList.fromList([a, b]).distance;
}
