import type { ScreenReaderAnnouncer } from './screen_reader_announcer';

/**
 * How long the region stays empty before the message goes in. Screen readers read a live
 * region's changes, not its content: a region that was just added, or one that gets the same
 * text twice in a row, would stay silent without the empty moment between.
 */
export const kLiveRegionSettleMs = 100;

const kVisuallyHidden =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;' +
  'overflow:hidden;clip-path:inset(50%);white-space:nowrap;';

/** Announces through one visually hidden ARIA live region at the end of the page. */
export class LiveRegionAnnouncer implements ScreenReaderAnnouncer {
  private region: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly doc: Document | undefined = typeof document !== 'undefined'
      ? document
      : undefined,
  ) {}

  announce(message: string): void {
    const region = this.ensureRegion();
    if (!region) return;
    region.textContent = '';
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      region.textContent = message;
    }, kLiveRegionSettleMs);
  }

  private ensureRegion(): HTMLElement | undefined {
    if (this.region?.isConnected) return this.region;
    const doc = this.doc;
    if (!doc?.body) return undefined;
    const region = doc.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-screen-reader-announcer', '');
    region.style.cssText = kVisuallyHidden;
    doc.body.append(region);
    this.region = region;
    return region;
  }
}
