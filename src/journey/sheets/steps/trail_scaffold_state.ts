import type { ElementSizeObserver } from '../../../platform/element_size';
import type { FrameDriver } from '../../../platform/maps/frame_driver';
import type { TrailIcon, TrailLineStyle, TrailMarkerInfo } from './trail_geometry';

/** Where an element lies below the top of the trail's reference box. */
export type MeasureTrailMarker = (
  element: Element,
  reference: Element,
) => {
  readonly top: number;
  readonly height: number;
};

/** The browser's measure: border boxes, so a scaled text size moves the trail with the rows. */
export const measureByBoundingBox: MeasureTrailMarker = (element, reference) => {
  const box = element.getBoundingClientRect();
  return { top: box.top - reference.getBoundingClientRect().top, height: box.height };
};

/** One step's marker, measured from the laid-out row it stands beside. */
export class TrailMarker implements TrailMarkerInfo {
  top = 0;
  height = 0;
  private stopWatching: (() => void) | undefined;
  private owner: TrailScaffoldState | undefined;

  constructor(
    readonly element: Element,
    private iconValue: TrailIcon,
    private emojiValue: string | null = null,
    private lineStyleValue: TrailLineStyle | null = null,
  ) {}

  get icon(): TrailIcon {
    return this.iconValue;
  }
  set icon(value: TrailIcon) {
    if (value === this.iconValue) return;
    this.iconValue = value;
    this.owner?.markTrailDescriptionChanged();
  }

  get iconEmoji(): string | null {
    return this.emojiValue;
  }
  set iconEmoji(value: string | null) {
    if (value === this.emojiValue) return;
    this.emojiValue = value;
    this.owner?.markTrailDescriptionChanged();
  }

  get lineStyle(): TrailLineStyle | null {
    return this.lineStyleValue;
  }
  set lineStyle(value: TrailLineStyle | null) {
    if (value === this.lineStyleValue) return;
    this.lineStyleValue = value;
    this.owner?.markTrailDescriptionChanged();
  }

  /** Moves the marker to another trail (or none); both trails are told. */
  set registry(next: TrailScaffoldState | undefined) {
    if (next === this.owner) return;
    this.owner?.detachMarker(this);
    this.owner = next;
    next?.attachMarker(this);
  }
  get registry(): TrailScaffoldState | undefined {
    return this.owner;
  }

  /** Answers whether the stored place changed. */
  updateMeasurement(top: number, height: number): boolean {
    if (top === this.top && height === this.height) return false;
    this.top = top;
    this.height = height;
    return true;
  }

  /** @internal the scaffold's bookkeeping */
  watchWith(stop: (() => void) | undefined): void {
    this.stopWatching?.();
    this.stopWatching = stop;
  }
}

const kAfterLayout = { firstAfterLayout: true } as const;

export interface TrailScaffoldStateOptions {
  readonly sizes: ElementSizeObserver;
  readonly frames: FrameDriver;
  readonly measure?: MeasureTrailMarker;
}

/**
 * The markers of one trail and when to draw it again. Rows report through their sizes: any
 * row or the whole column changing size may move every marker below, so all are measured
 * again, and the painter hears of it at most once per frame, after layout has settled.
 */
export class TrailScaffoldState {
  private readonly markers: TrailMarker[] = [];
  private readonly listeners = new Set<() => void>();
  private reference: Element | undefined;
  private stopWatchingReference: (() => void) | undefined;
  private needsSort = true;
  private hidden = false;
  private notificationFrame: number | undefined;
  private disposed = false;
  private readonly measure: MeasureTrailMarker;
  /** Grows with every change the painter must draw. */
  version = 0;

  constructor(private readonly options: TrailScaffoldStateOptions) {
    this.measure = options.measure ?? measureByBoundingBox;
  }

  get trailHidden(): boolean {
    return this.hidden;
  }

  /** Hidden while the steps are minimised: nothing is drawn and no repaint asked for. */
  set trailHidden(value: boolean) {
    if (value === this.hidden) return;
    this.hidden = value;
    this.markTrailDescriptionChanged();
  }

  /** The box the markers' tops are measured from (the scaffold's stack). */
  setReference(element: Element | undefined): void {
    if (element === this.reference) return;
    this.stopWatchingReference?.();
    this.stopWatchingReference = undefined;
    this.reference = element;
    if (element !== undefined) {
      this.stopWatchingReference = this.options.sizes.observe(
        element,
        this.onSizeChange,
        kAfterLayout,
      );
    }
  }

  attachMarker(marker: TrailMarker): void {
    if (this.markers.includes(marker)) return;
    this.markers.push(marker);
    // Measured with the first size its row reports: the rows are attached in the drawing that
    // brings them, and measured there, they laid out the whole page in its middle.
    marker.watchWith(this.options.sizes.observe(marker.element, this.onSizeChange, kAfterLayout));
    this.markTrailDescriptionChanged();
  }

  detachMarker(marker: TrailMarker): void {
    const at = this.markers.indexOf(marker);
    if (at < 0) return;
    this.markers.splice(at, 1);
    marker.watchWith(undefined);
    this.markTrailDescriptionChanged();
  }

  /** The markers from top to bottom. */
  getTrailMarkerInfo(): readonly TrailMarker[] {
    if (this.needsSort) {
      this.markers.sort((a, b) => a.top - b.top);
      this.needsSort = false;
    }
    return this.markers;
  }

  markTrailDescriptionChanged(): void {
    this.needsSort = true;
    this.version++;
    if (this.hidden || this.disposed || this.notificationFrame !== undefined) return;
    this.notificationFrame = this.options.frames.request(() => {
      this.notificationFrame = undefined;
      if (!this.disposed) for (const listener of [...this.listeners]) listener();
    });
  }

  /** Measures every marker again; the trail hears of a change in the next frame. */
  measureAll(): void {
    let changed = false;
    for (const marker of this.markers) changed = this.measureMarker(marker) || changed;
    if (changed) this.markTrailDescriptionChanged();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    for (const marker of this.markers) marker.watchWith(undefined);
    this.markers.length = 0;
    this.listeners.clear();
    this.stopWatchingReference?.();
    if (this.notificationFrame !== undefined) this.options.frames.cancel(this.notificationFrame);
  }

  private measureMarker(marker: TrailMarker): boolean {
    if (this.reference === undefined) return false;
    const { top, height } = this.measure(marker.element, this.reference);
    return marker.updateMeasurement(top, height);
  }

  // Size reports come after layout, so reading the boxes here forces no extra layout.
  private readonly onSizeChange = () => {
    if (!this.disposed) this.measureAll();
  };
}
