import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import type { Platform } from '../../transit_api/domain/platform';
import type { MapsViewport } from '../engine/viewport/maps_viewport';

/** How many quays the list offers at once: enough for a neighbourhood, few enough to read through. */
export const kMaxListedQuays = 40;

export interface QuaysInView {
  /** In reading order: by name, then by code. */
  readonly quays: readonly Platform[];
  /** More quays lie in the view than are listed (the ones nearest its centre are). */
  readonly more: boolean;
  /** The map or its quays are not there yet: an empty list says nothing about the view. */
  readonly loading?: boolean;
}

/**
 * The quays inside the view: the `limit` nearest its centre, listed by name and code, so that
 * the quays of one stop place stand together.
 */
export function quaysInView(
  platforms: readonly Platform[],
  viewport: MapsViewport,
  limit: number = kMaxListedQuays,
): QuaysInView {
  const centre = viewport.cameraPosition.target;
  const inside: { platform: Platform; distance: number }[] = [];
  for (const platform of platforms) {
    if (!viewport.visibleRegion.contains(platform.position)) continue;
    const distance = calculateGreatCircleDistance(
      centre.latitude,
      centre.longitude,
      platform.position.latitude,
      platform.position.longitude,
    );
    inside.push({ platform, distance });
  }
  inside.sort((a, b) => a.distance - b.distance);
  const quays = inside.slice(0, limit).map((entry) => entry.platform);
  quays.sort(
    (a, b) =>
      a.name.localeCompare(b.name, 'nb') ||
      a.publicCode.localeCompare(b.publicCode, 'nb', { numeric: true }),
  );
  return { quays, more: inside.length > limit };
}

type ViewportSource = { readonly value: MapsViewport | undefined };

/** What the list needs of the map's quay layer. */
export interface MapQuayLayer {
  /** Every quay known to the map; none until they have loaded. */
  readonly allPlatforms: readonly Platform[];
  /** Does what a tap on the quay's marker does. */
  onPlatformTap(platform: Platform): void;
}

/**
 * The map's quays for those who do not point at the map: the list of quays in the current
 * view, each opened as a tap on its marker opens it. The map's layers hand over their quay
 * layer and viewport while they exist; the list reads them only when asked, so the map pays
 * nothing for it per frame.
 */
export class MapQuays {
  private layer: MapQuayLayer | undefined;
  private viewport: ViewportSource | undefined;

  /**
   * @param onPress a press on a quay in the list, before it is known to be a tap (the
   *   departures' early fetch); answers a function that lets go of what it started.
   */
  constructor(private readonly onPress: (platform: Platform) => () => void = () => () => {}) {}

  attach(layer: MapQuayLayer, viewport: ViewportSource): void {
    this.layer = layer;
    this.viewport = viewport;
  }

  detach(layer: MapQuayLayer): void {
    if (this.layer !== layer) return;
    this.layer = undefined;
    this.viewport = undefined;
  }

  /** The quays in the view now; none, and loading, while the map or its quays are not there yet. */
  inView(): QuaysInView {
    const viewport = this.viewport?.value;
    // A region without any quay at all does not exist: no quays means they have not loaded.
    if (
      this.layer === undefined ||
      viewport === undefined ||
      this.layer.allPlatforms.length === 0
    ) {
      return { quays: [], more: false, loading: true };
    }
    return quaysInView(this.layer.allPlatforms, viewport);
  }

  open(platform: Platform): void {
    this.layer?.onPlatformTap(platform);
  }

  /**
   * A pointer went down on a quay: what its tap will need is asked for now, a tap's length
   * before the click. Answers a function that lets go of it, for a press that became no tap.
   */
  press(platform: Platform): () => void {
    return this.onPress(platform);
  }
}
