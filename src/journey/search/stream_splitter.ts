import {
  PausableStreamController,
  type PausableStream,
  type StreamSubscription,
} from '../planner/pausable_stream';

/**
 * Shares one running stream between several subscribers: each split gets the events from
 * the moment it is listened to. The source runs while some split is listened and not
 * paused, and ends once the splitter is closed and no split is listened any more.
 */
export class StreamSplitter<T> {
  private source: StreamSubscription | undefined;
  private readonly splits = new Set<PausableStreamController<T>>();
  private closed = false;
  private ended = false;

  constructor(private readonly stream: PausableStream<T>) {}

  split(): PausableStream<T> {
    const controller: PausableStreamController<T> = new PausableStreamController<T>({
      onListen: () => {
        this.splits.add(controller);
        // A split paused right after it is listened must not start the source: the source
        // starts on the next turn, when it sees whether its splits run.
        queueMicrotask(() => this.update());
      },
      onPause: () => this.update(),
      onResume: () => this.update(),
      onCancel: () => {
        this.splits.delete(controller);
        this.update();
      },
    });
    return controller.stream;
  }

  /** No further splits; the source ends when the last listened split goes. */
  close(): void {
    this.closed = true;
    this.update();
  }

  private subscribe(): void {
    this.source = this.stream.listen({
      next: (value) => this.splits.forEach((split) => split.add(value)),
      error: (error) => this.splits.forEach((split) => split.addError(error)),
      done: () => {
        this.ended = true;
        this.splits.forEach((split) => split.close());
      },
    });
  }

  private update(): void {
    if (this.ended) return;
    if (this.splits.size === 0 && this.closed) {
      this.ended = true;
      this.source?.cancel();
      return;
    }
    const anyRunning = [...this.splits].some((split) => !split.isPaused);
    const source = this.source;
    if (source === undefined) {
      if (anyRunning) this.subscribe();
    } else if (anyRunning) {
      source.resume();
    } else {
      source.pause();
    }
  }
}
