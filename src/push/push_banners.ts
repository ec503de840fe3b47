import { BehaviorSubject, type Observable } from 'rxjs';
import type { PushNotificationData } from './push_notification_data';

/** The in-app banner of a push message that arrived in the foreground. */
export interface PushMessageBanner {
  readonly kind: 'push';
  readonly id: number;
  /** The title, else the body, else empty. */
  readonly text: string;
  readonly data: PushNotificationData;
}

/** The members of the short confirmation banner's look. */
export const FlushBarType = Object.freeze({ Success: 'Success', Error: 'Error' } as const);
export type FlushBarType = (typeof FlushBarType)[keyof typeof FlushBarType];

/** A short confirmation or refusal another screen shows. */
export interface FlushBanner {
  readonly kind: 'flush';
  readonly id: number;
  readonly message: string;
  readonly type: FlushBarType;
}

export type Banner = PushMessageBanner | FlushBanner;

/** How long each banner stays. */
export const kPushBannerDurationMs = 15_000;
export const kFlushBannerDurationMs = 10_000;

/**
 * The banners on screen now, newest first; the host shows them and each goes after its
 * time or when dismissed. Timers go through the given clock so tests can move it.
 */
export class BannerController {
  private readonly subject = new BehaviorSubject<readonly Banner[]>([]);
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  readonly banners: Observable<readonly Banner[]> = this.subject.asObservable();

  get current(): readonly Banner[] {
    return this.subject.value;
  }

  showPushMessage(text: string, data: PushNotificationData): PushMessageBanner {
    const banner: PushMessageBanner = { kind: 'push', id: this.nextId++, text, data };
    this.add(banner, kPushBannerDurationMs);
    return banner;
  }

  showFlush(message: string, type: FlushBarType = FlushBarType.Success): FlushBanner {
    const banner: FlushBanner = { kind: 'flush', id: this.nextId++, message, type };
    this.add(banner, kFlushBannerDurationMs);
    return banner;
  }

  dismiss(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    const left = this.subject.value.filter((banner) => banner.id !== id);
    if (left.length !== this.subject.value.length) this.subject.next(left);
  }

  dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private add(banner: Banner, durationMs: number): void {
    this.subject.next([banner, ...this.subject.value]);
    this.timers.set(
      banner.id,
      setTimeout(() => this.dismiss(banner.id), durationMs),
    );
  }
}
