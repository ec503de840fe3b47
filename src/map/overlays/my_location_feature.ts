import { LatLng } from '../../base/geo/lat_lng';
import type { Listenable } from '../../base/listenable';
import { DistanceUtils } from '../../common/utils/distance_utils';
import type { QColorPalette } from '../../common/theme/q_color_palette';
import type { PlatformCompass } from '../../platform/compass';
import type { BitmapDescriptor } from '../../platform/maps/bitmap_descriptor';
import { Marker } from '../../platform/maps/marker';
import { nextTask } from '../../platform/scheduling/next_task';
import type { Platform } from '../../transit_api/domain/platform';
import { markerDevicePixelRatio } from '../engine/icons/marker_icon_environment';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../engine/layers/map_feature';
import { MapFeatureZIndexConfig } from '../engine/layers/map_feature_z_index_config';
import type { MapsViewport } from '../engine/viewport/maps_viewport';
import { getMyLocationDotIcon } from './my_location_dot_icon';

const kGlideMs = 500;
const kTurnMs = 100;
const kJumpWithinMetres = 1;
const kTapRadiusPoints = 40;
const kMetresPerPixelAtZoom0 = 156543.03392;
const kCentre = Object.freeze({ x: 0.5, y: 0.5 });

/** What the traveller's dot needs of the map. */
export interface MyLocationFeatureHost {
  readonly frameScheduler: {
    scheduleFrameCallback(callback: (timeMs: number) => void): number;
    cancelFrameCallback(id: number): void;
  };
  readonly viewportAnimation: Listenable<MapsViewport | undefined>;
  readonly paletteNotifier: Listenable<QColorPalette>;
  /** Opens the quay as a tap on its marker does. */
  onPlatformTap(platform: Platform): void;
}

export interface MyLocationFeatureOptions {
  readonly host: MyLocationFeatureHost;
  /** The phone's last known position (the app-wide `MyLocationAnimation`'s). */
  readonly position: Listenable<{ readonly latitude: number; readonly longitude: number } | null>;
  readonly compass: PlatformCompass;
  /** Every quay, for a tap on the dot. */
  readonly platforms: () => Promise<readonly Platform[]>;
  /** Whether the dot may show (it hides while the phone rides a detected vehicle). */
  readonly show?: Listenable<boolean>;
  readonly reportError?: (error: unknown) => void;
  readonly buildOwner?: MapFeatureBuildOwner;
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const easeOut = (t: number) => 1 - (1 - t) ** 3;

function metresPerPixel(viewport: MapsViewport | undefined): number | undefined {
  if (viewport === undefined) return undefined;
  const { target, zoom } = viewport.cameraPosition;
  return (kMetresPerPixelAtZoom0 * Math.cos((target.latitude * Math.PI) / 180)) / 2 ** zoom;
}

function distance(a: LatLng, b: LatLng): number {
  return DistanceUtils.calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** A heading as the marker turns it: whole 5° steps. */
export function markerRotationOf(heading: number | null): number {
  return Math.trunc(Math.round(heading ?? 0) / 5) * 5;
}

/**
 * The traveller's position on the map: a blue dot that glides from fix to fix (at most once
 * per screen pixel) and, while the compass gives a heading, a cone that turns with it. A tap
 * on the dot opens the nearest quay within 40 screen points.
 */
export class MyLocationFeature extends MapFeature {
  private isRunning = false;
  private stopCompass: (() => void) | undefined;
  /** What the dot shows now; none while no position is known. */
  private shown: LatLng | null = null;
  private glide:
    | { from: LatLng; to: LatLng; startMs: number | undefined; steps: number; step: number }
    | undefined;
  private glideFrame: number | undefined;
  private heading: number | null = null;
  private lastHeading: number | null = null;
  private turn: { from: number; to: number; startMs: number | undefined } | undefined;
  private turnFrame: number | undefined;
  private plainIcon: BitmapDescriptor | undefined;
  private headingIcon: BitmapDescriptor | undefined;
  private iconsFor: QColorPalette | undefined;
  private marker: Marker | undefined;
  private readonly onPosition = () => this.animateNewPosition();
  private readonly onPalette = () => void this.loadDotIcons();
  private readonly onShow = () => this.markDirty();

  constructor(private readonly options: MyLocationFeatureOptions) {
    super(options.buildOwner);
    options.host.paletteNotifier.addListener(this.onPalette);
    // The dot's icons are painted in a task of their own, not in the one that makes the map's
    // layers; a palette change meanwhile has painted them already.
    void nextTask().then(() => {
      if (!this.disposed && this.iconsFor === undefined) void this.loadDotIcons();
    });
  }

  get running(): boolean {
    return this.isRunning;
  }

  /** The map runs the dot while it is on screen and the app in the foreground. */
  set running(running: boolean) {
    if (running === this.isRunning || this.disposed) return;
    this.isRunning = running;
    if (running) this.start();
    else this.stop();
  }

  /** The dot's position as drawn; none while none is known. */
  get shownPosition(): LatLng | null {
    return this.shown;
  }

  get dotMarker(): Marker | undefined {
    return this.marker;
  }

  private start(): void {
    const known = this.options.position.value;
    this.cancelGlide();
    this.shown = known === null ? null : new LatLng(known.latitude, known.longitude);
    this.updateMarker();
    this.options.position.addListener(this.onPosition);
    this.stopCompass?.();
    this.stopCompass = this.options.compass.listen((event) =>
      this.animateNewHeading(event.heading),
    );
    this.options.show?.addListener(this.onShow);
  }

  private stop(): void {
    this.options.position.removeListener(this.onPosition);
    this.stopCompass?.();
    this.stopCompass = undefined;
    this.options.show?.removeListener(this.onShow);
  }

  private animateNewPosition(): void {
    const fix = this.options.position.value;
    const next = fix === null ? null : new LatLng(fix.latitude, fix.longitude);
    const shown = this.shown;
    if (next === null) {
      if (shown === null) return;
      this.cancelGlide();
      this.shown = null;
      this.updateMarker();
      return;
    }
    if (shown !== null && next.equals(shown)) return;
    this.cancelGlide();
    if (shown === null || distance(shown, next) <= kJumpWithinMetres) {
      this.shown = next;
      this.updateMarker();
      return;
    }
    const perPixel = metresPerPixel(this.options.host.viewportAnimation.value);
    const steps =
      perPixel === undefined ? 1 : Math.max(1, Math.floor(distance(shown, next) / perPixel));
    this.glide = { from: shown, to: next, startMs: undefined, steps, step: 0 };
    this.glideFrame = this.options.host.frameScheduler.scheduleFrameCallback(this.glideTick);
  }

  private readonly glideTick = (timeMs: number): void => {
    const glide = this.glide;
    this.glideFrame = undefined;
    if (glide === undefined || this.disposed) return;
    glide.startMs ??= timeMs;
    const t = Math.min(1, (timeMs - glide.startMs) / kGlideMs);
    // The marker moves only when the eased progress reaches the next screen pixel.
    const step = Math.floor(easeInOut(t) * glide.steps);
    if (step !== glide.step) {
      glide.step = step;
      const f = step / glide.steps;
      this.shown = new LatLng(
        glide.from.latitude + (glide.to.latitude - glide.from.latitude) * f,
        glide.from.longitude + (glide.to.longitude - glide.from.longitude) * f,
      );
      this.updateMarker();
    }
    if (t < 1)
      this.glideFrame = this.options.host.frameScheduler.scheduleFrameCallback(this.glideTick);
    else this.glide = undefined;
  };

  private cancelGlide(): void {
    if (this.glideFrame !== undefined) {
      this.options.host.frameScheduler.cancelFrameCallback(this.glideFrame);
    }
    this.glideFrame = undefined;
    this.glide = undefined;
  }

  private animateNewHeading(received: number | null): void {
    const next = received === null ? null : ((received % 360) + 360) % 360;
    if (next === this.lastHeading) return;
    this.lastHeading = next;
    if (this.turnFrame !== undefined) {
      this.options.host.frameScheduler.cancelFrameCallback(this.turnFrame);
      this.turnFrame = undefined;
    }
    if (next === null || this.heading === null) {
      this.turn = undefined;
      this.setHeading(next);
      return;
    }
    // The short way round: from the shown heading moved by whole turns to within 180° of the
    // new one, so the cone never spins a full circle.
    let from = this.heading % 360;
    if (next - from > 180) from += 360;
    else if (from - next > 180) from -= 360;
    this.turn = { from, to: next, startMs: undefined };
    this.turnFrame = this.options.host.frameScheduler.scheduleFrameCallback(this.turnTick);
  }

  private readonly turnTick = (timeMs: number): void => {
    const turn = this.turn;
    this.turnFrame = undefined;
    if (turn === undefined || this.disposed) return;
    turn.startMs ??= timeMs;
    const t = Math.min(1, (timeMs - turn.startMs) / kTurnMs);
    this.setHeading(turn.from + (turn.to - turn.from) * easeOut(t));
    if (t < 1)
      this.turnFrame = this.options.host.frameScheduler.scheduleFrameCallback(this.turnTick);
    else this.turn = undefined;
  };

  private setHeading(heading: number | null): void {
    this.heading = heading === null ? null : ((heading % 360) + 360) % 360;
    const marker = this.marker;
    if (marker === undefined) return;
    const rotation = markerRotationOf(this.heading);
    const icon = this.iconNow();
    if (icon === undefined) return;
    if (rotation === marker.rotation && icon === marker.icon) return;
    this.marker = marker.copyWith({ rotation, icon });
    this.markDirty();
  }

  private iconNow(): BitmapDescriptor | undefined {
    return this.heading === null ? this.plainIcon : this.headingIcon;
  }

  private async loadDotIcons(): Promise<void> {
    const palette = this.options.host.paletteNotifier.value;
    this.iconsFor = palette;
    const dpr = markerDevicePixelRatio();
    try {
      const plain = await getMyLocationDotIcon(palette, false, dpr);
      const withHeading = await getMyLocationDotIcon(palette, true, dpr);
      // A palette change while drawing started a load of its own, which wins.
      if (this.iconsFor !== palette || this.disposed) return;
      this.plainIcon = plain;
      this.headingIcon = withHeading;
      this.marker = undefined;
      this.updateMarker();
    } catch (error) {
      this.options.reportError?.(error);
    }
  }

  private updateMarker(): void {
    const position = this.shown;
    const icon = this.iconNow();
    if (position === null || icon === undefined) {
      if (this.marker !== undefined && position === null) {
        this.marker = undefined;
        this.markDirty();
      }
      return;
    }
    this.marker =
      this.marker === undefined
        ? new Marker({
            markerId: 'my_location:dot',
            position,
            icon,
            anchor: kCentre,
            flat: true,
            rotation: markerRotationOf(this.heading),
            consumeTapEvents: false,
            zIndex: MapFeatureZIndexConfig.myLocation.minZIndex,
            onTap: () => void this.onMarkerTap(),
          })
        : this.marker.withPosition(position);
    this.markDirty();
  }

  /** Opens the nearest quay within 40 screen points of the dot. */
  async onMarkerTap(): Promise<Platform | undefined> {
    const position = this.shown;
    if (position === null) return undefined;
    try {
      const platforms = await this.options.platforms();
      const perPixel = metresPerPixel(this.options.host.viewportAnimation.value);
      if (perPixel === undefined || this.disposed) return undefined;
      const radius = perPixel * kTapRadiusPoints;
      let nearest: Platform | undefined;
      let nearestDistance = Infinity;
      for (const platform of platforms) {
        const d = distance(position, platform.position);
        if (d < radius && Math.trunc(d) < Math.trunc(nearestDistance)) {
          nearest = platform;
          nearestDistance = d;
        }
      }
      if (nearest !== undefined) this.options.host.onPlatformTap(nearest);
      return nearest;
    } catch (error) {
      this.options.reportError?.(error);
      return undefined;
    }
  }

  override performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    if (this.options.show?.value === false) return;
    if (this.marker !== undefined) builder.addMarker(this.marker);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.cancelGlide();
    if (this.turnFrame !== undefined) {
      this.options.host.frameScheduler.cancelFrameCallback(this.turnFrame);
    }
    this.options.host.paletteNotifier.removeListener(this.onPalette);
    super.dispose();
  }
}
