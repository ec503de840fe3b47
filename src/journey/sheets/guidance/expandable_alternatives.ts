import { ChangeNotifier, type Listenable } from '../../../base/listenable';
import type { FrameDriver } from '../../../platform/maps/frame_driver';
import { AnimationController } from '../../../common/ui/animation/animation_controller';
import { easeInOut, linear, type Curve } from '../../../common/ui/animation/curves';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { AlternativeLegTripIds, sameTripIds } from './alternative_leg_trip_ids';

/** How long the list takes to open or close by itself. */
export const kAlternativesSlideMs = 200;
/** A release faster than this (px/s) flings the list open or shut. */
export const kFlingVelocity = 100;

/** What the list's layout tells of its boxes; all zero while no list is shown. */
export interface AlternativesBoxes {
  /** The first row's height plus the other rows' height. */
  expandedHeight(): number;
  /** The clipped box's height now. */
  currentHeight(): number;
}

/** The rows a shown list feeds in: the highlighted set's trips and the plain set's. */
export interface AlternativesContainer {
  readonly boxes: AlternativesBoxes;
}

interface RelativeHeight {
  readonly controller: AnimationController;
  readonly curve: Curve;
}

export interface ExpandableAlternativesOptions {
  readonly onTripIdsChanged: (ids: AlternativeLegTripIds | null) => void;
  readonly frames?: FrameDriver;
  readonly reduceMotion?: Listenable<boolean>;
  /** Runs work after the current frame's build; a microtask by default. */
  readonly afterFrame?: (work: () => void) => void;
}

/**
 * The open and shut state of the upper sheet's alternatives: the highlighted alternative
 * revealed by itself, the traveller's drags and flings over the whole sheet, and which trips
 * the map draws. The list's view reads it; the sheet's drag recogniser drives it.
 */
export class ExpandableAlternativesModel extends ChangeNotifier {
  readonly reveal: AnimationController;
  readonly slide: AnimationController;
  private relative: RelativeHeight;
  revealMode = true;
  usesHighlightedSet = true;
  private container: AlternativesContainer | null = null;
  private firstTripIds: readonly (TripDateId | null)[] = [];
  private nextTripIds: readonly (TripDateId | null)[] = [];
  private lastTripIds: AlternativeLegTripIds | null = null;
  private readonly afterFrame: (work: () => void) => void;
  private isDisposed = false;

  constructor(private readonly options: ExpandableAlternativesOptions) {
    super();
    const controllerOptions = {
      durationMs: kAlternativesSlideMs,
      ...(options.frames === undefined ? {} : { frames: options.frames }),
      ...(options.reduceMotion === undefined ? {} : { reduceMotion: options.reduceMotion }),
    };
    this.reveal = new AnimationController(controllerOptions);
    this.slide = new AnimationController(controllerOptions);
    this.relative = { controller: this.reveal, curve: easeInOut };
    this.afterFrame = options.afterFrame ?? ((work) => queueMicrotask(work));
    const onStatus = () => this.maybeNotifyAlternativesTripIds();
    this.reveal.addStatusListener(onStatus);
    this.slide.addStatusListener(onStatus);
  }

  /** The share of the list's full height shown now, 0 to 1. */
  get relativeHeight(): number {
    return this.relative.curve(this.relative.controller.value);
  }

  /** The animation the height follows now; listen to it for every frame. */
  get relativeHeightAnimation(): AnimationController {
    return this.relative.controller;
  }

  /** The list stands fully open. */
  get isOpen(): boolean {
    return this.relative.controller.status === 'completed';
  }

  get consumerMounted(): boolean {
    return this.container !== null;
  }

  // --- The traveller's drags.

  /** False when no list is shown: the drag is not the list's. */
  dragStart(): boolean {
    if (!this.consumerMounted) return false;
    this.disableRevealAlternatives();
    if (this.slide.status === 'dismissed') this.usesHighlightedSet = false;
    this.relative = { controller: this.slide, curve: linear };
    this.notifyListeners();
    return true;
  }

  /** `dy` px, positive downwards: a downward drag opens. */
  dragUpdate(dy: number): void {
    if (!this.consumerMounted) return;
    const expanded = this.container!.boxes.expandedHeight();
    if (expanded <= 0) return;
    this.slide.value = this.slide.value + dy / expanded;
  }

  /** `velocity` in px/s, positive downwards. */
  dragEnd(velocity: number): void {
    if (!this.consumerMounted) return;
    if (Math.abs(velocity) > kFlingVelocity) {
      void this.slide.fling(velocity / 300);
      this.relative = { controller: this.slide, curve: linear };
    } else {
      void (this.slide.value > 0.5 ? this.slide.forward() : this.slide.reverse());
      this.relative = { controller: this.slide, curve: easeInOut };
    }
    this.notifyListeners();
  }

  /** Closes the list; the highlighted alternative is not revealed by itself again. */
  minify(): void {
    this.disableRevealAlternatives();
    void this.slide.reverse();
    this.relative = { controller: this.slide, curve: easeInOut };
    this.notifyListeners();
  }

  /** Opens every row of the list in order: the handle's answer to a key press. */
  expandAll(): void {
    if (!this.consumerMounted) return;
    this.disableRevealAlternatives();
    this.revealMode = false;
    this.usesHighlightedSet = false;
    this.relative = { controller: this.slide, curve: easeInOut };
    void this.slide.forward();
    this.notifyListeners();
  }

  // --- The list's reports.

  notifyAutoFocusFirstAlternative(reveal: boolean): void {
    this.afterFrame(() => {
      if (this.isDisposed) return;
      void (reveal ? this.reveal.forward() : this.reveal.reverse());
    });
  }

  notifyAlternativeTripIds(
    container: AlternativesContainer,
    first: readonly (TripDateId | null)[],
    next: readonly (TripDateId | null)[],
  ): void {
    this.container = container;
    this.firstTripIds = first;
    this.nextTripIds = next;
    this.maybeNotifyAlternativesTripIds();
  }

  notifyScrollContainerDismounting(container: AlternativesContainer): void {
    if (this.container === container) {
      this.container = null;
      this.firstTripIds = [];
      this.nextTripIds = [];
    }
    this.maybeNotifyAlternativesTripIds();
  }

  maybeNotifyAlternativesTripIds(): void {
    const value = this.tripIdsToPublish();
    if (sameTripIds(value, this.lastTripIds)) return;
    this.lastTripIds = value;
    this.afterFrame(() => {
      if (!this.isDisposed) this.options.onTripIdsChanged(value);
    });
  }

  override dispose(): void {
    this.isDisposed = true;
    this.reveal.dispose();
    this.slide.dispose();
    super.dispose();
  }

  private tripIdsToPublish(): AlternativeLegTripIds | null {
    if (!this.isOpen || !this.consumerMounted) return null;
    const present = (ids: readonly (TripDateId | null)[]) =>
      ids.filter((id): id is TripDateId => id !== null);
    if (!this.usesHighlightedSet) return new AlternativeLegTripIds(true, present(this.nextTripIds));
    if (this.revealMode) {
      const first = this.firstTripIds[0] ?? null;
      return new AlternativeLegTripIds(false, first === null ? [] : [first]);
    }
    return new AlternativeLegTripIds(true, present(this.firstTripIds));
  }

  private disableRevealAlternatives(): void {
    if (!this.revealMode || this.slide.status === 'dismissed') return;
    const expanded = this.container?.boxes.expandedHeight() ?? 0;
    const current = this.container?.boxes.currentHeight() ?? 0;
    this.slide.value = expanded > 0 ? current / expanded : this.slide.value;
    this.revealMode = false;
    this.relative = { controller: this.slide, curve: linear };
    this.notifyListeners();
  }
}
