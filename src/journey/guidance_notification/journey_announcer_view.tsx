import { useEffect, useRef } from 'react';
import type { ScreenReaderAnnouncer } from '../../platform/accessibility';
import type { JourneyAnnounceMessage } from '../accessibility';
import { JourneyAnnouncer } from './journey_announcer';

export interface JourneyAnnouncerViewProps {
  readonly message: JourneyAnnounceMessage;
  readonly enabled: boolean;
  readonly announcer: ScreenReaderAnnouncer;
}

/** Places a `JourneyAnnouncer` in a view; shows nothing. A new key starts a new memory. */
export function JourneyAnnouncerView({
  message,
  enabled,
  announcer,
}: JourneyAnnouncerViewProps): null {
  const ref = useRef<JourneyAnnouncer | null>(null);
  useEffect(() => {
    ref.current ??= new JourneyAnnouncer(announcer);
    ref.current.update(message, enabled);
  }, [message, enabled, announcer]);
  return null;
}
