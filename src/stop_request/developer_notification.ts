/** The id of the one developer notification of the stop request. */
export const kStopVehicleDeveloperNotificationId = 9564;
export const kStopVehicleDeveloperNotificationTitle = 'Dev mode: Stop vehicle status';

export interface DeveloperNotificationSink {
  readonly developerMode: () => boolean;
  /** Shows (or replaces) the local notification. */
  readonly show: (id: number, title: string, body: string) => void;
}

/**
 * Mirrors every step of the stop request in one local notification while the developer mode
 * is on; the same text twice in a row is shown once.
 */
export class StopVehicleDeveloperModeNotification {
  private static shared: StopVehicleDeveloperModeNotification | undefined;
  private lastShown = '';

  constructor(private sink: DeveloperNotificationSink | undefined = undefined) {}

  static get instance(): StopVehicleDeveloperModeNotification {
    return (StopVehicleDeveloperModeNotification.shared ??=
      new StopVehicleDeveloperModeNotification());
  }

  /** Where the notifications go; none shows nothing. */
  configure(sink: DeveloperNotificationSink | undefined): void {
    this.sink = sink;
  }

  get lastShownText(): string {
    return this.lastShown;
  }

  showStatus(text: string): void {
    const sink = this.sink;
    if (sink === undefined || !sink.developerMode()) return;
    if (text === this.lastShown) return;
    this.lastShown = text;
    try {
      sink.show(kStopVehicleDeveloperNotificationId, kStopVehicleDeveloperNotificationTitle, text);
    } catch {
      // A developer aid must never disturb the request it describes.
    }
  }
}
