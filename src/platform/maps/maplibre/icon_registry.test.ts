/*
 * Runs the icon registry against a fake map in which decodes are promises settled by hand and
 * upload batches are callbacks run by hand, so the stages between request and upload can be
 * checked one at a time. A typical case requests icons, settles entries of `decodes`, then awaits
 * `nextFrame` to let one batch through to `add` and `onReady`. The last group passes no scheduler
 * and uses fake timers, to check when the default one uploads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BitmapDescriptor } from '../bitmap_descriptor';
import { IconRegistry, type DecodedIcon } from './icon_registry';

/**
 * Leaving `iconsPerFrame` undefined makes the registry fall back to its own default of 6.
 */
function setUp(spareIcons = 1, iconsPerFrame?: number) {
  const frames: Array<() => void> = [];
  // Filled in the order the registry starts decoding, so index 0 is the first key it had not seen
  // before.
  const decodes: Array<{
    key: string;
    resolve: (icon: DecodedIcon<string>) => void;
    reject: (e: unknown) => void;
  }> = [];
  const options = {
    decode: vi.fn(
      (descriptor: BitmapDescriptor) =>
        new Promise<DecodedIcon<string>>((resolve, reject) =>
          decodes.push({ key: descriptor.key, resolve, reject }),
        ),
    ),
    add: vi.fn(),
    remove: vi.fn(),
    onReady: vi.fn(),
    onError: vi.fn(),
    spareIcons,
    iconsPerFrame,
    scheduleBatch: (run: () => void) => frames.push(run),
  };
  /** Lets the decodes settle, then runs the frames asked for so far. */
  const nextFrame = async () => {
    // One microtask turn is enough: the registry's handler sits directly on the decode promise, so
    // for a decode settled earlier it runs before this continues.
    await Promise.resolve();
    // The list is emptied before its callbacks run, so a batch that schedules the next one leaves
    // it for the following call.
    for (const run of frames.splice(0)) run();
  };
  return { registry: new IconRegistry<string>(options), options, decodes, nextFrame };
}

/**
 * Cases with several icons need a different key for each label, since the registry starts one
 * decode per key.
 */
const png = (label: string) =>
  BitmapDescriptor.fromBytes(new Uint8Array([1]), { imagePixelRatio: 2, debugLabel: label });

describe('IconRegistry', () => {
  it('decodes and uploads each key once and reports its logical size', async () => {
    const { registry, options, decodes, nextFrame } = setUp();
    const icon = png('bus');
    // The key is marked as loading before its decode starts, so the repeat within this call is
    // skipped just like the later request.
    registry.request([icon, icon]);
    registry.request([icon]);
    expect(options.decode).toHaveBeenCalledTimes(1);
    expect(registry.sizeOf(icon.key)).toBeUndefined();
    // 80 by 40 pixels at ratio 2 give the logical size 40 by 20 expected below.
    decodes[0]!.resolve({ image: 'pixels', width: 80, height: 40, pixelRatio: 2 });
    await nextFrame();
    expect(options.add).toHaveBeenCalledWith(
      icon.key,
      expect.objectContaining({ image: 'pixels' }),
    );
    expect(registry.sizeOf(icon.key)).toEqual({ width: 40, height: 20 });
    expect(options.onReady).toHaveBeenCalledTimes(1);
  });

  it('does not try a failed icon again', async () => {
    const { registry, options, decodes } = setUp();
    const icon = png('broken');
    registry.request([icon]);
    decodes[0]!.reject(new Error('bad png'));
    // Lets the rejection handler mark the entry as failed; the entry stays, which is what makes
    // the second request skip it.
    await Promise.resolve();
    registry.request([icon]);
    expect(options.decode).toHaveBeenCalledTimes(1);
    expect(options.onError).toHaveBeenCalledWith(icon, expect.any(Error));
  });

  it('removes unused run-time icons beyond the spare ones, oldest first, and keeps assets', async () => {
    const { registry, options, decodes, nextFrame } = setUp(1);
    const [a, b] = [png('a'), png('b')];
    const asset = BitmapDescriptor.fromAssetImage('assets/generated/1.0x/stop.png', 1);
    registry.request([a, b, asset]);
    for (const decode of decodes)
      decode.resolve({ image: decode.key, width: 1, height: 1, pixelRatio: 1 });
    await nextFrame();
    // Only a is unused now: one spare against a limit of one, so nothing goes.
    registry.retain(new Set([b.key]));
    expect(options.remove).not.toHaveBeenCalled(); // a is the one spare
    // b joins the spares behind a, making two against a limit of one, and a, the older, is
    // removed. The asset is not counted, as its key lacks the `png:` prefix.
    registry.retain(new Set());
    expect(options.remove).toHaveBeenCalledWith(a.key);
    expect(options.remove).not.toHaveBeenCalledWith(asset.key);
    expect(registry.sizeOf(a.key)).toBeUndefined();
    expect(registry.sizeOf(b.key)).toBeDefined();
  });

  it('uploads nothing that arrives after disposal', async () => {
    const { registry, options, decodes, nextFrame } = setUp();
    registry.request([png('late')]);
    // Disposal comes while the decode is still running, so its result is dropped before a batch is
    // scheduled and `nextFrame` has nothing to run.
    registry.dispose();
    decodes[0]!.resolve({ image: 'x', width: 1, height: 1, pixelRatio: 1 });
    await nextFrame();
    expect(options.add).not.toHaveBeenCalled();
  });

  it('uploads decoded icons a few per frame, with one ready call per batch', async () => {
    const { registry, options, decodes, nextFrame } = setUp(64, 4);
    const icons = Array.from({ length: 10 }, (_, i) => png(`line ${i}`));
    registry.request(icons);
    for (const decode of decodes)
      decode.resolve({ image: decode.key, width: 2, height: 2, pixelRatio: 1 });
    // Settles the decodes without running a frame, unlike `nextFrame`.
    await Promise.resolve();
    // Decoded is not yet uploaded: the first batch waits for its frame.
    expect(options.add).not.toHaveBeenCalled();
    expect(registry.sizeOf(icons[0]!.key)).toBeUndefined();
    const perFrame: Array<[number, number]> = [];
    // Ten icons at four per frame take three rounds (4, 4, 2); the fourth shows that an empty
    // queue brings no further `onReady`.
    for (let frame = 0; frame < 4; frame++) {
      options.add.mockClear();
      options.onReady.mockClear();
      await nextFrame();
      perFrame.push([options.add.mock.calls.length, options.onReady.mock.calls.length]);
    }
    expect(perFrame).toEqual([
      [4, 1],
      [4, 1],
      [2, 1],
      [0, 0],
    ]);
    expect(icons.every((icon) => registry.sizeOf(icon.key) !== undefined)).toBe(true);
  });

  it('drops the waiting batches on disposal', async () => {
    const { registry, options, decodes, nextFrame } = setUp(64, 1);
    registry.request([png('a'), png('b')]);
    for (const decode of decodes)
      decode.resolve({ image: decode.key, width: 1, height: 1, pixelRatio: 1 });
    // With one icon per frame this uploads a and leaves b queued with its batch already scheduled.
    // That callback still runs after disposal, but returns without uploading.
    await nextFrame();
    expect(options.add).toHaveBeenCalledTimes(1);
    registry.dispose();
    await nextFrame();
    expect(options.add).toHaveBeenCalledTimes(1);
  });

  describe('by default', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('uploads a batch in a task after the frame, not within the frame’s callbacks', async () => {
      vi.useFakeTimers();
      // Turns a frame into a 16 ms timer on the fake clock. It must be in place before the decode
      // settles, because the default scheduler looks for `requestAnimationFrame` when a batch is
      // scheduled.
      vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
      vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) =>
        clearTimeout(id),
      );
      const add = vi.fn();
      const registry = new IconRegistry<string>({
        decode: () => Promise.resolve({ image: 'pixels', width: 1, height: 1, pixelRatio: 1 }),
        add,
        remove: vi.fn(),
        onReady: vi.fn(),
        onError: vi.fn(),
      });
      registry.request([png('bus')]);
      // Lets the decode settle so that the frame is asked for before the clock moves.
      await Promise.resolve();
      await vi.advanceTimersByTimeAsync(16);
      expect(add).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(add).toHaveBeenCalledTimes(1);
    });
  });
});
