import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporting } from '../../../base/errors/error_reporting';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { ValueNotifier } from '../../../base/listenable';
import { FakeMarkerCanvas } from '../../../platform/canvas/fake_marker_canvas';
import { BitmapDescriptorFactory } from '../icons/bitmap_descriptor_factory';
import { clearIconCaches } from '../icons/marker_icon_sets';
import { debugSetMarkerDevicePixelRatio, setMarkerCanvas } from '../icons/marker_icon_environment';
import { FixedFutureExecutor } from './fixed_future_executor';
import { TestMapOwner, snapshot, vehicle, viewportOn } from './test_vehicles';
import { VehiclesLayerFeatureImpl } from './vehicles_layer_feature';

let canvas: FakeMarkerCanvas;
let reporting: RecordingErrorReporting;

beforeEach(() => {
  vi.useFakeTimers();
  pendingPasses = 0;
  reporting = new RecordingErrorReporting();
  setErrorReporting(reporting);
  canvas = new FakeMarkerCanvas();
  setMarkerCanvas(canvas);
  debugSetMarkerDevicePixelRatio(1);
  clearIconCaches();
  BitmapDescriptorFactory.debugClearPaintedAssets();
});
afterEach(() => {
  vi.useRealTimers();
  setErrorReporting();
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
});

/** Pass timers that are set and have neither run nor been cancelled. */
let pendingPasses = 0;
const oneShotTimer = (delayMs: number, run: () => void) => {
  pendingPasses++;
  let pending = true;
  const settle = () => {
    if (pending) pendingPasses--;
    pending = false;
  };
  const id = setTimeout(() => {
    settle();
    run();
  }, delayMs);
  return {
    cancel: () => {
      settle();
      clearTimeout(id);
    },
  };
};

/** Ten buses with different lines at zoom 15: each needs its own label render. */
function busyLayer(options: { appResumed?: ValueNotifier<boolean> } = {}) {
  let clock = 0;
  const owner = new TestMapOwner();
  const appResumed = options.appResumed ?? new ValueNotifier(true);
  const layer = new VehiclesLayerFeatureImpl({
    owner,
    appResumed,
    iconPassTimer: oneShotTimer,
    now: () => clock,
  });
  owner.viewportAnimation.value = viewportOn(15);
  layer.vehicles = snapshot(
    ...Array.from({ length: 10 }, (_, i) => vehicle(String(i), { trip: String(i), line: `L${i}` })),
  );
  return {
    layer,
    appResumed,
    setClock: (ms: number) => {
      clock = ms;
    },
  };
}

/** Label renders; the dots are painted at once, outside the pass. */
const labelRenders = () => canvas.renders.filter((render) => !render.sync).length;

const labelsShown = (layer: VehiclesLayerFeatureImpl) =>
  layer.visibleVehicleFeatures.filter(
    (f) => f.renderer!.iconSpecifications.shownLabel !== undefined,
  ).length;

describe('the icon pass of the vehicles layer', () => {
  it('starts 30 ms after icons start waiting, with at most four renders in flight', async () => {
    canvas.hold = true;
    const { layer } = busyLayer();
    layer.running = true;
    await vi.advanceTimersByTimeAsync(29);
    expect(canvas.heldCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(canvas.heldCount).toBe(4);
    await vi.advanceTimersByTimeAsync(90);
    expect(canvas.heldCount).toBe(4);
    canvas.release(1);
    await vi.advanceTimersByTimeAsync(0);
    // The walk went on with the next marker as soon as one render ended.
    expect(canvas.heldCount).toBe(4);
    expect(labelRenders()).toBe(5);
    expect(labelsShown(layer)).toBe(1);
  });

  it('stops a walk after 8 ms and starts no pass while renders of the last one run', async () => {
    canvas.hold = true;
    const { layer, setClock } = busyLayer();
    layer.running = true;
    await vi.advanceTimersByTimeAsync(30);
    setClock(8);
    canvas.release(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(labelRenders()).toBe(4);
    expect(canvas.heldCount).toBe(3);
    await vi.advanceTimersByTimeAsync(60);
    expect(labelRenders()).toBe(4);
    canvas.release();
    await vi.advanceTimersByTimeAsync(30);
    expect(labelRenders()).toBe(8);
    canvas.hold = false;
    canvas.release();
    await vi.advanceTimersByTimeAsync(60);
    expect(labelsShown(layer)).toBe(10);
    expect(labelRenders()).toBe(10);
  });

  it('renders nothing while stopped or in the background', async () => {
    const { layer, appResumed } = busyLayer();
    await vi.advanceTimersByTimeAsync(100);
    expect(labelRenders()).toBe(0);
    appResumed.value = false;
    layer.running = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(labelRenders()).toBe(0);
    appResumed.value = true;
    await vi.advanceTimersByTimeAsync(30);
    expect(labelRenders()).toBeGreaterThan(0);
    layer.running = false;
    const count = labelRenders();
    await vi.advanceTimersByTimeAsync(100);
    expect(labelRenders()).toBe(count);
  });

  it('frees the place of a failed render, goes on, and does not retry the failed key', async () => {
    canvas.hold = true;
    const { layer } = busyLayer();
    layer.running = true;
    await vi.advanceTimersByTimeAsync(30);
    canvas.rejectOldest();
    await vi.advanceTimersByTimeAsync(0);
    expect(labelRenders()).toBe(5);
    expect(reporting.reported).toHaveLength(1);
    canvas.hold = false;
    canvas.release();
    await vi.advanceTimersByTimeAsync(300);
    expect(labelRenders()).toBe(10);
    expect(labelsShown(layer)).toBe(9);
  });
});

describe('a quiet map', () => {
  it('sets no timer once every icon is painted, and one pass when an icon waits again', async () => {
    const { layer } = busyLayer();
    layer.running = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(labelsShown(layer)).toBe(10);
    expect(pendingPasses).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(labelRenders()).toBe(10);

    // The same vehicles again: nothing to paint, nothing scheduled.
    layer.vehicles = snapshot(
      ...Array.from({ length: 10 }, (_, i) =>
        vehicle(String(i), { trip: String(i), line: `L${i}` }),
      ),
    );
    expect(pendingPasses).toBe(0);

    layer.vehicles = snapshot(
      ...Array.from({ length: 10 }, (_, i) =>
        vehicle(String(i), { trip: String(i), line: i === 3 ? 'N3' : `L${i}` }),
      ),
    );
    expect(pendingPasses).toBe(1);
    await vi.advanceTimersByTimeAsync(30);
    expect(labelRenders()).toBe(11);
    // One more look once the render has ended, then quiet again.
    await vi.advanceTimersByTimeAsync(100);
    expect(pendingPasses).toBe(0);
    expect(labelRenders()).toBe(11);
  });

  it('waits in the background with icons waiting, and paints them on the return', async () => {
    const appResumed = new ValueNotifier(false);
    const { layer } = busyLayer({ appResumed });
    layer.running = true;
    expect(pendingPasses).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(labelRenders()).toBe(0);
    appResumed.value = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(labelsShown(layer)).toBe(10);
    expect(pendingPasses).toBe(0);
  });
});

describe('FixedFutureExecutor', () => {
  it('lets three jobs go on at once and holds the fourth until one ends', async () => {
    const executor = new FixedFutureExecutor(4);
    const settle: Array<() => void> = [];
    const job = () => new Promise<void>((resolve) => settle.push(resolve));
    const order: string[] = [];
    for (let i = 1; i <= 3; i++) void executor.schedule(job()).then(() => order.push(`go ${i}`));
    const fourth = executor.schedule(job()).then(() => order.push('go 4'));
    await Promise.resolve();
    expect(order).toEqual(['go 1', 'go 2', 'go 3']);
    settle[2]!();
    await fourth;
    expect(order).toEqual(['go 1', 'go 2', 'go 3', 'go 4']);
    expect(executor.runningJobs).toBe(3);
  });
});
