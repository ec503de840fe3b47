import type { Clipboard } from './clipboard';

interface ClipboardNavigator {
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/** The Async Clipboard API; a page without it (no secure context) cannot copy. */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly navigatorRef: ClipboardNavigator | undefined = typeof navigator === 'undefined'
      ? undefined
      : (navigator as ClipboardNavigator),
  ) {}

  setText(text: string): Promise<void> {
    const clipboard = this.navigatorRef?.clipboard;
    if (clipboard === undefined) return Promise.reject(new Error('No clipboard on this page'));
    return clipboard.writeText(text);
  }
}
