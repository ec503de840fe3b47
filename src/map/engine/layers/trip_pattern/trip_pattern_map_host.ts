import type { QColorPalette } from '../../../../common/theme/q_color_palette';
import { QColorPalette as Palettes } from '../../../../common/theme/q_color_palette';
import { ValueNotifier, type Listenable } from '../../../../base/listenable';
import { markerDevicePixelRatio } from '../../icons/marker_icon_environment';
import type { CameraUpdate } from '../../../../platform/maps/camera_update';
import type { MapsViewport } from '../../viewport/maps_viewport';
import type { MapsViewportAnimation } from '../../viewport/maps_viewport_animation';

/** What the journey's layers read of the map they are drawn on. */
export interface TripPatternMapHost {
  /** The colours of the map now. */
  readonly palette: Listenable<QColorPalette>;
  /** The camera's zoom; none before the map reported a viewport. */
  readonly zoom: Listenable<number | undefined>;
  readonly devicePixelRatio: number;
  /** The camera and the map's usable size; none before the map reported a viewport. */
  readonly viewport?: Listenable<MapsViewport | undefined>;
  /** Counts the camera's coming to rest, so labels are placed again for the final view. */
  readonly cameraSettled?: Listenable<number>;
}

/** The part of the live map host the binding follows. */
export interface BindableMapHost {
  readonly paletteNotifier: Listenable<QColorPalette>;
  readonly viewportAnimation: MapsViewportAnimation;
  /** The live map's view, for the labels that move the camera. */
  readonly controllerFuture?: Promise<{ animateCamera(update: CameraUpdate): Promise<void> }>;
}

/**
 * The journey's layers are made by the map screen as results arrive, which may be before the
 * live map exists: this stands for the map, light and without a zoom until bound, and follows
 * the bound map's palette and zoom from then on.
 */
export class TripPatternMapHostBinding implements TripPatternMapHost {
  readonly palette = new ValueNotifier<QColorPalette>(Palettes.light);
  readonly zoom = new ValueNotifier<number | undefined>(undefined);
  readonly viewport = new ValueNotifier<MapsViewport | undefined>(undefined);
  readonly cameraSettled = new ValueNotifier(0);
  private bound: BindableMapHost | undefined;
  private readonly onPalette = () => {
    if (this.bound !== undefined) this.palette.value = this.bound.paletteNotifier.value;
  };
  private readonly onViewport = () => {
    this.zoom.value = this.bound?.viewportAnimation.value?.cameraPosition.zoom;
    this.viewport.value = this.bound?.viewportAnimation.value ?? undefined;
  };
  private readonly onStatus = (status: string) => {
    if (status === 'completed') this.cameraSettled.value++;
  };

  get devicePixelRatio(): number {
    return markerDevicePixelRatio();
  }

  /** Moves the bound map's camera; nothing while no map is bound. */
  animateCamera(update: CameraUpdate): void {
    void this.bound?.controllerFuture?.then(
      (view) => view.animateCamera(update),
      () => undefined,
    );
  }

  /** Follows another map host (none: keeps the last values). */
  bind(host: BindableMapHost | undefined): void {
    if (host === this.bound) return;
    this.bound?.paletteNotifier.removeListener(this.onPalette);
    this.bound?.viewportAnimation.removeListener(this.onViewport);
    this.bound?.viewportAnimation.removeStatusListener(this.onStatus);
    this.bound = host;
    if (host === undefined) return;
    host.paletteNotifier.addListener(this.onPalette);
    host.viewportAnimation.addListener(this.onViewport);
    host.viewportAnimation.addStatusListener(this.onStatus);
    this.onPalette();
    this.onViewport();
  }
}
