import { AppLifecycleBinding } from '../../../common/lifecycle/app_lifecycle_binding';
import type { CameraUpdate } from '../../../platform/maps/camera_update';
import { mapPaddingEquals, type MapPadding } from '../../../platform/maps/map_padding';
import type { MapView } from '../../../platform/maps/map_view';
import type { RealTimeMapCameraActivityDelegate } from '../real_time_map_camera_activity';
import type { CameraActivity, CameraActivityDelegate } from './camera_activity';
import type { CameraActivityHost } from './camera_activity_host';

const kStartTimeoutMs = 600;
const kPaddingRecenterMs = 200;
const kMaxPaddingReports = 60;

export interface CameraActivityDelegateOptions {
  /** True while camera moves must jump (the app is coming back to the foreground). */
  readonly transitionsDisabled?: () => boolean;
}

/**
 * Runs one camera policy for the map host. The policy starts once the map padding has
 * settled (sheets animating in change it every frame), at the latest 600 ms after the
 * delegate was made; its moves are animated, or jump while the app is coming back to the
 * foreground; its last move is re-applied 200 ms after the padding settles again (unless that
 * move, made under the settled padding, is still on its way) and when the home screen asks for
 * a recentre.
 */
export class CameraActivityDelegateImpl
  implements CameraActivityDelegate, RealTimeMapCameraActivityDelegate
{
  lastPadding: MapPadding | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private firstFrameSeen = false;
  private lastCameraUpdate: CameraUpdate | undefined;
  /** The animated move still under way, with the padding it was made under. */
  private moveUnderWay: { readonly update: CameraUpdate; readonly padding: MapPadding } | undefined;
  private disposed = false;
  private paddingReportCount = 0;
  private paddingReported = false;
  private lastPaddingUnchanged = false;
  private started = false;
  /** Kept after it fired, until the padding changes again. */
  private paddingRecenterTimer: ReturnType<typeof setTimeout> | 'fired' | undefined;
  private readonly transitionsDisabled: () => boolean;

  constructor(
    readonly host: CameraActivityHost,
    readonly activity: CameraActivity,
    options: CameraActivityDelegateOptions = {},
  ) {
    this.transitionsDisabled =
      options.transitionsDisabled ??
      (() => AppLifecycleBinding.instance.disableTransitionsDuringAppResume);
    activity.delegate = this;
    host.frameScheduler.addPostFrameCallback(() => {
      if (this.disposed) return;
      this.firstFrameSeen = true;
      this.paddingReported = false;
      this.afterFrame();
    });
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      if (!this.disposed && !this.started) this.scheduleStart();
    }, kStartTimeoutMs);
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Whether the padding of the last frame equalled the one before. */
  get paddingWasUnchanged(): boolean {
    return this.lastPaddingUnchanged;
  }

  handleNewMapPadding(padding: MapPadding): void {
    const unchanged = this.lastPadding !== undefined && mapPaddingEquals(padding, this.lastPadding);
    this.lastPaddingUnchanged = unchanged;
    this.lastPadding = padding;
    this.paddingReported = true;
    if (this.started) {
      this.scheduleRecenterDueToPaddingChange(unchanged);
      return;
    }
    if ((unchanged && this.firstFrameSeen) || this.paddingReportCount > kMaxPaddingReports) {
      this.scheduleStart();
    } else {
      this.paddingReported = false;
      this.host.frameScheduler.addPostFrameCallback(() => {
        if (!this.disposed) this.afterFrame();
      });
    }
    this.paddingReportCount++;
  }

  animateCamera(update: CameraUpdate): void {
    if (this.disposed) return;
    this.lastCameraUpdate = update;
    this.withController((view) => {
      if (this.disposed || this.host.cameraActivity !== this.activity) return;
      if (this.transitionsDisabled()) view.moveCamera(update);
      else this.animateView(view, update);
    });
  }

  private animateView(view: MapView, update: CameraUpdate): void {
    const padding = this.lastPadding;
    const under = padding === undefined ? undefined : { update, padding };
    this.moveUnderWay = under;
    void view.animateCamera(update).finally(() => {
      if (this.moveUnderWay === under) this.moveUnderWay = undefined;
    });
  }

  recenter(): void {
    this.withController((view) => {
      const update = this.lastCameraUpdate;
      if (this.disposed || update === undefined) return;
      this.animateView(view, update);
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
    if (this.started) this.activity.stop();
    if (this.activity.delegate === this) this.activity.delegate = undefined;
    this.started = false;
    this.lastCameraUpdate = undefined;
    this.moveUnderWay = undefined;
    this.cancelPaddingRecenterTimer();
  }

  /** The end of a frame: start now, or after the frame already scheduled when padding stays quiet. */
  private afterFrame(): void {
    const scheduler = this.host.frameScheduler;
    if (scheduler.hasScheduledFrame) {
      // Called at the end of a frame, this waits for the end of the next one.
      scheduler.addPostFrameCallback(() => {
        if (!this.disposed && !this.paddingReported) this.scheduleStart();
      });
      return;
    }
    this.scheduleStart();
  }

  private scheduleStart(): void {
    if (this.disposed || this.started) return;
    this.started = true;
    this.activity.start();
  }

  private scheduleRecenterDueToPaddingChange(unchanged: boolean): void {
    if (!unchanged) {
      this.cancelPaddingRecenterTimer();
      return;
    }
    if (this.paddingRecenterTimer !== undefined) return;
    this.paddingRecenterTimer = setTimeout(() => {
      this.paddingRecenterTimer = 'fired';
      this.withController((view) => {
        const update = this.lastCameraUpdate;
        if (this.disposed || update === undefined) return;
        // A move made under this very padding is still on its way there: made again, it would
        // start over from where the camera is, and the map would redraw for another half second.
        const under = this.moveUnderWay;
        const padding = this.lastPadding;
        if (
          under?.update === update &&
          padding !== undefined &&
          mapPaddingEquals(under.padding, padding)
        ) {
          return;
        }
        this.animateView(view, update);
      });
    }, kPaddingRecenterMs);
  }

  private cancelPaddingRecenterTimer(): void {
    const timer = this.paddingRecenterTimer;
    if (timer !== undefined && timer !== 'fired') clearTimeout(timer);
    this.paddingRecenterTimer = undefined;
  }

  private withController(action: (view: MapView) => void): void {
    this.host.controllerFuture.then(action, () => {
      // The map went away before it was made; there is no camera to move.
    });
  }
}
