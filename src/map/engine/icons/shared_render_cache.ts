import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';

/**
 * Bitmaps by key, painted once: concurrent requests for a key share the pending render, a
 * finished bitmap is kept, and a failed render is forgotten so the next request paints
 * again. With a bound, the least recently used bitmaps go first beyond it.
 *
 * A cache is never emptied in place: clearing replaces it with a new one, so a render still
 * pending for the old one completes for its callers and changes nothing else.
 */
export class SharedRenderCache {
  private readonly done = new Map<string, BitmapDescriptor>();
  private readonly pending = new Map<string, Promise<BitmapDescriptor>>();

  constructor(private readonly bound: number = Infinity) {}

  get size(): number {
    return this.done.size;
  }

  get(key: string, render: () => Promise<BitmapDescriptor>): Promise<BitmapDescriptor> {
    const finished = this.done.get(key);
    if (finished !== undefined) {
      if (this.bound !== Infinity) {
        this.done.delete(key);
        this.done.set(key, finished);
      }
      return Promise.resolve(finished);
    }
    const running = this.pending.get(key);
    if (running !== undefined) return running;
    let started: Promise<BitmapDescriptor>;
    try {
      started = render();
    } catch (error) {
      return Promise.reject(error);
    }
    const shared = started.then(
      (bitmap) => {
        this.pending.delete(key);
        this.done.set(key, bitmap);
        if (this.done.size > this.bound) {
          const eldest = this.done.keys().next();
          if (eldest.done !== true) this.done.delete(eldest.value);
        }
        return bitmap;
      },
      (error: unknown) => {
        this.pending.delete(key);
        throw error;
      },
    );
    this.pending.set(key, shared);
    return shared;
  }
}
