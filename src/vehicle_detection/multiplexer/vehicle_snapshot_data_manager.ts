import type { Observable, Subscription } from 'rxjs';
import type { JobEvent } from '../../common/network/job_event';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model/vehicle_snapshot';

/** What detection needs of the live-vehicle service. */
export interface VehicleSnapshotService {
  readonly foregroundStream: Observable<JobEvent<VehicleSnapshot>>;
  readonly backgroundStream: Observable<JobEvent<VehicleSnapshot>>;
  fetchSnapshot(): Promise<VehicleSnapshot>;
}

export interface VehicleSnapshotDataManagerDelegate {
  didReceiveVehicleSnapshot(snapshot: VehicleSnapshot): void;
  didReceiveError(description: string): void;
}

const kMinRequestIntervalMs = 10_000;
const kRequestTimeoutMs = 12_000;
/** The age a missing snapshot counts as. */
const kNoSnapshotAgeMs = 60_000_000;

/**
 * Follows the live-vehicle stream for detection (the background stream only while both
 * detection and its consumers want it), and fetches one extra snapshot on request, at most
 * once per 10 s and never within 10 s of a received one.
 */
export class VehicleSnapshotDataManager {
  private subscription: Subscription | undefined;
  private inBackground = false;
  private backgroundAllowed = false;
  private lastSnapshot: VehicleSnapshot | undefined;
  private lastRequestMs = 0;

  constructor(
    private readonly service: VehicleSnapshotService,
    private readonly delegate: VehicleSnapshotDataManagerDelegate,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.resubscribe();
  }

  set streamInBackground(value: boolean) {
    if (value === this.inBackground) return;
    this.inBackground = value;
    this.resubscribe();
  }

  get streamInBackground(): boolean {
    return this.inBackground;
  }

  set allowsBackgroundUpdates(value: boolean) {
    if (value === this.backgroundAllowed) return;
    this.backgroundAllowed = value;
    this.resubscribe();
  }

  /** Which stream is followed; for diagnostics and tests. */
  get followsBackgroundStream(): boolean {
    return this.inBackground && this.backgroundAllowed;
  }

  requestVehicleSnapshot(reason: string): void {
    if (!this.backgroundAllowed) return;
    const now = this.now();
    const snapshotAge =
      this.lastSnapshot === undefined ? kNoSnapshotAgeMs : now - this.lastSnapshot.time.getTime();
    if (now - this.lastRequestMs < kMinRequestIntervalMs || snapshotAge < kMinRequestIntervalMs) {
      return;
    }
    this.log(`${new Date(now).toISOString()} requesting vehicle snapshot because ${reason}`);
    this.lastRequestMs = now;
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      this.didReceiveError('the extra vehicle snapshot did not come within 12 s');
    }, kRequestTimeoutMs);
    this.service.fetchSnapshot().then(
      (snapshot) => {
        clearTimeout(timer);
        settled = true;
        // A late snapshot is still taken in.
        this.didReceiveSnapshot(snapshot);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        this.didReceiveError(`the extra vehicle snapshot failed: ${String(error)}`);
      },
    );
  }

  private resubscribe(): void {
    this.subscription?.unsubscribe();
    const stream = this.followsBackgroundStream
      ? this.service.backgroundStream
      : this.service.foregroundStream;
    this.subscription = stream.subscribe((event) => {
      if (event.kind === 'N') this.didReceiveSnapshot(event.value);
      else this.didReceiveError(`the vehicle stream failed: ${String(event.error)}`);
    });
  }

  private didReceiveSnapshot(snapshot: VehicleSnapshot): void {
    this.delegate.didReceiveVehicleSnapshot(snapshot);
    this.lastSnapshot = snapshot;
  }

  private didReceiveError(description: string): void {
    this.delegate.didReceiveError(description);
  }
}
