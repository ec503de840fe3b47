import type { LatLng } from '../../../../base/geo/lat_lng';
import type { LatLngList } from '../../../../base/geo/lat_lng_list';
import { Caps, PatternItems, Polyline, type PatternItem } from '../../../../platform/maps/polyline';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../map_feature';
import type { TripPatternMapHost } from './trip_pattern_map_host';

type Points = readonly LatLng[] | LatLngList;

/** A journey stretch's line whose points the journey layer sets as the stretch changes. */
export interface PolylineFeature {
  points: Points;
}

/** A gap, a dot as wide as the line, a longer gap: dots without an image. */
export const kWalkingPattern: readonly PatternItem[] = Object.freeze([
  PatternItems.gap(8),
  PatternItems.dot,
  PatternItems.gap(10),
]);

const kLineWidth = 8;

/** The shared part: the points, the palette and the cached line. */
abstract class JourneyStretchPolylineFeature extends MapFeature implements PolylineFeature {
  private current: Points = [];
  private built: Polyline | null = null;
  private readonly onPalette = () => {
    this.built = null;
    this.markDirty();
  };

  constructor(
    protected readonly host: TripPatternMapHost,
    buildOwner: MapFeatureBuildOwner | undefined,
    readonly polylineId: string,
    readonly zIndex: number,
  ) {
    super(buildOwner);
    host.palette.addListener(this.onPalette);
  }

  get points(): Points {
    return this.current;
  }

  /** Even the same points again rebuild the line. */
  set points(points: Points) {
    this.current = points;
    this.built = null;
    this.markDirty();
  }

  override performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    this.built ??= this.buildPolyline();
    if (this.built !== null) builder.addPolyline(this.built);
  }

  override dispose(): void {
    this.current = [];
    this.built = null;
    this.host.palette.removeListener(this.onPalette);
    super.dispose();
  }

  protected abstract buildPolyline(): Polyline | null;

  protected lineOptions() {
    return {
      polylineId: this.polylineId,
      points: this.current,
      color: this.host.palette.value.txtBlue,
      width: kLineWidth,
      startCap: Caps.round,
      endCap: Caps.round,
      jointType: 'round' as const,
      zIndex: this.zIndex,
      visible: true,
    };
  }
}

/** A walking stretch: a dotted blue line; nothing while it has no points. */
export class WalkingPolylineFeature extends JourneyStretchPolylineFeature {
  protected buildPolyline(): Polyline | null {
    if (this.points.length === 0) return null;
    return new Polyline({ ...this.lineOptions(), patterns: kWalkingPattern });
  }
}

/** A cycling stretch: a solid blue line, handed to the map even while empty. */
export class BicyclePolylineFeature extends JourneyStretchPolylineFeature {
  protected buildPolyline(): Polyline {
    return new Polyline(this.lineOptions());
  }
}

const kIdAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** "walking-" or "bicycle-" and 12 random letters and digits. */
export function stretchPolylineId(
  kind: 'walking' | 'bicycle',
  random: () => number = Math.random,
): string {
  let id = `${kind}-`;
  for (let i = 0; i < 12; i++) id += kIdAlphabet[Math.floor(random() * kIdAlphabet.length)];
  return id;
}
