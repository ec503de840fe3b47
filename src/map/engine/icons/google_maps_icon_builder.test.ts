import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMarkerCanvas } from '../../../platform/canvas/fake_marker_canvas';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import { GoogleMapsIconBuilderHost } from './google_maps_icon_builder_host';
import { GoogleMapsIconBuilderMultiplexer } from './google_maps_icon_builder_multiplexer';
import type { GoogleMapsIconDescriptor } from './google_maps_icon_descriptor';
import type { MarkerIconWidget } from './marker_icon_widget';

class Label implements MarkerIconWidget {
  private readonly followers = new Set<() => void>();
  constructor(
    readonly width = 40,
    readonly height = 20,
  ) {}
  paint(): void {}
  subscribe(onRepaint: () => void): () => void {
    this.followers.add(onRepaint);
    return () => this.followers.delete(onRepaint);
  }
  repaint(): void {
    for (const follower of this.followers) follower();
  }
}

let canvas: FakeMarkerCanvas;
let lifecycle: FakePlatformLifecycle;
let warnings: string[];
let host: GoogleMapsIconBuilderHost;

beforeEach(() => {
  vi.useFakeTimers();
  canvas = new FakeMarkerCanvas();
  lifecycle = new FakePlatformLifecycle('resumed');
  warnings = [];
  host = new GoogleMapsIconBuilderHost({
    canvas: () => canvas,
    devicePixelRatio: () => 2,
    lifecycle,
    now: () => Date.now(),
    warn: (line) => warnings.push(line),
  });
});
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

describe('GoogleMapsIconBuilder', () => {
  it('captures a new component at once, at the device ratio, and not the same object again', async () => {
    const builder = host.createWidgetBuilder();
    builder.debugLabel = 'quay';
    const values: Array<GoogleMapsIconDescriptor | undefined> = [];
    builder.valueListener = () => values.push(builder.value);
    const label = new Label();
    builder.widget = label;
    await vi.advanceTimersByTimeAsync(0);
    expect(canvas.renders).toEqual([expect.objectContaining({ width: 80, height: 40 })]);
    expect(values[0]).toMatchObject({ size: { width: 40, height: 20 } });
    expect(values[0]!.bitmapDescriptor.source).toMatchObject({ debugLabel: 'WidgetBuilder(quay)' });
    builder.widget = label;
    await vi.advanceTimersByTimeAsync(100);
    expect(canvas.renders).toHaveLength(1);
    builder.widget = new Label();
    await vi.advanceTimersByTimeAsync(100);
    expect(canvas.renders).toHaveLength(2);
  });

  it('never captures a component under one logical pixel wide', async () => {
    const builder = host.createWidgetBuilder();
    builder.widget = new Label(0.5, 20);
    await vi.advanceTimersByTimeAsync(5000);
    expect(canvas.renders).toHaveLength(0);
  });

  it('spaces captures of a repainting component: 16 ms, 6 ms and 2 ms after the last', async () => {
    const builder = host.createWidgetBuilder();
    const label = new Label();
    builder.widget = label;
    await vi.advanceTimersByTimeAsync(5);
    expect(canvas.renders).toHaveLength(1);
    label.repaint(); // 5 ms after the first scheduling: waits until 16 ms after it
    await vi.advanceTimersByTimeAsync(10);
    expect(canvas.renders).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(canvas.renders).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(50 - 16); // 50 ms after the last scheduling
    label.repaint();
    await vi.advanceTimersByTimeAsync(5);
    expect(canvas.renders).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(canvas.renders).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(150);
    label.repaint();
    await vi.advanceTimersByTimeAsync(1);
    expect(canvas.renders).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(canvas.renders).toHaveLength(4);
  });

  it('with animations disabled captures a repaint only once marked dirty', async () => {
    const builder = host.createWidgetBuilder({ isAnimationsEnabled: false });
    const label = new Label();
    builder.widget = label;
    await vi.advanceTimersByTimeAsync(20);
    label.repaint();
    await vi.advanceTimersByTimeAsync(20);
    expect(canvas.renders).toHaveLength(1);
    builder.markImageDirty();
    await vi.advanceTimersByTimeAsync(20);
    expect(canvas.renders).toHaveLength(2);
  });

  it('captures nothing in the background and again once marked dirty in the foreground', async () => {
    const builder = host.createWidgetBuilder({ isAnimationsEnabled: false });
    lifecycle.setState('hidden');
    builder.widget = new Label();
    await vi.advanceTimersByTimeAsync(20);
    expect(canvas.renders).toHaveLength(0);
    expect(warnings).toEqual([
      'WARNING: Ignoring _scheduleUpdate call with lifecycle: AppLifecycleState.hidden',
    ]);
    lifecycle.setState('resumed');
    builder.markImageDirty();
    await vi.advanceTimersByTimeAsync(20);
    expect(canvas.renders).toHaveLength(1);
  });

  it('serves repaints during a capture with one follow-up, and drops a capture finished after dispose', async () => {
    canvas.hold = true;
    const builder = host.createWidgetBuilder();
    const label = new Label();
    builder.widget = label;
    await vi.advanceTimersByTimeAsync(0);
    label.repaint();
    label.repaint();
    await vi.advanceTimersByTimeAsync(50);
    expect(canvas.renders).toHaveLength(1);
    canvas.release();
    await vi.advanceTimersByTimeAsync(50);
    expect(canvas.renders).toHaveLength(2);
    const listener = vi.fn();
    builder.valueListener = listener;
    builder.dispose();
    builder.dispose();
    canvas.release();
    await vi.advanceTimersByTimeAsync(50);
    expect(listener).not.toHaveBeenCalled();
    expect(host.builders.size).toBe(0);
  });
});

describe('GoogleMapsIconBuilderMultiplexer', () => {
  it('renders each key once for all its users and releases a key with its last user', async () => {
    const made: string[] = [];
    const multiplexer = new GoogleMapsIconBuilderMultiplexer<string>(host, (key) => {
      made.push(key);
      return new Label();
    });
    const a = { didChangeIcon: vi.fn() };
    const b = { didChangeIcon: vi.fn() };
    multiplexer.register('3 bikes', a);
    multiplexer.register('3 bikes', b);
    await vi.advanceTimersByTimeAsync(0);
    expect(canvas.renders).toHaveLength(1);
    expect(a.didChangeIcon).toHaveBeenCalledTimes(1);
    expect(b.didChangeIcon).toHaveBeenCalledTimes(1);
    const late = { didChangeIcon: vi.fn() };
    multiplexer.register('3 bikes', late);
    expect(late.didChangeIcon).toHaveBeenCalledTimes(1);
    expect(host.builders.size).toBe(1);
    multiplexer.register('4 bikes', a);
    multiplexer.register('4 bikes', b);
    multiplexer.register('4 bikes', late);
    expect(host.builders.size).toBe(1);
    multiplexer.unregister(a);
    multiplexer.unregister(b);
    multiplexer.unregister(late);
    expect(host.builders.size).toBe(0);
    multiplexer.register('3 bikes', a);
    expect(made).toEqual(['3 bikes', '4 bikes']);
    multiplexer.dispose();
    expect(host.builders.size).toBe(0);
  });
});
