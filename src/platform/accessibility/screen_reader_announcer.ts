/** Speaks a short message through the screen reader, without moving focus. */
export interface ScreenReaderAnnouncer {
  /** Read out politely: after what the screen reader is saying now. */
  announce(message: string): void;
}
