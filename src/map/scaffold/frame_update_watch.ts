/**
 * Tells whether the page is surely between two of its frame updates, where a size report asked
 * for now comes in the coming frame, after its layout and before its paint.
 *
 * The browser's frame update runs the frame callbacks, lays the page out, delivers size reports
 * and paints. A size report asked for while reports are being delivered (a drawing that React
 * makes in a microtask after one) may come only in the frame after, once this one is painted.
 * The watch marks the update from its frame callback to the task after it; while it keeps
 * watching, its callback runs in every frame, before the frame's size reports. Outside that
 * mark, a report asked for comes in the coming frame: in its first round of reports, which
 * takes every box watched since the last update. After some frames with nothing asked of it,
 * the watch stops asking for frames, and answers "maybe inside" until it has seen one again.
 */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/** Runs `task` in a task of its own, before the tasks of ordinary priority already waiting. */
function afterUpdate(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(task, { priority: 'user-blocking' });
  } else {
    setTimeout(task, 0);
  }
}

export class FrameUpdateWatch {
  private frame: number | undefined;
  /** The callback has run since the watch (re)started, so it is asked for in every frame. */
  private seen = false;
  private updating = false;
  private quietFrames = 0;

  constructor(private readonly framesKept = 60) {}

  /** Whether a size report asked for now surely comes before the coming frame paints. */
  get betweenUpdates(): boolean {
    return this.frame !== undefined && this.seen && !this.updating;
  }

  /** Keeps watching for the coming frames. */
  keep(): void {
    this.quietFrames = 0;
    if (this.frame !== undefined || typeof requestAnimationFrame === 'undefined') return;
    this.seen = false;
    this.frame = requestAnimationFrame(this.mark);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.seen = false;
  }

  private readonly mark = () => {
    this.updating = true;
    // A task runs only after the frame update, paint included; asked for first among the tasks
    // that wait, so that the drawings of the tasks after it are known to be between updates.
    afterUpdate(() => {
      this.updating = false;
    });
    if (++this.quietFrames > this.framesKept) {
      this.frame = undefined;
      this.seen = false;
      return;
    }
    this.seen = true;
    this.frame = requestAnimationFrame(this.mark);
  };
}
