import type { Listenable } from '../../base/listenable';
import type { OngoingTripNotificationContent } from '../../platform/ongoing_trip_notification';
import { contentEquals } from './active_trip_notification';
import type { ActiveTripNotificationService } from './active_trip_notification_service';
import type { DeveloperSoundNotification } from './developer_sound_notification';

const kUpdateLockMs = 2_000;
const kSoundContentLockMs = 10_000;
const kSoundRemoveLockMs = 20_000;
const kSentinel: OngoingTripNotificationContent = { title: 'Unknown content', description: '' };

class Lock {
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(private readonly onRelease: () => void) {}
  get active(): boolean {
    return this.timer !== undefined;
  }
  restart(ms: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onRelease();
    }, ms);
  }
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export interface ActiveTripNotificationSamplerOptions {
  readonly service: ActiveTripNotificationService;
  /** True while the app is in the foreground. */
  readonly appResumed: Listenable<boolean>;
  /**
   * The developer's notice of each sound that plays for the first time on the trip; removed
   * with the trip.
   */
  readonly developerSoundNotification?: Pick<DeveloperSoundNotification, 'played' | 'remove'>;
}

/**
 * Limits how often the notification changes: at most one update per 2 s, and after an update
 * with sound, while the app is in the background, the same texts for at least 10 s and no
 * removal for at least 20 s unless a newer sound comes. Each sound plays once per trip.
 */
export class ActiveTripNotificationSampler {
  private readonly ownerKey = {};
  private pendingContent: OngoingTripNotificationContent | null = null;
  private pendingSoundToken: string | null = null;
  private lastContent: OngoingTripNotificationContent | null = kSentinel;
  private lastSoundToken: string | null = null;
  private readonly playedSoundTokens = new Set<string>();
  private readonly updateLock = new Lock(() => this.handleLockRelease());
  private readonly soundContentLock = new Lock(() => this.handleLockRelease());
  private readonly soundRemoveLock = new Lock(() => this.handleLockRelease());
  private readonly onResumedChanged = (): void => {
    if (this.options.appResumed.value) this.releaseLocks();
  };

  constructor(private readonly options: ActiveTripNotificationSamplerOptions) {
    options.appResumed.addListener(this.onResumedChanged);
    this.onResumedChanged();
  }

  submit(content: OngoingTripNotificationContent | null, soundToken: string | null): void {
    this.pendingContent = content;
    this.pendingSoundToken = soundToken;
    if (content !== null && this.updateLock.active) return;
    const isNewSound = soundToken !== null && !this.playedSoundTokens.has(soundToken);
    if (isNewSound) {
      this.playedSoundTokens.add(soundToken);
      this.options.developerSoundNotification?.played(soundToken);
    }
    if (!isNewSound && contentEquals(content, this.lastContent)) return;
    const lock = content !== null ? this.soundContentLock : this.soundRemoveLock;
    if (
      !this.options.appResumed.value &&
      lock.active &&
      !isNewSound &&
      soundToken !== this.lastSoundToken
    )
      return;
    this.lastContent = content;
    this.lastSoundToken = soundToken;
    if (content === null) {
      this.removeNotification();
      return;
    }
    this.options.service.show(this.ownerKey, content, isNewSound);
    this.updateLock.restart(kUpdateLockMs);
    if (isNewSound) {
      this.soundContentLock.restart(kSoundContentLockMs);
      this.soundRemoveLock.restart(kSoundRemoveLockMs);
    }
  }

  releaseLocks(): void {
    this.updateLock.cancel();
    this.soundContentLock.cancel();
    this.soundRemoveLock.cancel();
  }

  /** Starts afresh: the next content is always sent and every sound may play again. */
  clearState(): void {
    this.pendingContent = null;
    this.pendingSoundToken = null;
    this.lastContent = kSentinel;
    this.lastSoundToken = null;
    this.playedSoundTokens.clear();
    this.releaseLocks();
  }

  dispose(): void {
    this.options.service.remove(this.ownerKey);
    this.releaseLocks();
    this.options.appResumed.removeListener(this.onResumedChanged);
    this.options.developerSoundNotification?.remove();
    this.playedSoundTokens.clear();
  }

  private removeNotification(): void {
    this.lastContent = null;
    this.lastSoundToken = null;
    this.options.service.remove(this.ownerKey);
    this.releaseLocks();
  }

  private handleLockRelease(): void {
    this.submit(this.pendingContent, this.pendingSoundToken);
  }
}
