import type { MethodChannel } from '../platform/research_channel';

/** The consent codes of the research module. */
export const VessaConsent = Object.freeze({ surveys: 1001, analytics: 1002 });
/** The research module's parts; all three are always started or stopped together. */
export const kVessaModules: readonly number[] = Object.freeze([1, 2, 3]);
/** What the onboarding asked the traveller for. */
export const RequestType = Object.freeze({ locationPermission: 1 });

/** The calls the app makes on the consent and research module's channel. */
export class Vessa {
  constructor(private readonly channel: MethodChannel) {}

  grant(consents: readonly number[]): Promise<unknown> {
    return this.channel.invokeMethod('grant', { consents: [...consents] });
  }

  revoke(consents: readonly number[]): Promise<unknown> {
    return this.channel.invokeMethod('revoke', { consents: [...consents] });
  }

  start(): Promise<unknown> {
    return this.channel.invokeMethod('start', { modules: [...kVessaModules] });
  }

  stop(): Promise<unknown> {
    return this.channel.invokeMethod('stop', { modules: [...kVessaModules] });
  }

  /** The module's answer: true when it took the token. */
  setPushToken(token: string): Promise<unknown> {
    return this.channel.invokeMethod('setPushToken', { pushToken: token });
  }

  async getPrivacyDashboardUrl(): Promise<string> {
    const url = await this.channel.invokeMethod('getPrivacyDashboardUrl');
    if (typeof url !== 'string') throw new TypeError('The privacy dashboard address is no text');
    return url;
  }

  /** Tells the module what the onboarding asked for and whether the traveller agreed. */
  onboardingRequestedPermission(requestType: number, accepted: boolean): Promise<unknown> {
    return this.channel.invokeMethod('metric', { type: 1, action: 4, requestType, accepted });
  }
}
