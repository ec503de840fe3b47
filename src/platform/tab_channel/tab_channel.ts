/**
 * A named channel between the tabs of the app on this device: what one tab posts, every other
 * tab's channel of the same name hears (never the poster itself). Messages are plain data.
 */
export interface TabChannel {
  post(message: unknown): void;
  /** Answers the call that stops listening. */
  subscribe(listener: (message: unknown) => void): () => void;
  close(): void;
}
