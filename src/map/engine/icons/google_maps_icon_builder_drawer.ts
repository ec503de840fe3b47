import type { PlatformLifecycle } from '../../../platform/lifecycle/platform_lifecycle';
import type { MarkerCanvas } from '../../../platform/canvas/marker_canvas';
import { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import type {
  GoogleMapsIconBuilder,
  GoogleMapsIconBuilderDrawerLink,
} from './google_maps_icon_builder';
import { GoogleMapsIconDescriptor } from './google_maps_icon_descriptor';
import type { MarkerIconWidget } from './marker_icon_widget';

const kAutoUpdateMs = 3000;

/** What a drawer reads of its surroundings. */
export interface GoogleMapsIconBuilderDrawerEnvironment {
  readonly canvas: () => MarkerCanvas;
  readonly devicePixelRatio: () => number;
  readonly lifecycle: PlatformLifecycle;
  /** False while the map is hidden under another screen: nothing is captured then. */
  readonly animationsAllowed: () => boolean;
  /** Milliseconds on a monotonic clock. */
  readonly now: () => number;
  readonly warn: (line: string) => void;
  /** Where a failed capture goes (the app's handler of uncaught errors). */
  readonly reportError: (error: unknown) => void;
}

/**
 * Renders one builder's component off screen and captures it: after every paint of the
 * component (always when the builder has animations enabled, else only once marked dirty),
 * spaced so that a component repainting every frame is captured at most every 16 ms, one
 * capture at a time, numbered so that a slow older capture never replaces a newer one.
 */
export class GoogleMapsIconBuilderDrawer implements GoogleMapsIconBuilderDrawerLink {
  private mounted = true;
  private dirty = true;
  private capturing = false;
  private captureCounter = 0;
  private lastApplied = 0;
  private autoUpdateTimer: ReturnType<typeof setTimeout> | undefined;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the last update was scheduled; undefined before the first. */
  private lastScheduledAt: number | undefined;
  private painted: MarkerIconWidget | undefined;
  private stopRepaints: (() => void) | undefined;

  constructor(
    readonly builder: GoogleMapsIconBuilder,
    private readonly environment: GoogleMapsIconBuilderDrawerEnvironment,
  ) {
    builder.attachDrawer(this);
    this.autoUpdateTimer = setTimeout(() => {
      this.autoUpdateTimer = undefined;
      if (this.mounted && this.environment.animationsAllowed()) this.markImageDirty();
    }, kAutoUpdateMs);
    this.build();
  }

  componentChanged(): void {
    if (!this.mounted) return;
    this.dirty = true;
    this.build();
  }

  markImageDirty(): void {
    if (!this.mounted) return;
    this.dirty = true;
    if (this.environment.lifecycle.state === 'resumed') this.scheduleUpdate();
  }

  dispose(): void {
    this.mounted = false;
    this.dirty = false;
    if (this.autoUpdateTimer !== undefined) clearTimeout(this.autoUpdateTimer);
    if (this.updateTimer !== undefined) clearTimeout(this.updateTimer);
    this.autoUpdateTimer = undefined;
    this.updateTimer = undefined;
    this.stopRepaints?.();
    this.stopRepaints = undefined;
    if (this.builder.drawer === this) this.builder.attachDrawer(undefined);
  }

  /** Puts the builder's component on the off-screen stage; it paints once there. */
  private build(): void {
    const component = this.builder.widget;
    if (component !== this.painted) {
      this.stopRepaints?.();
      this.stopRepaints = component?.subscribe?.(() => this.didPaint());
      this.painted = component;
    }
    if (component !== undefined) this.didPaint();
  }

  private didPaint(): void {
    if (!this.mounted) return;
    if (this.builder.isAnimationsEnabled) this.dirty = true;
    else if (!this.dirty) return;
    this.scheduleUpdate();
  }

  private scheduleUpdate(): void {
    if (this.updateTimer !== undefined) return;
    const state = this.environment.lifecycle.state;
    if (state !== 'resumed') {
      this.environment.warn(
        `WARNING: Ignoring _scheduleUpdate call with lifecycle: AppLifecycleState.${state ?? 'unknown'}`,
      );
      return;
    }
    const now = this.environment.now();
    let delayMs: number;
    if (this.lastScheduledAt === undefined) delayMs = 0;
    else {
      const elapsed = now - this.lastScheduledAt;
      delayMs = elapsed <= 100 ? Math.max(16 - elapsed, 6) : 2;
    }
    this.updateTimer = setTimeout(() => {
      this.updateTimer = undefined;
      this.updateIcon();
    }, delayMs);
    this.lastScheduledAt = now;
  }

  private updateIcon(): void {
    const component = this.builder.widget;
    if (!this.mounted || !this.environment.animationsAllowed() || component === undefined) return;
    const ratio = this.environment.devicePixelRatio();
    const width = component.width;
    const height = component.height;
    if (Math.trunc(width) === 0 || Math.trunc(height) === 0 || this.capturing) return;
    const number = ++this.captureCounter;
    this.dirty = false;
    this.capturing = true;
    const label = `WidgetBuilder(${this.builder.debugLabel})`;
    let rendering: Promise<Uint8Array>;
    try {
      rendering = this.environment.canvas().renderPng(width * ratio, height * ratio, (context) => {
        context.scale(ratio, ratio);
        component.paint(context);
      });
    } catch (error) {
      rendering = Promise.reject(error);
    }
    rendering
      .then(
        (bytes) => {
          const bitmap = BitmapDescriptor.fromBytes(bytes, {
            imagePixelRatio: ratio,
            debugLabel: label,
          });
          if (!this.mounted || this.builder.disposed || number < this.lastApplied) return;
          this.lastApplied = number;
          this.builder.value = new GoogleMapsIconDescriptor(bitmap, { width, height });
        },
        (error: unknown) => this.environment.reportError(error),
      )
      .finally(() => {
        this.capturing = false;
        if (this.dirty && this.mounted) this.scheduleUpdate();
      });
  }
}
