import { createContext, useContext } from 'react';
import type { ScreenReaderAnnouncer } from '../../platform/accessibility';

/**
 * The app's one announcer (its polite live region), for views that speak to the screen reader
 * on their own: guidance tells each new step through it. None outside the app (tests).
 */
export const ScreenReaderAnnouncerContext = createContext<ScreenReaderAnnouncer | null>(null);

export function useScreenReaderAnnouncer(): ScreenReaderAnnouncer | null {
  return useContext(ScreenReaderAnnouncerContext);
}
