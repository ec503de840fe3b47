import { stackOf } from '../base/errors/error_reporting';
import { FirebaseBinding } from '../common/telemetry/firebase_binding';
import { FirebaseInfoNode } from '../common/telemetry/firebase_info_node';
import { vessaChannel } from '../platform/research_channel';
import { Vessa, VessaConsent } from './vessa';

/** Where the binding reports what went wrong; the telemetry facade in the app. */
export type CrestaErrorRecorder = Pick<FirebaseBinding, 'recordError'>;

/** The app's side of the research module Cresta. */
export interface CrestaBinding {
  /** Grants or revokes each consent, then starts or stops the modules; channel failures reject. */
  configure(analytics: boolean, surveys: boolean): Promise<void>;
  /** Hands the push token to the module; reports every failure and never rejects. */
  savePushToken(token: string): Promise<void>;
  onboardingRequestedPermission(requestType: number, accepted: boolean): Promise<void>;
}

/** The binding over the consent module's channel. */
export class PluginCrestaBinding implements CrestaBinding {
  constructor(
    private readonly vessa: () => Vessa = () => new Vessa(vessaChannel()),
    private readonly recorder: () => CrestaErrorRecorder = () => FirebaseBinding.instance,
  ) {}

  async configure(analytics: boolean, surveys: boolean): Promise<void> {
    const vessa = this.vessa();
    if (analytics) await vessa.grant([VessaConsent.analytics]);
    else await vessa.revoke([VessaConsent.analytics]);
    if (surveys) await vessa.grant([VessaConsent.surveys]);
    else await vessa.revoke([VessaConsent.surveys]);
    if (analytics || surveys) await vessa.start();
    else await vessa.stop();
  }

  async savePushToken(token: string): Promise<void> {
    try {
      const success = await this.vessa().setPushToken(token);
      if (success !== true) {
        const error = new Error('Failed to pass push token to Cresta');
        await this.recorder().recordError(error, stackOf(error), 'push_notifications2', {
          information: [new FirebaseInfoNode(`success=${String(success)}`)],
        });
      }
    } catch (error) {
      try {
        await this.recorder().recordError(error, stackOf(error), 'push_notifications3');
      } catch {
        // Nothing left to report to.
      }
    }
  }

  async onboardingRequestedPermission(requestType: number, accepted: boolean): Promise<void> {
    await this.vessa().onboardingRequestedPermission(requestType, accepted);
  }
}

let instance: CrestaBinding | undefined;

export const CrestaBinding = {
  get instance(): CrestaBinding {
    instance ??= new PluginCrestaBinding();
    return instance;
  },
  /** Puts another binding in place (tests); undefined goes back to the channel's. */
  debugReplaceInstance(binding: CrestaBinding | undefined): void {
    instance = binding;
  },
};
