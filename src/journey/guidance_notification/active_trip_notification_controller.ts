import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { withoutEmojis } from './active_trip_notification';
import { ActiveTripNotificationFactory } from './active_trip_notification_factory';
import {
  ActiveTripNotificationSampler,
  type ActiveTripNotificationSamplerOptions,
} from './active_trip_notification_sampler';
import { DeveloperSoundNotification } from './developer_sound_notification';
import type { GuidanceState } from './guidance_state';

export interface ActiveTripNotificationControllerOptions extends ActiveTripNotificationSamplerOptions {
  readonly localizations: AppLocalizations;
  /** True while a screen reader is on: the texts then carry no emoji. */
  readonly screenReaderOn?: () => boolean;
  /** The developer's time-source lines, appended when the developer setting asks for them. */
  readonly debugText?: () => string | null;
  readonly now?: () => Date;
}

/**
 * The ongoing notification of one guided trip. The trip's engine feeds it every new state
 * (`didUpdateState`) and enables it while guidance is meant to run in the background; disabled,
 * it shows nothing.
 */
export class ActiveTripNotificationController {
  private readonly sampler: ActiveTripNotificationSampler;
  private readonly factory: ActiveTripNotificationFactory;
  private isEnabled = false;

  constructor(private readonly options: ActiveTripNotificationControllerOptions) {
    this.sampler = new ActiveTripNotificationSampler({
      ...options,
      developerSoundNotification:
        options.developerSoundNotification ?? new DeveloperSoundNotification(),
    });
    this.factory = new ActiveTripNotificationFactory(options.localizations, options.now);
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  set enabled(value: boolean) {
    if (value === this.isEnabled) return;
    this.isEnabled = value;
    if (!value) {
      this.sampler.releaseLocks();
      this.sampler.submit(null, null);
    }
  }

  didUpdateState(state: GuidanceState): void {
    if (!this.isEnabled) {
      this.sampler.submit(null, null);
      return;
    }
    const notification = this.factory.build(state);
    let content = notification.content;
    if (content !== null && (this.options.screenReaderOn?.() ?? false))
      content = withoutEmojis(content);
    const debug = this.options.debugText?.() ?? null;
    if (debug !== null) {
      content =
        content === null
          ? { title: 'Dev mode: notification waiting', description: debug }
          : { title: content.title, description: `${content.description}\n${debug}` };
    }
    this.sampler.submit(content, content === null ? null : notification.soundToken);
  }

  didChangeTripPattern(userInitiated: boolean): void {
    if (!userInitiated) return;
    this.factory.forgetTimeToLeaveSoon();
    this.sampler.clearState();
  }

  dispose(): void {
    this.sampler.dispose();
  }
}
