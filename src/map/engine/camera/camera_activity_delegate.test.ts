import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { CameraPosition } from '../../../platform/maps/camera_position';
import type { MapPadding } from '../../../platform/maps/map_padding';
import { CameraActivity } from './camera_activity';
import { CameraActivityDelegateImpl } from './camera_activity_delegate';
import { CameraPositionCameraActivity } from './camera_position_camera_activity';
import { FakeCameraHost } from './test_camera_host';

class CountingActivity extends CameraPositionCameraActivity {
  starts = 0;
  stops = 0;
  constructor() {
    super(new CameraPosition(new LatLng(59, 3.3), 15));
  }
  override start(): void {
    this.starts++;
    super.start();
  }
  override stop(): void {
    this.stops++;
  }
}

const padding = (bottom: number): MapPadding => ({ left: 16, top: 24, right: 16, bottom });

let host: FakeCameraHost;
let transitionsDisabled: boolean;
/** The padding each frame reports; `animating` asks for the next frame as a moving sheet does. */
let framePadding: MapPadding;
let animating: boolean;
let delegate: CameraActivityDelegateImpl | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeCameraHost();
  transitionsDisabled = false;
  framePadding = padding(0);
  animating = false;
  delegate = undefined;
  host.frameScheduler.addPersistentFrameCallback(() => {
    delegate?.handleNewMapPadding(framePadding);
    if (animating) host.frameScheduler.scheduleFrame();
  });
});
afterEach(() => {
  vi.useRealTimers();
});

function run(activity: CameraActivity, lastPadding?: MapPadding): CameraActivityDelegateImpl {
  host.cameraActivity = activity;
  delegate = new CameraActivityDelegateImpl(host, activity, {
    transitionsDisabled: () => transitionsDisabled,
  });
  delegate.lastPadding = lastPadding;
  return delegate;
}

const frame = () => host.driver.flush(16);

describe('CameraActivityDelegateImpl', () => {
  it('starts a policy at the latest 600 ms after it was handed over', async () => {
    const activity = new CountingActivity();
    run(activity);
    await vi.advanceTimersByTimeAsync(599);
    expect(activity.starts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(activity.starts).toBe(1);
    expect(host.moves).toEqual([
      { animated: true, update: expect.objectContaining({ type: 'newCameraPosition' }) },
    ]);
  });

  it('under a moving sheet starts after the frame that follows the first padding, and re-applies its move once the padding settles', async () => {
    const activity = new CountingActivity();
    run(activity);
    animating = true;
    framePadding = padding(100);
    frame();
    expect(activity.starts).toBe(0);
    framePadding = padding(200);
    frame();
    expect(activity.starts).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.moves).toHaveLength(1);
    framePadding = padding(300);
    frame();
    await vi.advanceTimersByTimeAsync(300);
    expect(host.moves).toHaveLength(1);
    animating = false;
    frame();
    await vi.advanceTimersByTimeAsync(199);
    expect(host.moves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.moves).toHaveLength(2);
    frame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.moves).toHaveLength(2);
  });

  // A journey's fit often starts while the results sheet is still settling; once it has, the
  // move is made again under the settled padding, which is only worth it when that differs.
  it.each([
    { name: 'still on its way under the settled padding', arrived: false, moved: false, moves: 1 },
    { name: 'arrived', arrived: true, moved: false, moves: 2 },
    { name: 'on its way under another padding', arrived: false, moved: true, moves: 2 },
  ])('re-applies a move once the padding settles only when it is not $name', async (row) => {
    const arrivals: (() => void)[] = [];
    host.view.animateCamera = (update) => {
      host.view.calls.push({ method: 'animateCamera', update });
      return new Promise<void>((arrive) => arrivals.push(arrive));
    };
    animating = true;
    run(new CountingActivity(), framePadding);
    frame();
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.moves).toHaveLength(1);
    if (row.arrived) arrivals.shift()!();
    if (row.moved) {
      framePadding = padding(120);
      frame();
    }
    animating = false;
    frame();
    await vi.advanceTimersByTimeAsync(200);
    expect(host.moves).toHaveLength(row.moves);
  });

  it('starts a policy that replaced another at an unchanged padding right after the first frame', () => {
    const activity = new CountingActivity();
    run(activity, framePadding);
    frame();
    expect(activity.starts).toBe(1);
  });

  it('jumps instead of animating while the app is coming back to the foreground', async () => {
    transitionsDisabled = true;
    run(new CountingActivity(), framePadding);
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.moves.map((m) => m.animated)).toEqual([false]);
  });

  it('recentres only once the policy moved the camera, and always animated', async () => {
    const activity = new (class extends CameraActivity {})();
    const running = run(activity, framePadding);
    frame();
    running.recenter();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.moves).toEqual([]);
    transitionsDisabled = true;
    running.animateCamera({ type: 'zoomTo', zoom: 12 });
    running.recenter();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.moves.map((m) => m.animated)).toEqual([false, true]);
  });

  it('never starts or stops a policy replaced before its start, and drops moves of a replaced policy', async () => {
    const first = new CountingActivity();
    const replaced = run(first);
    replaced.animateCamera({ type: 'zoomTo', zoom: 3 });
    host.cameraActivity = new CountingActivity();
    replaced.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    frame();
    expect([first.starts, first.stops]).toEqual([0, 0]);
    expect(first.delegate).toBeUndefined();
    expect(host.moves).toEqual([]);
  });

  it('stops a started policy when disposed', () => {
    const activity = new CountingActivity();
    const running = run(activity, framePadding);
    frame();
    running.dispose();
    expect([activity.starts, activity.stops]).toEqual([1, 1]);
  });
});
