import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppResumed } from '../../common/lifecycle/app_resumed';
import { useQColorPalette } from '../../common/theme/theme_hooks';
import { useListenable } from '../../common/utils/use_listenable';
import { ValueNotifier } from '../../base/listenable';
import { devicePixelRatio, observeElementSize } from '../../platform/maps/element_size';
import { webFrameDriver } from '../../platform/maps/frame_driver';
import { kZeroMapPadding, type MapPadding } from '../../platform/maps/map_padding';
import { yieldToPage } from '../../platform/scheduling/yield_to_page';
import { webMapViewFactory } from './web_map_view_factory_instance';
import { frameTaskDriver } from './frame_task_driver';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import { RealTimeMapState, type RealTimeMapEnvironment } from './real_time_map_host';
import type { RealTimeMapProps } from './real_time_map_props';
import type { MapsViewportAnimation } from './viewport/maps_viewport_animation';

/** What the developer overlay over the map is given. */
export interface RealTimeMapDebugInfo {
  readonly padding: MapPadding;
  readonly selectedAssetId: string | undefined;
  readonly selectedPlatformId: string | undefined;
  readonly selectedTripId: TripDateId | undefined;
  readonly viewportAnimation: MapsViewportAnimation;
}

export interface RealTimeMapViewProps extends RealTimeMapProps {
  /** Replaces parts of the browser's environment (tests, the layers of other parts of the app). */
  readonly environment?: Partial<RealTimeMapEnvironment>;
  /** The screen's safe-area insets (notch, home indicator), in CSS pixels. */
  readonly safeAreaInsets?: MapPadding;
  /** The on-screen keyboard's insets. */
  readonly keyboardInsets?: MapPadding;
  /** False where the traveller asked for reduced motion. Default true. */
  readonly animationsEnabled?: boolean;
  /** Developer mode's map rulers: tints the corner guard. */
  readonly showMapRulers?: boolean;
  /** Developer mode's overlay, drawn over the map. */
  readonly renderDebugOverlay?: (info: RealTimeMapDebugInfo) => ReactNode;
  /** Receives the host state while it exists (for `recenterMap`, the viewport, the futures). */
  readonly hostRef?: RefObject<RealTimeMapState | null>;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const kFill: CSSProperties = { position: 'absolute', inset: 0 };
const kNoPadding = new ValueNotifier<MapPadding>(kZeroMapPadding);
const inATaskOfItsOwn = (run: () => void) => void yieldToPage().then(run);
/** The host's frames, each in a task after the map library's own frame. */
const mapHostFrames = frameTaskDriver(webFrameDriver, yieldToPage);

/**
 * The live map of the home screen. Fills its parent (give the parent a size). The map
 * library loads when this mounts, not before.
 */
export function RealTimeMapView(props: RealTimeMapViewProps): ReactNode {
  const {
    environment,
    safeAreaInsets,
    keyboardInsets,
    animationsEnabled,
    showMapRulers,
    renderDebugOverlay,
    hostRef,
    className,
    style,
    ...mapProps
  } = props;
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [state, setState] = useState<RealTimeMapState | null>(null);
  const latestProps = useRef<RealTimeMapProps>(mapProps);
  latestProps.current = mapProps;
  const palette = useQColorPalette();

  useEffect(() => {
    const host = new RealTimeMapState(
      {
        mapViewFactory: environment?.mapViewFactory ?? webMapViewFactory,
        frameDriver: environment?.frameDriver ?? mapHostFrames,
        appResumed: environment?.appResumed ?? AppResumed.instance,
        builtInLayers: environment?.builtInLayers,
        cameraActivityDelegates: environment?.cameraActivityDelegates,
        platformDark: environment?.platformDark,
        mapTexts: environment?.mapTexts,
        inLaterTask: environment?.inLaterTask ?? inATaskOfItsOwn,
      },
      latestProps.current,
    );
    host.setImageConfiguration({ devicePixelRatio: devicePixelRatio() });
    setState(host);
    if (hostRef !== undefined) hostRef.current = host;
    return () => {
      if (hostRef !== undefined && hostRef.current === host) hostRef.current = null;
      host.dispose();
      setState(null);
    };
    // One host for the life of the view; the environment is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    state?.update(mapProps);
  });

  useEffect(() => {
    state?.setPalette(palette);
  }, [state, palette]);

  useEffect(() => {
    state?.setAnimationsEnabled(animationsEnabled ?? true);
  }, [state, animationsEnabled]);

  // Insets often come as new objects with the same values; only values count.
  const safeArea = useStablePadding(safeAreaInsets);
  const keyboard = useStablePadding(keyboardInsets);
  useEffect(() => {
    const container = containerRef.current;
    if (state === null || container === null) return;
    // The map is made, and its box measured, in a task after the commit that drew its screen:
    // in the commit's task, reading the box's size forced the whole new screen's layout, and
    // the two together made one of the page's longest tasks at start-up.
    let stopWatching: (() => void) | undefined;
    let stopped = false;
    void yieldToPage().then(() => {
      if (stopped) return;
      state.attach(container);
      stopWatching = observeElementSize(container, (size) =>
        state.setScreenMetrics({ size, safeArea, keyboard }),
      );
    });
    return () => {
      stopped = true;
      stopWatching?.();
    };
  }, [state, safeArea, keyboard]);

  const padding = useListenable(state?.paddingNotifier ?? kNoPadding);
  return (
    <div className={className} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <div ref={containerRef} style={kFill} data-testid="real-time-map" />
      <div
        aria-hidden="true"
        data-testid="real-time-map-corner-guard"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          left: padding.left,
          bottom: padding.bottom,
          width: 70,
          height: 40,
          background: showMapRulers === true ? 'rgba(239, 83, 80, 0.5)' : 'transparent',
        }}
      />
      {state !== null && renderDebugOverlay !== undefined
        ? renderDebugOverlay({
            padding,
            selectedAssetId: mapProps.selectedAssetId,
            selectedPlatformId: mapProps.selectedPlatformId,
            selectedTripId: mapProps.selectedTripId,
            viewportAnimation: state.viewportAnimation,
          })
        : null}
    </div>
  );
}

function useStablePadding(padding: MapPadding | undefined): MapPadding {
  const { left = 0, top = 0, right = 0, bottom = 0 } = padding ?? kZeroMapPadding;
  return useMemo(() => ({ left, top, right, bottom }), [left, top, right, bottom]);
}
