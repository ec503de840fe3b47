// The remote configuration and the pilot's invitation rule for an installation that has not
// started the ticketing service. Both are plain JSON and preferences: this chunk carries no
// protobuf runtime, so a traveller who is neither a customer nor invited never pays for it.
import type { KeyValueStore } from '../../../platform/preferences/key_value_store';
import { kInvitedWithoutService } from '../ticketing_start_gate';
import { TolvaneInvitation } from './tolvane_invitation';
import { TolvaneRemoteConfigBinding } from './tolvane_remote_config_binding';

export interface InvitationWithoutServiceDeps {
  readonly preferences: () => Promise<KeyValueStore>;
  /** The ticketing product's static web base URL, from the build configuration. */
  readonly staticBaseUrl: () => string;
  readonly logEvent: (name: 'pilot_invited' | 'pilot_uninvited') => void;
  readonly recordError: (error: unknown, reason: string) => void;
}

let following: TolvaneInvitation | undefined;

/**
 * Fetches the configuration (the cached copy first) and applies its invitation rule, once per
 * page, publishing the outcome in `kInvitedWithoutService`; the service, when it starts,
 * follows the same binding and reads the same flags. A configuration the ticketing code has
 * already been given the means to fetch is not replaced.
 */
export async function followInvitationWithoutService(
  deps: InvitationWithoutServiceDeps,
): Promise<void> {
  TolvaneRemoteConfigBinding.deps ??= {
    preferences: deps.preferences,
    staticBaseUrl: () => Promise.resolve(deps.staticBaseUrl()),
  };
  const binding = TolvaneRemoteConfigBinding.instance;
  if (following === undefined) {
    const invitation = new TolvaneInvitation({
      preferences: await deps.preferences(),
      logEvent: deps.logEvent,
      setCustomKey: () => undefined,
      debugLog: () => undefined,
    });
    following = invitation;
    const invited = invitation.invitedResearchEnrollment;
    const publish = () => (kInvitedWithoutService.value = invited.value);
    invited.addListener(publish);
    publish();
    invitation.init(binding.config, (error) => deps.recordError(error, 'applyInvitationConfig'));
  }
  await binding.get();
}

/** A return to the foreground fetches again, once the configuration is followed at all. */
export function updateInvitationWithoutService(): Promise<unknown> {
  if (following === undefined) return Promise.resolve();
  return TolvaneRemoteConfigBinding.instance.update();
}

/** Forgets the page's invitation (tests). */
export function resetInvitationWithoutServiceForTests(): void {
  following = undefined;
  kInvitedWithoutService.value = false;
}
