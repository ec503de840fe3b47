import { useEffect, useRef, useState } from 'react';
import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { kBasemapPalettes } from '../../common/theme/basemap_palettes';
import { useIsDarkMode } from '../../common/theme/theme_hooks';
import { LatLng } from '../../base/geo/lat_lng';
import {
  BitmapDescriptor,
  CameraPosition,
  CameraUpdate,
  Caps,
  LatLngBounds,
  Marker,
  Polyline,
  WebMapViewFactory,
  devicePixelRatio,
  type MapView,
  type MapViewFactory,
} from '../../platform/maps';
import {
  loadTripMapLines,
  tripMapKey,
  type TicketLegMapPolylinePointsProvider,
  type TripMapLine,
} from './trip_polyline_points';

/** Where the camera waits for the lines: the middle of the service area. */
const kServiceAreaCentre = new LatLng(58.9, 3.2);
const kLineColour = 0xff00aa50;
const kNoGestures = { scroll: false, zoom: false, rotate: false, tilt: false };

let sharedFactory: MapViewFactory | undefined;
function defaultFactory(): MapViewFactory {
  sharedFactory ??= new WebMapViewFactory(kBasemapPalettes);
  return sharedFactory;
}

let endCap: BitmapDescriptor | undefined;
/** A white dot ringed in the line's green, painted once, at the screen's density. */
function endCapIcon(): BitmapDescriptor {
  if (endCap !== undefined) return endCap;
  const ratio = Math.max(1, Math.round(devicePixelRatio()));
  const size = 16 * ratio;
  const data = new Uint8ClampedArray(size * size * 4);
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) / ratio;
      const at = (y * size + x) * 4;
      if (d > 8) continue;
      const ring = d > 5;
      data[at] = ring ? 0x00 : 0xff;
      data[at + 1] = ring ? 0xaa : 0xff;
      data[at + 2] = ring ? 0x50 : 0xff;
      data[at + 3] = 0xff;
    }
  }
  endCap = BitmapDescriptor.fromPixels(
    { width: size, height: size, data },
    { imagePixelRatio: ratio, debugLabel: 'ticket_polyline_cap' },
  );
  return endCap;
}

export function boundsOfLines(lines: readonly TripMapLine[]): LatLngBounds {
  let south = 90;
  let west = 180;
  let north = -90;
  let east = -180;
  for (const line of lines) {
    for (const p of line.points) {
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
  }
  return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
}

/** The two end markers: the start of the first line and the end of the last. */
export function endMarkersOf(lines: readonly TripMapLine[], icon: BitmapDescriptor): Marker[] {
  const first = lines[0]?.points[0];
  const lastLine = lines[lines.length - 1];
  const last = lastLine?.points[lastLine.points.length - 1];
  if (first === undefined || last === undefined) return [];
  return [first, last].map(
    (position, i) =>
      new Marker({
        markerId: `TripHistoryMap-${i}`,
        position,
        icon,
        anchor: { x: 0.5, y: 0.5 },
        flat: true,
        alpha: 1,
        zIndex: 0,
        consumeTapEvents: true,
      }),
  );
}

export interface TicketLegMapProps {
  readonly sources: readonly TicketLegMapPolylinePointsProvider[];
  /** In a row the map takes no touches; a tap on it is a tap on the row. */
  readonly interactive?: boolean;
  readonly factory?: MapViewFactory;
  readonly log?: (message: string, error?: unknown) => void;
}

function TicketLegMapBody({
  sources,
  interactive = false,
  factory = defaultFactory(),
  log = (message, error) => console.warn(message, error ?? ''),
}: TicketLegMapProps) {
  const t = useTexts(tripHistoryTexts);
  const dark = useIsDarkMode();
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'empty'>('loading');

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    let disposed = false;
    let created: MapView | null = null;
    // The map and its lines load together; whichever comes last draws.
    const viewReady = factory
      .create(element, {
        initialCameraPosition: new CameraPosition(kServiceAreaCentre, 12),
        style: { dark },
        texts: { mapLabel: t.tripMap, toggleAttribution: t.tripMap },
        gestures: interactive ? { ...kNoGestures, scroll: true, zoom: true } : kNoGestures,
        zoomLimits: { maxZoom: 15 },
      })
      .then((map) => {
        if (disposed) {
          map.dispose();
          return null;
        }
        created = map;
        view.current = map;
        return map;
      });
    void Promise.all([loadTripMapLines(sources, log), viewReady])
      .then(([lines, map]) => {
        if (disposed || map === null) return;
        if (lines.length === 0) {
          setState('empty');
          return;
        }
        map.moveCamera(CameraUpdate.newLatLngBounds(boundsOfLines(lines), 20));
        map.setPolylines(
          lines.map(
            (line) =>
              new Polyline({
                polylineId: line.id,
                points: line.points,
                color: kLineColour,
                width: 10,
                startCap: Caps.round,
                endCap: Caps.round,
                jointType: 'round',
                zIndex: 0,
                visible: true,
              }),
          ),
        );
        map.setMarkers(endMarkersOf(lines, endCapIcon()));
        setState('shown');
      })
      .catch((error: unknown) => {
        // The map library could not come (offline): the row goes on without its map.
        if (!disposed) setState('empty');
        log('The trip map could not be shown', error);
      });
    return () => {
      disposed = true;
      created?.dispose();
      view.current = null;
    };
    // A map of other sources is another map (its key changes); the style follows below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    view.current?.setStyle({ dark });
  }, [dark]);

  if (state === 'empty') return null;
  return (
    <div
      className="ticket-leg-map"
      data-testid="ticket-leg-map"
      data-state={state}
      role="img"
      aria-label={t.tripMap}
    >
      <div
        ref={container}
        className="ticket-leg-map__view"
        style={interactive ? undefined : { pointerEvents: 'none' }}
        inert={!interactive}
      />
      {state === 'loading' ? (
        <div className="ticket-leg-map__cover" aria-label={t.mapLoading}>
          <span className="ticket-leg-map__dots" aria-hidden>
            <span />
            <span />
            <span />
          </span>
        </div>
      ) : null}
    </div>
  );
}

/** A small map of where a trip went: a green line per source, its two ends marked. */
export function TicketLegMap(props: TicketLegMapProps) {
  return <TicketLegMapBody key={tripMapKey(props.sources)} {...props} />;
}
