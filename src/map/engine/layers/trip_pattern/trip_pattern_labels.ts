import type { AppLanguage } from '../../../../common/l10n/bilingual';
import { pick } from '../../../../common/l10n/bilingual';
import { journeyLabelTexts } from '../../../../common/l10n/texts/journey_labels';
import { argbToCss } from '../../../../base/argb';
import { LatLng } from '../../../../base/geo/lat_lng';
import type { Listenable, ValueNotifier } from '../../../../base/listenable';
import { ForegroundTimer } from '../../../../common/lifecycle/foreground_timer';
import { formatHHMM } from '../../../../common/utils/date_format';
import { DistanceUtils } from '../../../../common/utils/distance_utils';
import { durationToSentence } from '../../../../common/utils/duration_format';
import { TransferMarginVariables } from '../../../../journey/alternatives/transfer_margin_variables';
import { kMicrosPerMillisecond, seconds, type Duration } from '../../../../journey/model/durations';
import type { RealTimeLeg } from '../../../../journey/model/real_time_leg';
import { combinedPolyline } from './leg_lines';
import type { LegMixin$Place } from '../../../../journey/planner';
import { Marker, type MarkerAnchor } from '../../../../platform/maps/marker';
import { MapFeature, type MapFeatureBuildOwner } from '../map_feature';
import { MarkerLabelDescriptor, type LabelPlacementSnapshot } from './label_placement';
import { kUnlimitedZoom, type ZoomRange } from './platform_feature_theme';
import type { PlatformIcon } from './platform_icons';
import {
  transferMarginInfoFromVariables,
  shownMarginMinutes,
  type TransferLabelComputedMarginInfo,
  type TransferSubheading,
} from './transfer_margin_info';
import { LabelExpandTransition, type LabelTransitionFrame } from './label_expand_transition';
import {
  renderLabelCard,
  renderLabelFrame,
  type LabelCardDesign,
  type LabelTextRun,
} from './trip_pattern_label_icons';
import type { TripPatternMapHost } from './trip_pattern_map_host';
import { scheduleLabelDrawing } from './label_drawing_queue';

const kCentre: MarkerAnchor = Object.freeze({ x: 0.5, y: 0.5 });
const kBottomCentre: MarkerAnchor = Object.freeze({ x: 0.5, y: 1 });
/**
 * Centred first; then beside, above and below the point, so that labels that would cover each
 * other have somewhere to go.
 */
export const kLabelAnchors: readonly MarkerAnchor[] = Object.freeze([
  kCentre,
  { x: -0.1, y: 0.5 },
  { x: 1.1, y: 0.5 },
  { x: 0.5, y: 1.2 },
  { x: 0.5, y: -0.2 },
]);
const kZoomedInOnly: ZoomRange = Object.freeze({ min: 15, max: Infinity });
const kLockMs = 500;
const kMarginRefreshMs = 10_000;
const kGrey = '#989898';
const kGreen = '#5dc662';
const kAmber = '#f6bc00';
/** White at 35 %: an alternative no better than the planned departure. */
const kFadedWhite = 'rgba(255, 255, 255, 0.35)';
const kExpandedTransferWidth = 285;

/** What the journey's labels ask of the map screen and the app. */
export interface TripPatternLabelActions {
  readonly language: () => AppLanguage;
  /** The generic word for the vehicle of a leg ("buss", "bus"). */
  readonly vehicleWord?: (leg: RealTimeLeg) => string;
  readonly lightImpact?: () => void;
  readonly logEvent?: (name: string, parameters: Readonly<Record<string, string>>) => void;
  /** Moves the camera to the point (at the current zoom when none given) and stops following. */
  readonly moveCameraTo?: (position: LatLng, zoom?: number) => void;
  /** The camera follows its policy again. */
  readonly resumeCameraActivity?: () => void;
  readonly setTransferLabelExpanded?: (expanded: boolean) => void;
  /** Milliseconds of a steady clock; the tap lock reads it. */
  readonly now?: () => number;
  /** Whether the device asks for reduced motion: labels then change form at once. */
  readonly reduceMotion?: () => boolean;
  /** Calls back at the next display frame, for a label changing form; a 16 ms timer by default. */
  readonly requestFrame?: (callback: () => void) => void;
  /** Whether developer mode is on, read whenever a label is drawn; off by default. */
  readonly developerMode?: () => boolean;
}

/** Another departure of a transfer's departing ride: its journey and the ride itself. */
export interface TransferAlternative {
  readonly tripPattern: { readonly legs: readonly RealTimeLeg[] };
  readonly leg: RealTimeLeg;
}

/** The live list of a departing ride's alternatives, and how to let go of it. */
export interface TransferAlternativesHandle {
  readonly list: Listenable<{ readonly alternatives: readonly TransferAlternative[] }>;
  /** Lets go of what was made for the label alone; called once, when the label goes. */
  release(): void;
}

/**
 * Where a transfer label finds other departures of its departing ride: the guided trip's, or
 * alternatives of its own that follow the running search's results.
 */
export interface TransferAlternativesSource {
  /** The ride's alternatives; none when there are none to ask for. */
  alternativesFor(departingLeg: RealTimeLeg): TransferAlternativesHandle | null;
  /** Asks the running search to look for more of them, while an expanded label wants them. */
  setLoadAlternatives?(load: boolean): void;
}

/** What a label tells a screen reader and the keyboard's list of labels. */
export interface TripPatternLabelDescription {
  readonly id: string;
  readonly kind: 'leg' | 'transfer' | 'destination';
  readonly text: string;
  readonly expanded: boolean;
}

/** A short random id of letters and digits. */
export function randomLabelId(length: number, random: () => number = Math.random): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let id = '';
  for (let i = 0; i < length; i++) id += alphabet[Math.floor(random() * alphabet.length)];
  return id;
}

function placeName(place: LegMixin$Place): string {
  return place.quay?.name ?? place.name ?? '';
}

function texts(actions: TripPatternLabelActions) {
  const language = actions.language();
  return {
    t: journeyLabelTexts,
    language,
    p: <T>(entry: { nb: T; en: T }) => pick(entry, language),
  };
}

function designKey(design: LabelCardDesign): string {
  return JSON.stringify(design);
}

/**
 * Whether two descriptors of a label put the same marker at the same place in the same way.
 * The tap handler is left out: each build makes a new one that does the same.
 */
function sameLabelDescriptor(a: MarkerLabelDescriptor, b: MarkerLabelDescriptor): boolean {
  const x = a.options;
  const y = b.options;
  if (
    a.id !== b.id ||
    x.isLoading !== y.isLoading ||
    x.stickyAnchor !== y.stickyAnchor ||
    x.includeInVisibleRegion !== y.includeInVisibleRegion ||
    x.includeInOverlap !== y.includeInOverlap ||
    x.anchors !== y.anchors ||
    x.zoomVisibility.min !== y.zoomVisibility.min ||
    x.zoomVisibility.max !== y.zoomVisibility.max ||
    x.size?.width !== y.size?.width ||
    x.size?.height !== y.size?.height
  ) {
    return false;
  }
  const m = x.marker;
  const n = y.marker;
  if (m === null || n === null) return m === n;
  return (
    m.markerId === n.markerId &&
    m.position.equals(n.position) &&
    m.icon === n.icon &&
    m.zIndex === n.zIndex &&
    m.anchor === n.anchor &&
    m.alpha === n.alpha &&
    m.consumeTapEvents === n.consumeTapEvents &&
    m.flat === n.flat &&
    m.rotation === n.rotation &&
    m.visible === n.visible &&
    m.moving === n.moving &&
    m.glideMs === n.glideMs
  );
}

/**
 * A label of the journey that a tap expands into its details. At most one label of a journey
 * is expanded: they share the journey's `expandedLabel`. The bitmap is rendered again only
 * when the label's text or form changes.
 */
export abstract class ExpandableTripPatternFeature extends MapFeature {
  descriptor: MarkerLabelDescriptor = MarkerLabelDescriptor.loading;
  private stickyRequest: boolean | undefined;
  private lockStartedAt: number | undefined;
  private renderedKey: string | undefined;
  private icon: PlatformIcon | undefined;
  private readonly transition: LabelExpandTransition;
  private drawnExpanded: boolean | undefined;
  private framePending = false;
  private redrawWanted = false;
  private lastFrame: LabelTransitionFrame | undefined;
  private readonly onExpandedChanged = () => this.markLabelWidgetDirty();

  constructor(
    owner: MapFeatureBuildOwner | undefined,
    protected readonly host: TripPatternMapHost,
    protected readonly actions: TripPatternLabelActions,
    readonly expandedLabel: ValueNotifier<ExpandableTripPatternFeature | null>,
    readonly recenterWhenMinimized: boolean,
    animateContent: boolean,
  ) {
    super(owner);
    this.transition = new LabelExpandTransition(animateContent);
    expandedLabel.addListener(this.onExpandedChanged);
  }

  abstract readonly id: string;
  abstract readonly position: LatLng;
  abstract readonly kind: 'leg' | 'transfer';
  protected abstract minimizedDesign(): LabelCardDesign;
  protected abstract expandedDesign(): LabelCardDesign;
  protected abstract buildMarker(icon: PlatformIcon): MarkerLabelDescriptor;
  protected abstract logExpanded(expanded: boolean): void;

  get expanded(): boolean {
    return this.expandedLabel.value === this;
  }

  /** The label's text as it reads now: its minimised or expanded rows. */
  describe(): TripPatternLabelDescription {
    const design = this.expanded ? this.expandedDesign() : this.minimizedDesign();
    return {
      id: this.id,
      kind: this.kind,
      text: design.rows.map((row) => row.map((run) => run.text).join('')).join('\n'),
      expanded: this.expanded,
    };
  }

  /** Takes the expanded state into the sticky request and renders the label again. */
  markLabelWidgetDirty(): void {
    const holder = this.expandedLabel.value;
    if (holder === this) this.stickyRequest = true;
    else if (holder !== null) this.stickyRequest = undefined;
    this.render();
  }

  protected render(): void {
    if (this.disposed) return;
    const expanded = this.expanded;
    const design = expanded ? this.expandedDesign() : this.minimizedDesign();
    const key = designKey(design);
    if (expanded !== this.drawnExpanded) {
      this.drawnExpanded = expanded;
      this.transition.switchTo(design, this.now(), this.actions.reduceMotion?.() ?? false);
    } else if (key === this.renderedKey) {
      // Same text: the descriptor only takes the sticky request again. The clock's refresh
      // mostly finds the label as it is, and then asks the map for no frame.
      if (this.icon !== undefined && !this.framePending) this.updateMarker(this.icon, true);
      return;
    } else {
      this.transition.update(design);
    }
    this.renderedKey = key;
    this.drawFrame();
  }

  /**
   * Draws the label as it is now. While it changes form, the next drawing follows once this
   * one is on the map, until the change is over; at rest nothing more is drawn.
   */
  private drawFrame(): void {
    if (this.framePending) {
      this.redrawWanted = true;
      return;
    }
    this.framePending = true;
    this.redrawWanted = false;
    // The first drawing may wait for a later task; the steps of a change of form follow at once.
    if (this.icon === undefined) scheduleLabelDrawing(() => this.paintFrame());
    else this.paintFrame();
  }

  private paintFrame(): void {
    if (this.disposed) {
      this.framePending = false;
      return;
    }
    const now = this.now();
    const frame = this.transition.frameAt(now);
    // A step on the way is followed by another, however long it took to draw, until the
    // form itself is drawn.
    const atRest = !this.transition.isRunning(now);
    this.lastFrame = frame;
    renderLabelFrame(frame, this.host.devicePixelRatio).then(
      (icon) => {
        this.framePending = false;
        if (this.disposed) return;
        // The placement sees the room the label keeps, the map the bitmap as drawn.
        this.icon = {
          ...icon,
          width: Math.ceil(frame.room.width),
          height: Math.ceil(frame.room.height),
        };
        this.updateMarker(this.icon);
        if (this.redrawWanted || !atRest) this.nextFrame(() => this.drawFrame());
      },
      () => {
        this.framePending = false;
        if (this.disposed) return;
        // The label keeps its last bitmap; a change asked for meanwhile tries again, else the
        // next one does.
        this.renderedKey = undefined;
        if (this.redrawWanted) this.nextFrame(() => this.drawFrame());
      },
    );
  }

  private nextFrame(callback: () => void): void {
    const request = this.actions.requestFrame;
    if (request !== undefined) request(callback);
    else setTimeout(callback, 16);
  }

  /** The drawing last sent to the canvas: the form, or a step on the way between forms. */
  get drawnFrame(): LabelTransitionFrame | undefined {
    return this.lastFrame;
  }

  private updateMarker(icon: PlatformIcon, onlyIfChanged = false): void {
    const descriptor = this.buildMarker(icon).copyWith({ stickyAnchorParam: this.stickyRequest });
    if (onlyIfChanged && sameLabelDescriptor(descriptor, this.descriptor)) return;
    this.descriptor = descriptor;
    this.markDirty();
  }

  private get locked(): boolean {
    if (this.lockStartedAt === undefined) return false;
    return this.now() - this.lockStartedAt < kLockMs;
  }

  protected now(): number {
    return (this.actions.now ?? (() => performance.now()))();
  }

  handleMarkerTap(): void {
    if (this.locked) return;
    if (this.expanded) {
      this.logExpanded(false);
      this.minimize();
    } else {
      this.expand();
      this.logExpanded(true);
    }
  }

  expand(): void {
    this.actions.lightImpact?.();
    this.expandedLabel.value = this;
    this.lockStartedAt = this.now();
  }

  minimize(): void {
    if (!this.expanded) return;
    this.expandedLabel.value = null;
    this.lockStartedAt = this.now();
  }

  override performAddFeatures(builder: unknown): void {
    (builder as LabelPlacementSnapshot).labels.push(this.descriptor);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.expandedLabel.removeListener(this.onExpandedChanged);
    super.dispose();
  }
}

function durationText(duration: Duration, language: AppLanguage): string {
  return durationToSentence(duration / kMicrosPerMillisecond, language, {
    extendedTimeDescription: false,
  });
}

export type LegLabelMode = 'foot' | 'bicycle' | 'vehicle';

/** The label of a ridden leg (with its stay-seated continuations) or of a walk or ride. */
export class LegLabelFeature extends ExpandableTripPatternFeature {
  readonly id: string;
  readonly kind = 'leg' as const;
  readonly position: LatLng;
  private timeEstimate: string;
  private readonly onTimes = () => this.updateTimeEstimate();

  constructor(
    owner: MapFeatureBuildOwner | undefined,
    host: TripPatternMapHost,
    actions: TripPatternLabelActions,
    expandedLabel: ValueNotifier<ExpandableTripPatternFeature | null>,
    readonly legs: readonly RealTimeLeg[],
    readonly mode: LegLabelMode,
    readonly onlyShowWhenZoomedIn: boolean,
    random: () => number = Math.random,
  ) {
    // The leg label grows into its details; the transfer label's switch at once.
    super(owner, host, actions, expandedLabel, false, true);
    this.id = randomLabelId(12, random);
    this.position = labelPointOf(legs);
    this.timeEstimate = this.computeTimeEstimate();
    legs[0]!.runviseDepartureTime.addListener(this.onTimes);
    legs[legs.length - 1]!.runviseArrivalTime.addListener(this.onTimes);
    this.render();
  }

  private computeTimeEstimate(): string {
    const first = this.legs[0]!;
    const last = this.legs[this.legs.length - 1]!;
    let duration: Duration;
    if (this.mode !== 'vehicle') {
      duration = this.legs.reduce((sum, leg) => sum + leg.enturDuration, 0);
    } else {
      const departure = first.runviseDepartureTime.value;
      const arrival = last.runviseArrivalTime.value;
      const [from, to] =
        departure !== null && arrival !== null
          ? [departure, arrival]
          : [first.enturExpectedDepartureTime, last.enturExpectedArrivalTime];
      duration = (to.getTime() - from.getTime()) * kMicrosPerMillisecond;
    }
    return durationText(duration, this.actions.language());
  }

  private updateTimeEstimate(): void {
    const next = this.computeTimeEstimate();
    if (next === this.timeEstimate) return;
    this.timeEstimate = next;
    this.render();
  }

  private background(): string {
    const palette = this.host.palette.value;
    return argbToCss(this.mode === 'vehicle' ? palette.txtGreen : palette.txtBlue);
  }

  protected minimizedDesign(): LabelCardDesign {
    return {
      background: this.background(),
      radius: 4,
      glyph: this.mode,
      rows: [[{ text: this.timeEstimate, size: 11, bold: true }]],
      debugLabel: 'LegLabelMinimized',
    };
  }

  protected expandedDesign(): LabelCardDesign {
    const { t, p } = texts(this.actions);
    const first = this.legs[0]!;
    const last = this.legs[this.legs.length - 1]!;
    if (this.mode !== 'vehicle') {
      const distance = this.legs.reduce((sum, leg) => sum + leg.enturLeg.distance, 0);
      const code = last.enturLeg.toPlace.quay?.publicCode?.trim() ?? '';
      return {
        background: this.background(),
        radius: 4,
        glyph: this.mode,
        rows: [
          [{ text: this.timeEstimate, size: 14, bold: true }],
          [
            {
              text: `${p(this.mode === 'bicycle' ? t.cycle : t.walk)} ${DistanceUtils.formatDistanceLong(DistanceUtils.realerRound(distance))}`,
              size: 12,
            },
          ],
          [
            {
              text: `${p(t.toPlace)(placeName(last.enturLeg.toPlace))}${code === '' ? '' : ` ${code}`}`,
              size: 12,
            },
          ],
        ],
        debugLabel: 'FootLegLabelExpanded',
      };
    }
    const stops = this.legs.reduce((sum, leg) => sum + leg.numberOfIntermediateCalls + 1, 0) - 1;
    const fromCode = first.enturLeg.fromPlace.quay?.publicCode ?? '';
    const departure = first.runviseDepartureTime.value ?? first.enturExpectedDepartureTime;
    const arrival = last.runviseArrivalTime.value ?? last.enturExpectedArrivalTime;
    const rows: LabelTextRun[][] = [
      [
        { text: `${first.linePublicCode} `, size: 14, bold: true },
        { text: first.destinationText, size: 14, bold: true },
      ],
      [
        { text: `${formatHHMM(departure)} `, size: 11, bold: true },
        {
          text: `${p(t.from)} ${placeName(first.enturLeg.fromPlace)}${fromCode === '' ? '' : ` ${fromCode}`}`,
          size: 11,
          bold: true,
        },
      ],
    ];
    if (stops > 0) rows.push([{ text: p(t.stops)(stops), size: 11, italic: true }]);
    rows.push([
      { text: `${formatHHMM(arrival)} `, size: 11, bold: true },
      { text: `${p(t.to)} ${placeName(last.enturLeg.toPlace)}`, size: 11, bold: true },
    ]);
    return {
      background: this.background(),
      radius: 4,
      glyph: 'vehicle',
      rows,
      debugLabel: 'TransitLegLabelExpanded',
    };
  }

  protected buildMarker(icon: PlatformIcon): MarkerLabelDescriptor {
    const expanded = this.expanded;
    const marker = new Marker({
      markerId: `${this.id}:label`,
      position: this.position,
      anchor: kCentre,
      consumeTapEvents: true,
      icon: icon.descriptor,
      zIndex: expanded ? 40000 : 9003,
      onTap: () => this.handleMarkerTap(),
    });
    return new MarkerLabelDescriptor(marker.markerId, {
      isLoading: false,
      marker,
      size: { width: icon.width, height: icon.height },
      anchors: kLabelAnchors,
      zoomVisibility: this.onlyShowWhenZoomedIn ? kZoomedInOnly : kUnlimitedZoom,
      stickyAnchor: false,
      includeInVisibleRegion: true,
      includeInOverlap: true,
    });
  }

  protected logExpanded(expanded: boolean): void {
    this.actions.logEvent?.('navigation_label_leg_expanded_toggled', {
      expanded: String(expanded),
      transportMode: this.legs[0]!.mode,
    });
  }

  override dispose(): void {
    this.legs[0]!.runviseDepartureTime.removeListener(this.onTimes);
    this.legs[this.legs.length - 1]!.runviseArrivalTime.removeListener(this.onTimes);
    super.dispose();
  }
}

/**
 * The middle point of the legs' line. A leg the planner gives no line runs straight between
 * its ends, and its label sits halfway rather than on the far end.
 */
export function labelPointOf(legs: readonly RealTimeLeg[]): LatLng {
  const points = [...combinedPolyline(legs)];
  if (points.length > 2) return points[Math.floor(points.length / 2)]!;
  const first = legs[0]!.enturLeg.fromPlace;
  const last = legs[legs.length - 1]!.enturLeg.toPlace;
  const from = points[0] ?? new LatLng(first.latitude ?? 0, first.longitude ?? 0);
  const to = points[points.length - 1] ?? new LatLng(last.latitude ?? 0, last.longitude ?? 0);
  return new LatLng((from.latitude + to.latitude) / 2, (from.longitude + to.longitude) / 2);
}

/** The walk of a transfer: none at the same quay, metres within a stop place, else time. */
export type TransferWalk =
  | { readonly kind: 'none' }
  | { readonly kind: 'distance'; readonly metres: number }
  | { readonly kind: 'duration'; readonly duration: Duration };

/**
 * How the traveller gets from the arriving ride to the departing one. A change whose end has
 * no quay (a stop the planner names only by place) is a walk to another place: neither the
 * same quay nor the same stop place can be known there.
 */
export function transferWalkOf(
  arriving: RealTimeLeg,
  departing: RealTimeLeg,
  walkDistance: number,
  walkTime: Duration,
): TransferWalk {
  const arrival = arriving.enturLeg.toPlace.quay;
  const boarding = departing.enturLeg.fromPlace.quay;
  if (arrival == null || boarding == null) return { kind: 'duration', duration: walkTime };
  if (arrival.id === boarding.id) return { kind: 'none' };
  if ((arrival.stopPlace?.id ?? null) === (boarding.stopPlace?.id ?? null)) {
    return { kind: 'distance', metres: walkDistance };
  }
  return { kind: 'duration', duration: walkTime };
}

/** The label where the traveller changes vehicle, with the margin of the connection. */
export class TransferLabelFeature extends ExpandableTripPatternFeature {
  readonly id: string;
  readonly kind = 'transfer' as const;
  private marginTimer: ForegroundTimer | undefined;
  private readonly onTimes = () => this.markLabelWidgetDirty();
  private alternatives: TransferAlternativesHandle | null = null;
  /** The first alternative last listed; an emptied list keeps it. */
  private shown: TransferAlternative | null = null;
  private loadsAlternatives = false;
  private rendered = false;
  private readonly onAlternatives = () => this.handleAlternativesChanged();

  constructor(
    owner: MapFeatureBuildOwner | undefined,
    host: TripPatternMapHost,
    actions: TripPatternLabelActions,
    expandedLabel: ValueNotifier<ExpandableTripPatternFeature | null>,
    readonly position: LatLng,
    readonly arrivingLeg: RealTimeLeg,
    readonly departingLeg: RealTimeLeg,
    readonly walkDistance: number,
    readonly walkTime: Duration,
    random: () => number = Math.random,
    private readonly alternativesSource?: TransferAlternativesSource,
    /** The journey the transfer belongs to; developer mode lists its legs. */
    private readonly tripPattern: { readonly legs: readonly RealTimeLeg[] } = {
      legs: [arrivingLeg, departingLeg],
    },
  ) {
    super(owner, host, actions, expandedLabel, true, false);
    this.id = randomLabelId(16, random);
    arrivingLeg.runviseArrivalTime.addListener(this.onTimes);
    departingLeg.runviseDepartureTime.addListener(this.onTimes);
    // Finding the other departures sets up a follower of the search for every ride of the
    // journey; it waits with the label's first drawing, queued ahead of it, so that the task
    // that puts the journey on the map does not wait for each transfer's list.
    scheduleLabelDrawing(() => this.startAlternativesListener());
    // The margin follows the clock while the app is in the foreground; the bitmap changes only
    // when its text does.
    this.marginTimer = ForegroundTimer.periodic(kMarginRefreshMs, () =>
      this.markLabelWidgetDirty(),
    );
    this.render();
    this.rendered = true;
  }

  /** The alternative the expanded label names after "Or"; none before one was listed. */
  get shownAlternative(): TransferAlternative | null {
    return this.shown;
  }

  private startAlternativesListener(): void {
    if (this.disposed) return;
    const handle = this.alternativesSource?.alternativesFor(this.departingLeg) ?? null;
    if (handle === null) return;
    this.alternatives = handle;
    handle.list.addListener(this.onAlternatives);
    // Started after the label's first render, the alternative it finds draws the label again.
    if (this.pickAlternative() && this.rendered) this.markLabelWidgetDirty();
  }

  /** Takes the list's first alternative; an empty list changes nothing. */
  private pickAlternative(): boolean {
    const first = this.alternatives?.list.value.alternatives[0];
    if (first === undefined) return false;
    this.shown = first;
    return true;
  }

  // The list also tells of a listed departure's new live time: the label is drawn again, and
  // its bitmap only when a text changed.
  private handleAlternativesChanged(): void {
    if (this.pickAlternative()) this.markLabelWidgetDirty();
  }

  computeMarginInfo(): TransferLabelComputedMarginInfo {
    const alternative = this.shown;
    return transferMarginInfoFromVariables(
      alternative === null
        ? null
        : TransferMarginVariables.fromRealTimeLegPair(
            this.arrivingLeg,
            alternative.leg,
            this.walkTime,
            false,
          ),
      TransferMarginVariables.fromRealTimeLegPair(
        this.arrivingLeg,
        this.departingLeg,
        this.walkTime,
        true,
      ),
    );
  }

  /** The journey's legs as developers read them, in small white type. */
  private developerRows(pattern: { readonly legs: readonly RealTimeLeg[] }): LabelTextRun[][] {
    if (this.actions.developerMode?.() !== true) return [];
    return developerModeLines(pattern.legs).map((line) => [{ text: line, size: 7, wrap: true }]);
  }

  private subheadingText(subheading: TransferSubheading): string {
    const { t, p } = texts(this.actions);
    const suffix = (minutes: number) => ` (${shownMarginMinutes(minutes)} min margin)`;
    switch (subheading.kind) {
      case 'guaranteed':
        return p(t.guaranteed);
      case 'goodAlternatives':
        return p(t.goodAlternatives);
      case 'good':
        return p(t.marginGood) + (subheading.minutes === null ? '' : suffix(subheading.minutes));
      case 'small':
        return p(t.marginSmall) + suffix(subheading.minutes);
    }
  }

  protected minimizedDesign(): LabelCardDesign {
    const { t, p } = texts(this.actions);
    const small = this.computeMarginInfo().smallMargin;
    return {
      background: '#000000',
      radius: 4,
      glyph: 'transfer',
      glyphColor: small ? kAmber : '#ffffff',
      rows: [[{ text: p(t.transfer), size: 12, bold: true }]],
      debugLabel: 'TransferLabelMinimized',
    };
  }

  protected expandedDesign(): LabelCardDesign {
    const { t, p } = texts(this.actions);
    const info = this.computeMarginInfo();
    const arriving = this.arrivingLeg;
    const departing = this.departingLeg;
    const walk = transferWalkOf(arriving, departing, this.walkDistance, this.walkTime);
    const arrivalTime = formatHHMM(
      arriving.runviseArrivalTime.value ?? arriving.enturLeg.aimedEndTime,
    );
    const departureTime = formatHHMM(
      departing.runviseDepartureTime.value ?? departing.enturLeg.aimedStartTime,
    );
    const quayText = (place: LegMixin$Place) => {
      const code = place.quay?.publicCode ?? '';
      return `${placeName(place)}${code === '' ? '' : ` ${code}`}`;
    };
    const walkText =
      walk.kind === 'none'
        ? ''
        : walk.kind === 'distance'
          ? `  ${DistanceUtils.realerRound(walk.metres)} meter`
          : `  ${durationText(walk.duration, this.actions.language())}`;
    const vehicle = (this.actions.vehicleWord?.(departing) ?? departing.mode).toLowerCase();
    const rows: LabelTextRun[][] = [
      [{ text: p(t.transfer), size: 16, bold: true }],
      [{ text: this.subheadingText(info.subheading), size: 12 }],
      [{ text: p(t.disembark), size: 12, color: kGrey }],
      [{ text: `${quayText(arriving.enturLeg.toPlace)}  ${arrivalTime}`, size: 16, bold: true }],
      [{ text: p(walk.kind === 'none' ? t.waitAt : t.walkTo), size: 12, color: kGrey }],
      [
        { text: quayText(departing.enturLeg.fromPlace), size: 16, bold: true },
        { text: walkText, size: 12, color: walk.kind === 'distance' ? kGrey : '#ffffff' },
      ],
      [{ text: p(t.board)(vehicle), size: 12, color: kGrey }],
      [
        {
          text: `${departing.linePublicCode} ${departing.destinationText}  ${departureTime}`,
          size: 16,
          bold: true,
        },
      ],
    ];
    if (info.waitsUpToMinutes !== null) {
      rows.push([{ text: p(t.waitsUpTo)(info.waitsUpToMinutes), size: 12, color: kGreen }]);
    }
    rows.push(...this.developerRows(this.tripPattern));
    const alternative = this.shown;
    if (alternative !== null) {
      const leg = alternative.leg;
      const time = formatHHMM(leg.runviseDepartureTime.value ?? leg.enturLeg.aimedStartTime);
      rows.push([{ text: p(t.or), size: 12, color: kGrey }]);
      rows.push([
        {
          text: `${leg.linePublicCode} ${leg.destinationText}  ${time}`,
          size: 16,
          bold: true,
          // An alternative that is no better than the planned departure stays in the background.
          color: info.alternativeHighlighted ? '#ffffff' : kFadedWhite,
        },
      ]);
      rows.push(...this.developerRows(alternative.tripPattern));
    }
    return {
      background: '#000000',
      radius: 19,
      glyph: 'transfer',
      glyphColor: info.smallMargin ? kAmber : '#ffffff',
      rows,
      maxWidth: kExpandedTransferWidth,
      debugLabel: 'TransferLabelExpanded',
    };
  }

  protected buildMarker(icon: PlatformIcon): MarkerLabelDescriptor {
    const marker = new Marker({
      markerId: this.id,
      position: this.position,
      anchor: kCentre,
      consumeTapEvents: true,
      icon: icon.descriptor,
      zIndex: this.expanded ? 50000 : 10000,
      onTap: () => this.handleOnTap(),
    });
    return new MarkerLabelDescriptor(marker.markerId, {
      isLoading: false,
      marker,
      size: { width: icon.width, height: icon.height },
      anchors: kLabelAnchors,
      zoomVisibility: kUnlimitedZoom,
      stickyAnchor: false,
      includeInVisibleRegion: true,
      includeInOverlap: true,
    });
  }

  /** A tap expands or collapses; the expanded transfer takes the camera to itself. */
  handleOnTap(): void {
    const before = this.expanded;
    this.handleMarkerTap();
    if (this.expanded === before) return;
    if (this.expanded) this.actions.moveCameraTo?.(this.position);
    else this.actions.resumeCameraActivity?.();
    this.actions.setTransferLabelExpanded?.(this.expanded);
    // Once asked, the search keeps looking for alternatives until the label goes.
    if (this.alternativesSource?.setLoadAlternatives !== undefined) {
      this.loadsAlternatives = true;
      this.alternativesSource.setLoadAlternatives(true);
    }
  }

  protected logExpanded(expanded: boolean): void {
    this.actions.logEvent?.('navigation_label_transfer_expanded_chg', {
      expanded: String(expanded),
    });
  }

  override dispose(): void {
    this.arrivingLeg.runviseArrivalTime.removeListener(this.onTimes);
    this.departingLeg.runviseDepartureTime.removeListener(this.onTimes);
    this.marginTimer?.cancel();
    this.marginTimer = undefined;
    this.alternatives?.list.removeListener(this.onAlternatives);
    this.alternatives?.release();
    this.alternatives = null;
    if (this.loadsAlternatives) this.alternativesSource?.setLoadAlternatives?.(false);
    super.dispose();
  }
}

/**
 * What developer mode adds under a departure: "Dev mode:" and, from the next line on, the
 * journey's legs in their text form, one a line.
 */
export function developerModeLines(legs: readonly RealTimeLeg[]): string[] {
  const text = `Dev mode:\n ${legs.map(String).join('\n')}`;
  return text.split('\n');
}

/** The walk time of a transfer of `metres` at walking pace, whole seconds. */
export function transferWalkTime(metres: number): Duration {
  return seconds(Math.floor(metres / 1.3));
}

/** The arrival flag at the journey's end: "Framme:" and the arrival time. */
export class DestinationFeature extends MapFeature {
  descriptor: MarkerLabelDescriptor = MarkerLabelDescriptor.loading;
  private timeText: string;
  private renderCount = 0;

  constructor(
    owner: MapFeatureBuildOwner | undefined,
    private readonly host: TripPatternMapHost,
    private readonly actions: TripPatternLabelActions,
    readonly position: LatLng,
    arrivalTime: Date,
  ) {
    super(owner);
    this.timeText = formatHHMM(arrivalTime);
    this.render();
  }

  get arrivalTimeText(): string {
    return this.timeText;
  }

  /** Renders again only when the shown minute changes. */
  set arrivalTime(time: Date) {
    const text = formatHHMM(time);
    if (text === this.timeText) return;
    this.timeText = text;
    this.render();
  }

  describe(): TripPatternLabelDescription {
    const { t, p } = texts(this.actions);
    return {
      id: 'destination',
      kind: 'destination',
      text: `${p(t.arrived)}\n${this.timeText}`,
      expanded: false,
    };
  }

  private render(): void {
    const render = ++this.renderCount;
    // Until the flag has a bitmap it holds its place loading, so its first painting may wait.
    if (this.descriptor === MarkerLabelDescriptor.loading) {
      scheduleLabelDrawing(() => this.paint(render));
    } else this.paint(render);
  }

  private paint(render: number): void {
    if (this.disposed || render !== this.renderCount) return;
    const { t, p } = texts(this.actions);
    const design: LabelCardDesign = {
      background: argbToCss(this.host.palette.value.txtBlue),
      radius: 8,
      pointer: true,
      rows: [[{ text: p(t.arrived), size: 12 }], [{ text: this.timeText, size: 16, bold: true }]],
      debugLabel: 'DestinationLabelMinimized',
    };
    renderLabelCard(design, this.host.devicePixelRatio).then(
      (icon) => {
        if (this.disposed || render !== this.renderCount) return;
        const marker = new Marker({
          markerId: 'destination',
          position: this.position,
          anchor: kBottomCentre,
          consumeTapEvents: true,
          icon: icon.descriptor,
          zIndex: 10000,
          onTap: () => this.actions.moveCameraTo?.(this.position, 15.1),
        });
        this.descriptor = new MarkerLabelDescriptor('destination', {
          isLoading: false,
          marker,
          size: { width: icon.width, height: icon.height },
          anchors: [kBottomCentre],
          zoomVisibility: kUnlimitedZoom,
          stickyAnchor: false,
          includeInVisibleRegion: true,
          includeInOverlap: true,
        });
        this.markDirty();
      },
      () => undefined,
    );
  }

  override performAddFeatures(builder: unknown): void {
    (builder as LabelPlacementSnapshot).labels.push(this.descriptor);
  }

  override dispose(): void {
    this.renderCount++;
    super.dispose();
  }
}
