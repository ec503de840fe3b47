import type { ScreenReaderAnnouncer } from './screen_reader_announcer';

/** Records what would have been read out. */
export class FakeScreenReaderAnnouncer implements ScreenReaderAnnouncer {
  readonly messages: string[] = [];

  announce(message: string): void {
    this.messages.push(message);
  }
}
