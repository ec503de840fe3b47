import { ErrorDetails } from '../../../base/errors/error_details';
import { errorReporting, stackOf } from '../../../base/errors/error_reporting';
import { appLifecyclePlatform } from '../../../common/lifecycle/app_lifecycle_platform';
import { GoogleMapsIconBuilder } from './google_maps_icon_builder';
import {
  GoogleMapsIconBuilderDrawer,
  type GoogleMapsIconBuilderDrawerEnvironment,
} from './google_maps_icon_builder_drawer';
import { markerCanvas, markerDevicePixelRatio } from './marker_icon_environment';

/** Whatever makes icon builders: the map host, through its off-screen stage. */
export interface GoogleMapsIconBuilderFactory {
  createWidgetBuilder(options?: { readonly isAnimationsEnabled?: boolean }): GoogleMapsIconBuilder;
}

/**
 * The off-screen stage of one map host: it keeps the host's set of icon builders and one
 * drawer per builder, which paints the builder's component onto the marker canvas and
 * captures it. The map host makes one and offers its `createWidgetBuilder` to its layers.
 */
export class GoogleMapsIconBuilderHost implements GoogleMapsIconBuilderFactory {
  private readonly drawers = new Map<GoogleMapsIconBuilder, GoogleMapsIconBuilderDrawer>();
  private readonly environment: GoogleMapsIconBuilderDrawerEnvironment;
  private isDisposed = false;

  constructor(environment: Partial<GoogleMapsIconBuilderDrawerEnvironment> = {}) {
    this.environment = {
      canvas: environment.canvas ?? markerCanvas,
      devicePixelRatio: environment.devicePixelRatio ?? markerDevicePixelRatio,
      lifecycle: environment.lifecycle ?? appLifecyclePlatform(),
      animationsAllowed: environment.animationsAllowed ?? (() => true),
      now: environment.now ?? (() => performance.now()),
      warn: environment.warn ?? ((line) => console.warn(line)),
      reportError:
        environment.reportError ??
        ((error) =>
          errorReporting().reportError(
            new ErrorDetails(error, stackOf(error), 'while capturing a map marker icon'),
          )),
    };
  }

  /** The builders of the stage, each with its drawer. */
  get builders(): ReadonlySet<GoogleMapsIconBuilder> {
    return new Set(this.drawers.keys());
  }

  createWidgetBuilder(
    options: { readonly isAnimationsEnabled?: boolean } = {},
  ): GoogleMapsIconBuilder {
    const builder = new GoogleMapsIconBuilder(options.isAnimationsEnabled ?? true, () => {
      this.drawers.get(builder)?.dispose();
      this.drawers.delete(builder);
    });
    if (this.isDisposed) {
      builder.dispose();
      return builder;
    }
    this.drawers.set(builder, new GoogleMapsIconBuilderDrawer(builder, this.environment));
    return builder;
  }

  /** Stops every drawer; builders made later are disposed at once. */
  dispose(): void {
    this.isDisposed = true;
    for (const drawer of this.drawers.values()) drawer.dispose();
    this.drawers.clear();
  }
}
