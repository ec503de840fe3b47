/** The longest a camera move waits for what it was held for. */
export const kMaxCameraHoldMs = 350;

/**
 * Camera moves held back until something else has been drawn. A move redraws the whole map on
 * every frame for half a second; on a slow phone those frames take the main thread, and a sheet
 * opened by the same tap (a quay's, with its first departures) then waits for them. So the tap
 * holds the move to its quay until the sheet's first rows are in, at most `kMaxCameraHoldMs`.
 */
export class CameraMoveHolds {
  private readonly holds = new Map<string, Promise<void>>();

  /** Holds moves to `key` until `until` settles or `maxMs` have passed. */
  hold(key: string, until: Promise<unknown>, maxMs = kMaxCameraHoldMs): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const released = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, maxMs);
      until.then(
        () => resolve(),
        () => resolve(),
      );
    }).then(() => {
      clearTimeout(timer);
      if (this.holds.get(key) === released) this.holds.delete(key);
    });
    this.holds.set(key, released);
  }

  /** Settles when moves to `key` may go; undefined when nothing holds them. */
  whenReleased(key: string): Promise<void> | undefined {
    return this.holds.get(key);
  }
}

/** The holds of the app's one map screen. */
export const cameraMoveHolds = new CameraMoveHolds();
