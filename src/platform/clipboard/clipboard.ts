/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the device refuses. */
  setText(text: string): Promise<void>;
}
