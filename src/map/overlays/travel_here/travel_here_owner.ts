import type { LatLng } from '../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../base/listenable';
import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { Marker } from '../../../platform/maps/marker';
import type { AnimationStatus } from '../../engine/animations/map_animation';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../../engine/layers/map_feature';
import type { MapFrameScheduler } from '../../engine/map_frame_scheduler';
import { MapAnimationController } from '../../engine/vehicles/map_animation_controller';

/** A search that can be called off. */
export interface TravelHereSearch {
  readonly done: Promise<unknown>;
  cancel(): void;
}

export interface TravelHereOwnerOptions {
  readonly scheduler: MapFrameScheduler;
  /** Starts the search to the spot (the map screen's). */
  readonly startSearch: (position: LatLng) => TravelHereSearch;
  /** The button's bitmap: its text, or the loading dots (1 to 3) while searching. */
  readonly icon: (content: { readonly dots: number | undefined }) => BitmapDescriptor;
  readonly logEvent?: (name: 'display_travelHere') => void;
}

/** The button as the page's own control mirrors it: which one, and whether it searches. */
export interface TravelHereShown {
  readonly number: number;
  readonly searching: boolean;
}

const kAppearMs = 1_000;
const kDisappearMs = 600;
const kDotsMs = 500;

/**
 * The "Travel here" button at a tapped spot of the bare map: at most one at a time. It pops
 * in over 1 s, and a tap on it (once it has popped in) searches journeys there, with dots
 * while the search starts; then it fades out over 600 ms and is gone. A tap elsewhere, a
 * drag, a tap on another map element or the search header's focus dismisses it.
 */
export class TravelHereOwner extends MapFeature implements MapFeatureBuildOwner {
  private current: TravelHereFeature | undefined;
  private counter = 0;
  /**
   * The button while it can be pressed (from its first frame to the start of its fade), for a
   * control of the page that keyboard and screen-reader users reach: the bitmap is out of
   * their reach.
   */
  readonly shown = new ValueNotifier<TravelHereShown | undefined>(undefined);

  constructor(readonly options: TravelHereOwnerOptions) {
    super();
  }

  /** The button asks for a frame through the owner's slot. */
  markNeedsBuild(): void {
    this.markDirty();
  }

  get feature(): TravelHereFeature | undefined {
    return this.current;
  }

  requestAddFeature(position: LatLng): void {
    const current = this.current;
    if (current !== undefined) {
      if (current.status === 'completed') {
        current.dismiss();
        return;
      }
      if (current.status === 'forward' || current.status === 'reverse') return;
      current.dispose();
    }
    const feature = new TravelHereFeature(this, this.counter++, position);
    this.current = feature;
    this.shown.value = { number: feature.number, searching: false };
    this.options.logEvent?.('display_travelHere');
    this.markDirty();
  }

  /** Back: dismisses the button; true when there was one. */
  pop(): boolean {
    const current = this.current;
    if (current === undefined) return false;
    current.dismiss();
    return true;
  }

  onMapDrag(): void {
    if (this.current?.searching === false) this.current.dismiss();
  }

  onJourneyInitializerFocused(): void {
    if (this.current?.searching === false) this.current.dismiss();
  }

  onMapTap(): void {
    const current = this.current;
    if (current !== undefined && !current.animating) current.dismiss();
  }

  onMapElementTap(): void {
    this.current?.dismiss();
  }

  /** A press of the page's control: as a tap on the button. */
  activate(): void {
    this.current?.handleMarkerTap();
  }

  /** The feature is gone. */
  forget(feature: TravelHereFeature): void {
    if (this.current !== feature) return;
    this.current = undefined;
    this.shown.value = undefined;
    this.markDirty();
  }

  /** What the page's control shows of `feature`, when it is the current one. */
  show(feature: TravelHereFeature, shown: TravelHereShown | undefined): void {
    if (this.current === feature) this.shown.value = shown;
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    const current = this.current;
    if (current !== undefined && !current.disposed) current.performAddFeatures(builder);
  }

  override dispose(): void {
    this.current?.dispose();
    this.shown.dispose();
    super.dispose();
  }
}

/** One button: appearing, shown, searching, disappearing, gone. */
export class TravelHereFeature extends MapFeature {
  readonly markerId: string;
  private readonly appear: MapAnimationController;
  private readonly disappear: MapAnimationController;
  private search: TravelHereSearch | undefined;
  private dots = 1;
  private dotsTimer: ReturnType<typeof setTimeout> | undefined;
  private marker: Marker | undefined;
  private isGone = false;
  private readonly onTick = () => this.rebuildMarker();
  private readonly onDisappearStatus = (status: AnimationStatus) => {
    if (status === 'completed') this.dispose();
  };

  constructor(
    private readonly owner: TravelHereOwner,
    readonly number: number,
    readonly position: LatLng,
  ) {
    super(owner);
    this.markerId = `travelHereButtonMarker:${number}`;
    const scheduler = owner.options.scheduler;
    this.appear = new MapAnimationController(scheduler, { durationMs: kAppearMs });
    this.disappear = new MapAnimationController(scheduler, { durationMs: kDisappearMs });
    this.appear.addListener(this.onTick);
    this.disappear.addListener(this.onTick);
    this.disappear.addStatusListener(this.onDisappearStatus);
    this.appear.forward();
    this.rebuildMarker();
  }

  private mirror(): void {
    const pressable = !this.isGone && this.disappear.status === 'dismissed';
    this.owner.show(
      this,
      pressable || this.search !== undefined
        ? { number: this.number, searching: this.search !== undefined }
        : undefined,
    );
  }

  /** Forward while popping in, completed while shown, reverse while fading, dismissed when gone. */
  get status(): AnimationStatus {
    if (this.isGone) return 'dismissed';
    if (this.disappear.status !== 'dismissed') return 'reverse';
    return this.appear.status === 'completed' ? 'completed' : 'forward';
  }

  get animating(): boolean {
    return this.status === 'forward' || this.status === 'reverse';
  }

  get searching(): boolean {
    return this.search !== undefined;
  }

  get currentMarker(): Marker | undefined {
    return this.marker;
  }

  /** A tap on the button: searches once it has popped in. */
  handleMarkerTap(): void {
    const status = this.status;
    if (status !== 'completed' && status !== 'reverse') return;
    if (this.search !== undefined) return;
    const search = this.owner.options.startSearch(this.position);
    this.search = search;
    this.dots = 1;
    this.tickDots();
    this.rebuildMarker();
    this.mirror();
    search.done.then(
      () => this.searchEnded(search),
      () => this.searchEnded(search),
    );
  }

  dismiss(): void {
    if (this.isGone || this.disappear.status !== 'dismissed') return;
    this.search?.cancel();
    this.stopSearch();
    this.disappear.forward();
    this.mirror();
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    if (this.marker !== undefined) builder.addMarker(this.marker);
  }

  override dispose(): void {
    this.search?.cancel();
    this.stopSearch();
    if (!this.isGone) {
      this.isGone = true;
      this.appear.removeListener(this.onTick);
      this.disappear.removeListener(this.onTick);
      this.disappear.removeStatusListener(this.onDisappearStatus);
      this.appear.dispose();
      this.disappear.dispose();
      this.marker = undefined;
      this.owner.forget(this);
    }
    super.dispose();
  }

  private searchEnded(search: TravelHereSearch): void {
    if (this.search !== search || this.isGone) return;
    this.stopSearch();
    this.disappear.forward();
    this.mirror();
  }

  private stopSearch(): void {
    this.search = undefined;
    if (this.dotsTimer !== undefined) clearTimeout(this.dotsTimer);
    this.dotsTimer = undefined;
  }

  private tickDots(): void {
    this.dotsTimer = setTimeout(() => {
      this.dots = this.dots === 3 ? 1 : this.dots + 1;
      this.rebuildMarker();
      this.tickDots();
    }, kDotsMs);
  }

  private rebuildMarker(): void {
    if (this.isGone) return;
    const shown = this.appear.value * (1 - this.disappear.value);
    this.marker = new Marker({
      markerId: this.markerId,
      position: this.position,
      icon: this.owner.options.icon({ dots: this.search === undefined ? undefined : this.dots }),
      anchor: { x: 0.475, y: 0.9 },
      alpha: Math.max(0, Math.min(1, shown)),
      zIndex: 10000,
      consumeTapEvents: true,
      onTap: () => this.handleMarkerTap(),
    });
    this.markDirty();
  }
}
