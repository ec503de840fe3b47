import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import { CameraPosition } from '../../platform/maps/camera_position';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import {
  CameraActivity,
  CameraPositionCameraActivity,
  kIdleCameraActivity,
} from '../engine/camera';
import {
  InteractiveMapViewState,
  kMapTapDoubleTapWindowMs,
  type InteractiveMapViewDependencies,
  type MapSheetState,
} from './interactive_map_view_state';

class Policy extends CameraActivity {
  recentered = 0;
  constructor(
    readonly name: string,
    private readonly recenterAfterMs?: number,
  ) {
    super();
  }
  override get automaticallyRecenterAfterMs() {
    return this.recenterAfterMs;
  }
  override recenter() {
    this.recentered += 1;
  }
}

interface Sheet extends MapSheetState {
  readonly previousRoute: Sheet | undefined;
  readonly previousSheet: Sheet | undefined;
}

function sheet(key: string, options: Partial<Omit<Sheet, 'key'>> = {}): Sheet {
  return {
    key,
    previousRoute: options.previousRoute ?? options.previousSheet,
    previousSheet: options.previousSheet,
    cameraActivity: options.cameraActivity ?? new Policy(key),
    tripId: options.tripId,
    assetId: options.assetId,
  };
}

/** A quay sheet with a departure selected: back first clears the selection. */
function quayWithSelection(quay: string, before: Sheet | undefined): Sheet {
  return {
    ...sheet(`platform/${quay}`, { previousSheet: before }),
    previousRoute: sheet(`platform/${quay}`, { previousSheet: before }),
  };
}

function setUp(overrides: Partial<InteractiveMapViewDependencies<Sheet>> = {}) {
  const guidance = { guiding: false, cancelActiveTrip: vi.fn(() => (guidance.guiding = false)) };
  const myLocation = vi.fn(() => new Policy('me'));
  const deps: InteractiveMapViewDependencies<Sheet> = {
    guidance,
    triggerSheetEvent: vi.fn(),
    logFocusChangedByUser: vi.fn(),
    logMyLocationTap: vi.fn(),
    clearCaches: vi.fn(),
    myLocationCameraActivity: myLocation,
    requestPosition: vi.fn(),
    toggleMapUiVisibility: vi.fn(),
    focusMap: vi.fn(),
    lightImpact: vi.fn(),
    ...overrides,
  };
  const view = new InteractiveMapViewState<Sheet>(deps);
  const rebuilds = vi.fn();
  view.addListener(rebuilds);
  return { view, deps, guidance, rebuilds, myLocation };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the sheets of the home map', () => {
  it('opening a sheet ends the guidance, hides the results and drops the explicit camera', () => {
    const { view, guidance, rebuilds } = setUp();
    guidance.guiding = true;
    view.showSearchResults = true;
    const quay = sheet('platform/A');
    view.setNavigationState(quay);
    expect(guidance.cancelActiveTrip).toHaveBeenCalled();
    expect(view.showSearchResults).toBe(false);
    expect(view.explicitCameraActivity).toBeUndefined();
    expect(view.cameraActivity).toBe(quay.cameraActivity);
    expect(rebuilds).toHaveBeenCalled();
  });

  it('logs a sheet event only when the key changes', () => {
    const { view, deps } = setUp();
    view.setNavigationState(sheet('platform/A'));
    view.setNavigationState(quayWithSelection('A', undefined));
    view.setNavigationState(sheet('trip/1'));
    view.setNavigationState(undefined);
    expect(vi.mocked(deps.triggerSheetEvent).mock.calls.map(([s]) => s?.key)).toEqual([
      'platform/A',
      'trip/1',
      undefined,
    ]);
  });

  it('back clears a selection, then returns to the favourites, then closes; a drag returns straight to the favourites', () => {
    const { view } = setUp();
    const favorites = sheet('favoritePlatforms');
    view.setNavigationState(quayWithSelection('A', favorites));
    const keys: Array<string | undefined> = [];
    while (view.canPop()) {
      view.pop();
      keys.push(view.state?.key);
    }
    expect(keys).toEqual(['platform/A', 'favoritePlatforms', undefined]);
    expect(view.pop()).toBe(false);

    view.setNavigationState(quayWithSelection('A', favorites));
    view.dismissBottomSheet();
    expect(view.state?.key).toBe('favoritePlatforms');
  });

  it.each([
    ['guidance runs: consumed, nothing changes', { guiding: true }, true, 'platform/A'],
    ['a planned trip is shown: closed, not leaving the app', { planned: true }, true, 'platform/A'],
    ['results are shown over no sheet', { results: true, noSheet: true }, true, undefined],
  ])('back while %s', (_name, scene, handled, key) => {
    const dismissPlannedTrip = vi.fn();
    let planned = false;
    const { view, guidance } = setUp({ plannedTripActive: () => planned, dismissPlannedTrip });
    if (!('noSheet' in scene)) view.setNavigationState(sheet('platform/A'));
    guidance.guiding = 'guiding' in scene;
    planned = 'planned' in scene;
    view.showSearchResults = 'results' in scene;
    expect(view.canPop()).toBe(handled);
    expect(view.pop()).toBe(handled);
    expect(view.state?.key).toBe(key);
    expect(dismissPlannedTrip).toHaveBeenCalledTimes(planned ? 1 : 0);
    if ('results' in scene) expect(view.showSearchResults).toBe(false);
  });

  it('opens no sheet for a quay or vehicle tap while a journey is drawn, only focusing the map', () => {
    const { view, deps } = setUp({ tripPatternShown: () => true });
    view.handlePlatformTap(sheet('platform/A'));
    view.onAssetTap(() => sheet('trip/1'));
    expect(view.state).toBeUndefined();
    expect(deps.focusMap).toHaveBeenCalledTimes(2);
  });

  it('a map tap closes the sheets once no second tap can follow and, 2 s later, drops the caches once', () => {
    const { view, deps } = setUp();
    view.setNavigationState(sheet('platform/A'));
    view.onMapTap();
    expect(deps.focusMap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(kMapTapDoubleTapWindowMs - 1);
    expect(view.state?.key).toBe('platform/A');
    vi.advanceTimersByTime(1);
    expect(view.state).toBeUndefined();
    vi.advanceTimersByTime(1999);
    expect(deps.clearCaches).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.clearCaches).toHaveBeenCalledTimes(1);
  });

  type Step = { tap: 'map' } | { tap: 'quay'; key: string } | { gesture: true } | { wait: number };
  it.each<{ name: string; steps: Step[]; open: string | undefined }>([
    {
      name: 'a double tap zooms and leaves the sheet open',
      steps: [{ tap: 'map' }, { wait: 250 }, { tap: 'map' }, { wait: 5000 }],
      open: 'platform/A',
    },
    {
      // On touch the map zooms at the second tap without reporting it as a tap.
      name: 'a tap the map zooms at leaves the sheet open',
      steps: [{ tap: 'map' }, { wait: 250 }, { gesture: true }, { wait: 100 }, { tap: 'map' }],
      open: 'platform/A',
    },
    {
      name: 'two taps further apart than a double tap close the sheet at the first',
      steps: [{ tap: 'map' }, { wait: kMapTapDoubleTapWindowMs + 1 }, { tap: 'map' }],
      open: undefined,
    },
    {
      name: 'a third tap after a double tap closes the sheet',
      steps: [{ tap: 'map' }, { wait: 100 }, { tap: 'map' }, { wait: 700 }, { tap: 'map' }],
      open: undefined,
    },
    {
      name: 'a quay tapped after a map tap stays open',
      steps: [{ tap: 'map' }, { wait: 100 }, { tap: 'quay', key: 'platform/B' }, { wait: 5000 }],
      open: 'platform/B',
    },
  ])('$name', ({ steps, open }) => {
    const { view } = setUp();
    view.setNavigationState(sheet('platform/A'));
    for (const step of steps) {
      if ('wait' in step) vi.advanceTimersByTime(step.wait);
      else if ('gesture' in step) view.onMapDragStart();
      else if (step.tap === 'map') view.onMapTap();
      else view.handlePlatformTap(sheet(step.key));
    }
    vi.advanceTimersByTime(kMapTapDoubleTapWindowMs);
    expect(view.state?.key).toBe(open);
  });

  it('a map tap waiting as the screen goes closes nothing', () => {
    const { view, deps } = setUp();
    view.setNavigationState(sheet('platform/A'));
    const triggered = vi.mocked(deps.triggerSheetEvent).mock.calls.length;
    view.onMapTap();
    view.dispose();
    vi.advanceTimersByTime(kMapTapDoubleTapWindowMs);
    expect(view.state?.key).toBe('platform/A');
    expect(deps.triggerSheetEvent).toHaveBeenCalledTimes(triggered);
  });
});

describe('the camera of the home map', () => {
  it('gives the map the idle policy while it does not follow', () => {
    const { view } = setUp();
    view.setNavigationState(sheet('platform/A'));
    expect(view.mapCameraActivity).toBe(view.state?.cameraActivity);
    view.onMapDragStart();
    expect(view.mapCameraActivity).toBe(kIdleCameraActivity);
  });

  it('after a drag away from a vehicle, follows again by itself once its delay has passed, once', () => {
    const { view } = setUp();
    const vehicle = sheet('trip/1', { cameraActivity: new Policy('vehicle', 30_000) });
    view.setNavigationState(vehicle);
    view.onMapDragStart();
    expect(view.followsCameraActivity).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(view.followsCameraActivity).toBe(true);
    view.onMapDragStart();
    vi.advanceTimersByTime(30_000);
    expect(view.followsCameraActivity).toBe(true);
    // Following, the timer's firing recentres the policy instead.
    view.setCameraActivity(undefined);
    vi.advanceTimersByTime(30_000);
    expect((vehicle.cameraActivity as Policy).recentered).toBe(1);
  });

  it('with no policy at all, starts following the phone 1800 s after the last change', () => {
    const { view, myLocation } = setUp();
    view.setNavigationState(undefined);
    myLocation.mockClear();
    vi.advanceTimersByTime(1800 * 1000 - 1);
    expect(myLocation).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(myLocation).toHaveBeenCalledTimes(1);
    expect((view.cameraActivity as Policy).name).toBe('me');
  });

  it('drops a one-time camera move at the first drag, so the sheet policy applies again', () => {
    const { view } = setUp();
    const quay = sheet('platform/A');
    view.setNavigationState(quay);
    view.setCameraActivity(
      new CameraPositionCameraActivity(new CameraPosition(new LatLng(59, 10), 18)),
    );
    view.onMapDragStart();
    expect(view.explicitCameraActivity).toBeUndefined();
    view.handleRecenterButtonTap();
    expect(view.mapCameraActivity).toBe(quay.cameraActivity);
  });

  it('the my-location button asks for a position as the traveller, follows the phone and logs', () => {
    const { view, deps } = setUp();
    view.setNavigationState(sheet('platform/A'));
    view.onMapDragStart();
    view.handleMyLocationButtonTap();
    expect(deps.requestPosition).toHaveBeenCalledWith(true);
    expect(view.followsCameraActivity).toBe(true);
    expect((view.cameraActivity as Policy).name).toBe('me');
    expect(deps.logMyLocationTap).toHaveBeenCalledTimes(1);
  });
});

describe('live snapshots', () => {
  it('draw again only when the open sheet first sees its vehicle, and not while the pair stays', () => {
    const { view, rebuilds } = setUp();
    view.onLiveSnapshot();
    expect(rebuilds).not.toHaveBeenCalled();
    const live: { vehicle: string | undefined } = { vehicle: undefined };
    const quay: Sheet = {
      ...sheet('platform/A'),
      get tripId() {
        // A new but equal trip each time: compared by value, not by identity.
        return new TripDateId('T1', '2026-12-27');
      },
      get assetId() {
        return live.vehicle;
      },
    };
    view.setNavigationState(quay);
    rebuilds.mockClear();
    view.onLiveSnapshot();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    view.onLiveSnapshot();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    live.vehicle = 'bus-7';
    view.onLiveSnapshot();
    view.onLiveSnapshot();
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });
});
