/** What the curtain needs of the map's WebGL context. */
export interface WarmUpGl {
  flush(): void;
  /** WebGL 2's fences; a WebGL 1 context has none. */
  fenceSync?: (condition: number, flags: number) => WebGLSync | null;
  getSyncParameter?: (sync: WebGLSync, name: number) => unknown;
  deleteSync?: (sync: WebGLSync | null) => void;
  readonly SYNC_GPU_COMMANDS_COMPLETE?: number;
  readonly SYNC_STATUS?: number;
  readonly SIGNALED?: number;
}

export interface WarmUpCurtainOptions {
  /** The map's canvas and what is drawn over it. */
  readonly target: HTMLElement;
  readonly gl: WarmUpGl | null;
  /** How often the GPU is asked whether it has caught up. */
  readonly pollMs?: number;
  /** The longest the map stays behind the curtain after its first complete frame. */
  readonly maxWaitMs?: number;
  /** The longest the curtain waits for the first complete frame (a map that never rests). */
  readonly maxFirstFrameMs?: number;
}

const kPollMs = 16;
const kMaxWaitMs = 2000;
const kMaxFirstFrameMs = 5000;

/**
 * Keeps the map's canvas transparent (the page shows the base map's background colour in its
 * place) while its first frames are drawn, and shows it once the GPU has finished them.
 *
 * Where the browser draws WebGL in software and composites in software (a headless browser, a
 * phone without a usable GPU), the GPU's side compiles each new shader and each new pipeline
 * state when a frame first uses it, tens of milliseconds apiece, and the compositor reads every
 * shown canvas frame back on the main thread, waiting for all that work. The first frames of
 * the map use every shader at once, which made them the page's longest tasks. A transparent
 * canvas is not read back, so the GPU compiles while the main thread goes on; the canvas is
 * shown when a fence after the first complete frame has passed, by which time the read-back
 * is a copy. Unlike hiding it, transparency keeps the canvas hit-testable: taps reach the map.
 */
export class WarmUpCurtain {
  private readonly target: HTMLElement;
  private readonly gl: WarmUpGl | null;
  private readonly pollMs: number;
  private readonly maxWaitMs: number;
  private state: 'drawn' | 'waiting' | 'shown' = 'drawn';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sync: WebGLSync | null = null;

  constructor(options: WarmUpCurtainOptions) {
    this.target = options.target;
    this.gl = options.gl;
    this.pollMs = options.pollMs ?? kPollMs;
    this.maxWaitMs = options.maxWaitMs ?? kMaxWaitMs;
    this.target.style.opacity = '0';
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.firstFrameComplete();
    }, options.maxFirstFrameMs ?? kMaxFirstFrameMs);
  }

  get isShown(): boolean {
    return this.state === 'shown';
  }

  /**
   * A frame was drawn behind the curtain: its commands go to the GPU now, not when the canvas
   * is next shown, so that the GPU works through them meanwhile.
   */
  frameDrawn(): void {
    if (this.state !== 'shown') this.gl?.flush();
  }

  /** The map has drawn all it has to draw: show it once the GPU has finished. */
  firstFrameComplete(): void {
    if (this.state !== 'drawn') return;
    this.state = 'waiting';
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const gl = this.gl;
    const fence =
      gl?.fenceSync !== undefined && gl.SYNC_GPU_COMMANDS_COMPLETE !== undefined
        ? gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0)
        : null;
    if (gl === null || fence === null) {
      this.show();
      return;
    }
    this.sync = fence;
    gl.flush();
    const deadline = performance.now() + this.maxWaitMs;
    const poll = () => {
      this.timer = undefined;
      if (this.state !== 'waiting') return;
      // A fence's status changes only between tasks, so it is read in a task of its own.
      const signalled = gl.getSyncParameter?.(fence, gl.SYNC_STATUS!) === gl.SIGNALED;
      if (signalled || performance.now() >= deadline) this.show();
      else this.timer = setTimeout(poll, this.pollMs);
    };
    this.timer = setTimeout(poll, this.pollMs);
  }

  /** Shows the map now (also for a map that goes before it was shown). */
  show(): void {
    if (this.state === 'shown') return;
    this.state = 'shown';
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.sync !== null) this.gl?.deleteSync?.(this.sync);
    this.sync = null;
    this.target.style.opacity = '';
  }
}
