// A page for developing the live map on its own: `npm run dev`, then open
// /src/map/engine/dev/map_dev.html. It shows the host with a layer of moving markers, a few
// polylines and a style switch. Not part of the app's build.
import { StrictMode, useMemo, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LatLng } from '../../../base/geo/lat_lng';
import { Marker } from '../../../platform/maps/marker';
import { PatternItems, Polyline } from '../../../platform/maps/polyline';
import { MapFeature, type MapFeatureSnapshotBuilder } from '../layers/map_feature';
import { MapFeatureZIndexConfig } from '../layers/map_feature_z_index_config';
import { MapStyle } from '../map_styles/map_style';
import type { RealTimeMapState } from '../real_time_map_host';
import { RealTimeMapView } from '../real_time_map_view';

const kCentre = new LatLng(58.97, 3.2331);

/** Markers circling the town centre, moved on every animation frame of the map. */
class CirclingMarkers extends MapFeature {
  private angle = 0;
  taps = 0;
  private frame: number | undefined;

  constructor(
    private readonly host: RealTimeMapState,
    private readonly count: number,
  ) {
    super();
    this.tick();
  }

  private tick(): void {
    this.frame = this.host.frameScheduler.scheduleFrameCallback(() => {
      if (this.disposed) return;
      this.angle += 0.002;
      this.markDirty();
      this.tick();
    });
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    for (let i = 0; i < this.count; i++) {
      const a = this.angle + (i / this.count) * Math.PI * 2;
      builder.addMarker(
        new Marker({
          markerId: `vehicle-${i}`,
          position: new LatLng(
            kCentre.latitude + 0.01 * Math.cos(a),
            kCentre.longitude + 0.02 * Math.sin(a),
          ),
          zIndex: MapFeatureZIndexConfig.vehicle.minZIndex + i,
          consumeTapEvents: true,
          onTap: () => {
            this.taps++;
            document.title = `tapped vehicle-${i}`;
          },
        }),
      );
    }
    const ring = Array.from({ length: 41 }, (_, k) => {
      const a = (k / 40) * Math.PI * 2;
      return new LatLng(
        kCentre.latitude + 0.01 * Math.cos(a),
        kCentre.longitude + 0.02 * Math.sin(a),
      );
    });
    builder.addPolyline(
      new Polyline({ polylineId: 'ring', points: ring, color: 0xff00aa50, width: 5 }),
    );
    builder.addPolyline(
      new Polyline({
        polylineId: 'walk',
        points: [kCentre, new LatLng(58.99, 3.26)],
        color: 0xff0092ff,
        width: 6,
        patterns: [PatternItems.dot, PatternItems.gap(8)],
      }),
    );
    builder.addPolyline(
      new Polyline({
        polylineId: 'dashed',
        points: [kCentre, new LatLng(58.95, 3.2)],
        color: 0xffd7251f,
        width: 4,
        patterns: [PatternItems.dash(16), PatternItems.gap(8)],
        zIndex: 2,
      }),
    );
  }

  override dispose(): void {
    if (this.frame !== undefined) this.host.frameScheduler.cancelFrameCallback(this.frame);
    super.dispose();
  }
}

function MapDevPage(): ReactNode {
  const hostRef = useRef<RealTimeMapState | null>(null);
  // For poking at the map from the browser's console.
  (globalThis as { havmoraMapHost?: unknown }).havmoraMapHost = hostRef;
  const [styleName, setStyleName] = useState<'standard' | 'monochrome'>('standard');
  const [dark, setDark] = useState(false);
  const [count, setCount] = useState(200);
  const [layer, setLayer] = useState<CirclingMarkers | undefined>(undefined);
  const features = useMemo(() => (layer === undefined ? [] : [layer]), [layer]);
  const style = (styleName === 'standard' ? MapStyle.standard : MapStyle.monochrome).resolve({
    isDarkMode: dark,
    isHighContrast: false,
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: 8, display: 'flex', gap: 8, fontFamily: 'sans-serif' }}>
        <button onClick={() => setStyleName(styleName === 'standard' ? 'monochrome' : 'standard')}>
          {styleName}
        </button>
        <button onClick={() => setDark(!dark)}>{dark ? 'dark' : 'light'}</button>
        <button
          onClick={() => {
            layer?.dispose();
            const host = hostRef.current;
            setLayer(host === null ? undefined : new CirclingMarkers(host, count));
          }}
        >
          {layer === undefined ? 'start vehicles' : 'restart vehicles'}
        </button>
        <input
          aria-label="vehicles"
          type="number"
          value={count}
          onChange={(event) => setCount(Number(event.target.value))}
        />
      </div>
      <RealTimeMapView
        hostRef={hostRef}
        features={features}
        mapStyle={style}
        onMapTap={(position) => {
          document.title = `map tap ${position.latitude.toFixed(4)}, ${position.longitude.toFixed(4)}`;
        }}
        style={{ flex: 1 }}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MapDevPage />
  </StrictMode>,
);
