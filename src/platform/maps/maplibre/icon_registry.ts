import type { BitmapDescriptor } from '../bitmap_descriptor';
import { afterNextFrame } from '../../scheduling/after_next_frame';
import type { IconSize } from './marker_features';

/** Decoded pixels ready for the map. */
export interface DecodedIcon<Image> {
  readonly image: Image;
  /** Pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** The icon's PNG file when it came as one: an image element shows it as it is. */
  readonly png?: Uint8Array;
}

export interface IconRegistryOptions<Image> {
  decode(descriptor: BitmapDescriptor): Promise<DecodedIcon<Image>>;
  /** Uploads the pixels under the key (`map.addImage`). */
  add(key: string, icon: DecodedIcon<Image>): void;
  remove(key: string): void;
  /** An icon became available: markers that waited for it can be drawn. */
  onReady(): void;
  onError(descriptor: BitmapDescriptor, error: unknown): void;
  /** How many run-time icons no marker uses are kept, in case a marker goes back to one. */
  readonly spareIcons?: number;
  /** How many decoded icons are uploaded in one frame (default 6). */
  readonly iconsPerFrame?: number;
  /**
   * Runs the next upload batch; by default in a task after the next display frame, so that a
   * batch never adds to the map's own work in that frame.
   */
  readonly scheduleBatch?: (run: () => void) => void;
}

const kDefaultIconsPerFrame = 6;

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') afterNextFrame(run);
  else setTimeout(run, 0);
}

type Entry =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly size: IconSize }
  | { readonly state: 'failed' };

/**
 * The map's icons by descriptor key: each key is decoded and uploaded once, however many
 * markers use it. Run-time icons (PNG descriptors) that no marker uses any more are removed,
 * keeping the most recently used few; asset icons stay, there are few of them.
 *
 * Decoded icons are uploaded a few per frame, each batch in a task after its frame (not within
 * the frame's callbacks, where the map draws) and followed by one `onReady`: the map re-reads
 * its markers once per batch instead of once per icon, and a first screen that needs dozens
 * of icons never uploads them all in one long task.
 */
export class IconRegistry<Image> {
  private readonly entries = new Map<string, Entry>();
  /** Unused run-time icons, least recently used first. */
  private readonly spare = new Set<string>();
  /** Decoded, waiting for their frame's upload batch. */
  private readonly decoded: Array<{ key: string; icon: DecodedIcon<Image> }> = [];
  private batchScheduled = false;
  private disposed = false;

  constructor(private readonly options: IconRegistryOptions<Image>) {}

  /** The logical size of an uploaded icon; undefined while it loads or when it failed. */
  sizeOf(key: string): IconSize | undefined {
    const entry = this.entries.get(key);
    return entry?.state === 'ready' ? entry.size : undefined;
  }

  /** Starts loading icons not seen before; a failed icon is not tried again. */
  request(descriptors: Iterable<BitmapDescriptor>): void {
    for (const descriptor of descriptors) {
      if (this.entries.has(descriptor.key)) continue;
      this.entries.set(descriptor.key, { state: 'loading' });
      this.options.decode(descriptor).then(
        (icon) => this.loaded(descriptor, icon),
        (error: unknown) => {
          if (this.disposed || this.entries.get(descriptor.key)?.state !== 'loading') return;
          this.entries.set(descriptor.key, { state: 'failed' });
          this.options.onError(descriptor, error);
        },
      );
    }
  }

  /** Tells which icons the markers use now; unused run-time icons beyond the spare ones go. */
  retain(usedKeys: ReadonlySet<string>): void {
    for (const key of usedKeys) this.spare.delete(key);
    for (const [key, entry] of this.entries) {
      if (usedKeys.has(key) || !key.startsWith('png:') || entry.state === 'loading') continue;
      if (!this.spare.has(key)) this.spare.add(key);
    }
    const limit = this.options.spareIcons ?? 64;
    for (const key of this.spare) {
      if (this.spare.size <= limit) break;
      this.spare.delete(key);
      const entry = this.entries.get(key);
      this.entries.delete(key);
      if (entry?.state === 'ready') this.options.remove(key);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.entries.clear();
    this.spare.clear();
    this.decoded.length = 0;
  }

  private loaded(descriptor: BitmapDescriptor, icon: DecodedIcon<Image>): void {
    if (this.disposed || this.entries.get(descriptor.key)?.state !== 'loading') return;
    this.decoded.push({ key: descriptor.key, icon });
    this.scheduleUpload();
  }

  private scheduleUpload(): void {
    if (this.batchScheduled) return;
    this.batchScheduled = true;
    (this.options.scheduleBatch ?? afterFrame)(() => this.uploadBatch());
  }

  private uploadBatch(): void {
    this.batchScheduled = false;
    if (this.disposed) return;
    const limit = Math.max(1, this.options.iconsPerFrame ?? kDefaultIconsPerFrame);
    const batch = this.decoded.splice(0, limit);
    let uploaded = 0;
    for (const { key, icon } of batch) {
      // Still wanted: an icon dropped meanwhile is not uploaded.
      if (this.entries.get(key)?.state !== 'loading') continue;
      const ratio = icon.pixelRatio > 0 ? icon.pixelRatio : 1;
      this.options.add(key, icon);
      this.entries.set(key, {
        state: 'ready',
        size: { width: icon.width / ratio, height: icon.height / ratio },
      });
      uploaded++;
    }
    if (this.decoded.length > 0) this.scheduleUpload();
    if (uploaded > 0) this.options.onReady();
  }
}
