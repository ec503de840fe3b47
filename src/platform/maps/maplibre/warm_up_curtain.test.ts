/*
 * Drives a WarmUpCurtain with a fake WebGL context, a bare object as the element and fake timers.
 * The fake context logs flushes, fences and deletions in order, and its fence counts as passed
 * only once a test calls finish. Time then has to advance for the curtain to notice, because it
 * reads the fence from a timer. The cases cover the normal path, contexts without fences, both
 * time limits and an early show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WarmUpCurtain, type WarmUpGl } from './warm_up_curtain';

const kSignalled = 0x9119;
const kUnsignalled = 0x9118;

/** A WebGL 2 context whose GPU finishes when the test says so. */
function fakeGl() {
  const calls: string[] = [];
  let finished = false;
  const fence = {} as WebGLSync;
  const gl: WarmUpGl = {
    SYNC_GPU_COMMANDS_COMPLETE: 0x9117,
    SYNC_STATUS: 0x9114,
    SIGNALED: kSignalled,
    flush: () => calls.push('flush'),
    fenceSync: () => {
      calls.push('fence');
      return fence;
    },
    // Compared by identity, so only the very fence handed out by fenceSync can ever read as
    // signalled.
    getSyncParameter: (sync) => (sync === fence && finished ? kSignalled : kUnsignalled),
    deleteSync: (sync) => {
      if (sync === fence) calls.push('delete');
    },
  };
  return { gl, calls, finish: () => (finished = true) };
}

/** The map's canvas container: only its opacity is read. */
function target(): HTMLElement {
  return { style: { opacity: '' } } as HTMLElement;
}

describe('WarmUpCurtain', () => {
  beforeEach(() => {
    // The curtain takes its deadline from performance.now(), so the fake clock has to move that
    // along with setTimeout.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the map transparent until the GPU has finished its first complete frame', () => {
    const element = target();
    const { gl, calls, finish } = fakeGl();
    const curtain = new WarmUpCurtain({ target: element, gl, pollMs: 16 });
    expect(element.style.opacity).toBe('0');

    curtain.frameDrawn();
    expect(calls).toEqual(['flush']);
    curtain.firstFrameComplete();
    // The second flush comes after the fence, so that the fence itself is sent to the GPU and can
    // pass.
    expect(calls).toEqual(['flush', 'fence', 'flush']);
    // Ten polls at 16 ms, all finding the fence unsignalled.
    vi.advanceTimersByTime(160);
    expect(curtain.isShown).toBe(false);
    expect(element.style.opacity).toBe('0');

    finish();
    vi.advanceTimersByTime(16);
    expect(curtain.isShown).toBe(true);
    expect(element.style.opacity).toBe('');
    expect(calls.at(-1)).toBe('delete');
    // Shown frames go to the GPU the browser's own way.
    curtain.frameDrawn();
    expect(calls.filter((call) => call === 'flush')).toHaveLength(2);
  });

  it.each([
    { name: 'a context without fences (WebGL 1)', gl: { flush: () => undefined } },
    { name: 'no context', gl: null },
  ])('shows the map at its first complete frame with $name', ({ gl }) => {
    const element = target();
    const curtain = new WarmUpCurtain({ target: element, gl });
    // No time is advanced: without a fence to wait for, the map is shown within this very call.
    curtain.firstFrameComplete();
    expect(curtain.isShown).toBe(true);
    expect(element.style.opacity).toBe('');
  });

  it('shows the map after its longest wait when the GPU never answers', () => {
    const element = target();
    const curtain = new WarmUpCurtain({ target: element, gl: fakeGl().gl, maxWaitMs: 500 });
    curtain.firstFrameComplete();
    vi.advanceTimersByTime(480);
    expect(curtain.isShown).toBe(false);
    // Polls fall on multiples of 16 ms. The one at 496 is still before the deadline of 500, so the
    // map appears at 512, not at 500 exactly.
    vi.advanceTimersByTime(40);
    expect(curtain.isShown).toBe(true);
  });

  it('stops waiting for a first complete frame that does not come', () => {
    const { gl, calls, finish } = fakeGl();
    const curtain = new WarmUpCurtain({ target: target(), gl, maxFirstFrameMs: 3000 });
    vi.advanceTimersByTime(2999);
    expect(calls).toEqual([]);
    // The timer set in the constructor fires at 3000 ms and takes the same path as a real first
    // complete frame.
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['fence', 'flush']);
    finish();
    vi.advanceTimersByTime(16);
    expect(curtain.isShown).toBe(true);
    // The map's own first complete frame, later, changes nothing.
    curtain.firstFrameComplete();
    expect(calls.filter((call) => call === 'fence')).toHaveLength(1);
  });

  it('leaves no timer behind when the map goes first', () => {
    const { gl, calls } = fakeGl();
    const curtain = new WarmUpCurtain({ target: target(), gl });
    curtain.firstFrameComplete();
    curtain.show();
    // Showing the map cancels the pending poll; the first-frame timer was already cleared when the
    // wait for the fence began.
    expect(vi.getTimerCount()).toBe(0);
    expect(calls.at(-1)).toBe('delete');
  });
});
