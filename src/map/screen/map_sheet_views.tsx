import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { mapHomeTexts } from '../../common/l10n/texts/map_home';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { warmInStages } from './staged_warm_up';
import type {
  DraggableBackdropProps,
  FavoritePlatformsSheetProps,
  FerrySheetProps,
  MapSheetRenderers,
  PlatformSheetProps,
  VehicleSheetProps,
} from '../sheets/model';

export { MapSheetDataServiceContext } from './map_sheet_data_service_context';

/** The views of the sheet-views chunk; the journey sheets come in chunks of their own. */
export type LoadedMapSheetRenderers = MapSheetRenderers;

type LoadedViews = { readonly kLoadedMapSheetRenderers: LoadedMapSheetRenderers };

let loading: Promise<LoadedViews> | undefined;
/** The chunk once it has loaded: a sheet opened from then on draws in its first render. */
let loaded: LoadedViews | undefined;

/**
 * The sheets' views (the quay's departures, the trip, the boat, the favourites) are a chunk of
 * their own: the map's first paint does not wait for them. Loaded once; a failed load is
 * forgotten, so that the next sheet asks again.
 */
export function loadMapSheetViews(): Promise<LoadedViews> {
  loading ??= import('./map_sheet_view_set').then(
    (views) => (loaded = views),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The longest the sheets' code waits for an idle moment once the map has drawn: a map that
 * keeps the main thread busy (its vehicles moving) must not leave the first tap to fetch it.
 */
export const kSheetViewsWarmUpTimeoutMs = 1000;

/**
 * Fetches the sheets' code once the main thread is idle, so that the first tap finds it here,
 * a part in each idle period. Answers a function that cancels the steps not yet begun.
 */
export function warmMapSheetViews(): () => void {
  return warmInStages(
    [
      // The largest parts of the chunk first, each with the files it shares with the others.
      () => import('../../departures/screens/stops_list_view'),
      () => import('../sheets/quay'),
      () => import('../sheets/vehicle/views'),
      () => import('../sheets/ferry'),
      loadMapSheetViews,
    ],
    kSheetViewsWarmUpTimeoutMs,
  );
}

type RendererName = keyof LoadedMapSheetRenderers;

function lazyRenderer<P extends object>(name: RendererName): ComponentType<P> {
  const Loaded = lazy(() =>
    loadMapSheetViews().then((views) => ({
      default: views.kLoadedMapSheetRenderers[name] as unknown as ComponentType<P>,
    })),
  );
  function LazySheetView(props: P) {
    // React's lazy component suspends on its first render even when the code is here, which
    // costs the sheet a render and a task before its first rows: with the code here, the view
    // is taken straight away. The choice is made once per sheet, so that a sheet mounted while
    // its code came is never remounted (and its state lost) when it arrives.
    const [Ready] = useState(
      () => loaded?.kLoadedMapSheetRenderers[name] as unknown as ComponentType<P> | undefined,
    );
    if (Ready !== undefined) {
      return (
        <SheetLoadBoundary>
          <Ready {...props} />
        </SheetLoadBoundary>
      );
    }
    return (
      <SheetLoadBoundary>
        {/* While the code comes (a tap before it was warmed), the sheet is not drawn yet. */}
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </SheetLoadBoundary>
    );
  }
  LazySheetView.displayName = `Lazy${name}`;
  return LazySheetView;
}

/** A sheet whose code could not be fetched says so in its place; closing it and opening again retries. */
class SheetLoadBoundary extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <SheetLoadFailure /> : this.props.children;
  }
}

function SheetLoadFailure() {
  const t = useTexts(mapHomeTexts);
  return (
    <p className="map-home__sheet-failed" role="alert">
      {t.sheetLoadFailed}
    </p>
  );
}

/** The views the home map's sheets draw with, each loaded on its first use. */
export const kMapSheetRenderers: MapSheetRenderers = {
  PlatformSheet: lazyRenderer<PlatformSheetProps>('PlatformSheet'),
  VehicleSheet: lazyRenderer<VehicleSheetProps>('VehicleSheet'),
  FerrySheet: lazyRenderer<FerrySheetProps>('FerrySheet'),
  FavoritePlatformsSheet: lazyRenderer<FavoritePlatformsSheetProps>('FavoritePlatformsSheet'),
  DraggableBackdrop: lazyRenderer<DraggableBackdropProps>('DraggableBackdrop'),
};
