/** One reading of the phone's compass: degrees clockwise from north, none when unknown. */
export interface CompassEvent {
  readonly heading: number | null;
}

/** What the app needs of the phone's compass. */
export interface PlatformCompass {
  /** Readings as they come, from the first listener on; returns the stop. */
  listen(listener: (event: CompassEvent) => void): () => void;
}
