import type { ScreenReaderAnnouncer } from '../../platform/accessibility';
import type { JourneyAnnounceMessage } from '../accessibility';

/**
 * Speaks journey messages through the one polite live region: the first one, and after that
 * only a message that changed in a way that matters. While disabled it speaks nothing but still
 * adopts changed messages, so enabling it later does not speak a stale one.
 */
export class JourneyAnnouncer {
  private current: JourneyAnnounceMessage | null = null;

  constructor(private readonly announcer: ScreenReaderAnnouncer) {}

  /** Takes the message of the latest build. */
  update(message: JourneyAnnounceMessage, enabled: boolean): void {
    if (this.current !== null && !message.shouldAnnounceAfter(this.current)) return;
    this.current = message;
    if (enabled && message.message !== '') this.announcer.announce(message.message);
  }
}
