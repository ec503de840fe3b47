import { ValueNotifier, type Listenable } from '../../../base/listenable';
import type { KeyValueStore } from '../../../platform/preferences';
import { randomUuidV1 } from '../../../transit_api/digital_stop';
import { TolvaneKeys } from '../tolvane_preference_keys';
import type { TolvaneInvitationConfig, TolvaneRemoteConfig } from './tolvane_remote_config';

export const kInvitationAppUuidKey = 'tolvane_invitation_app_uuid';
export const kInvitationAppliedKey = TolvaneKeys.invitationApplied;
export const kInvitationOverriddenKey = 'tolvane_invitation_overridden';
export const kInvitationAppliedTimeKey = 'tolvane_invitation_applied_time';

export interface TolvaneInvitationDeps {
  readonly preferences: KeyValueStore;
  readonly logEvent: (name: 'pilot_invited' | 'pilot_uninvited') => void;
  readonly setCustomKey: (key: string, value: string) => void;
  readonly debugLog: (message: string) => void;
  readonly now?: () => number;
}

/** Whether this installation is invited to the ticketing pilot, by the remote rule. */
export class TolvaneInvitation {
  readonly #invited: ValueNotifier<boolean>;

  constructor(private readonly deps: TolvaneInvitationDeps) {
    this.#invited = new ValueNotifier(this.isInvited);
  }

  /** Follows the configuration from now on; the crash key tells the flag once applied. */
  init(config: Listenable<TolvaneRemoteConfig | null>, onRuleError: (e: unknown) => void): void {
    queueMicrotask(() =>
      this.deps.setCustomKey('pilot.is_invited', this.#invited.value ? 'true' : 'false'),
    );
    const handle = () => {
      const current = config.value;
      if (current === null) return;
      try {
        this.applyInvitationConfig(current.invitation);
      } catch (error) {
        onRuleError(error);
      }
    };
    config.addListener(handle);
    handle();
  }

  /** The published flag: true when this installation is invited. */
  get invitedResearchEnrollment(): Listenable<boolean> {
    return this.#invited;
  }

  /** The stored flag. */
  get isInvited(): boolean {
    return this.deps.preferences.getBool(kInvitationAppliedKey) ?? false;
  }

  /** The installation's identifier, made once and kept. */
  getInvitationAppId(): string {
    const stored = this.deps.preferences.getString(kInvitationAppUuidKey);
    if (stored !== undefined) return stored;
    const id = randomUuidV1();
    void this.deps.preferences.setString(kInvitationAppUuidKey, id).catch(() => undefined);
    return id;
  }

  /**
   * Applies the rule. A pattern that does not compile throws before anything is written, so
   * both flags stay as they were.
   */
  applyInvitationConfig(config: TolvaneInvitationConfig): void {
    const id = this.getInvitationAppId();
    const p = this.deps.preferences;
    if (p.getBool(kInvitationOverriddenKey) === true) {
      this.deps.debugLog('Research config overridden. Ignoring remote config');
      return;
    }
    const old = p.getBool(kInvitationAppliedKey) ?? false;
    const invited = config.isInvited(id);
    const uninvited = !invited && config.isUninvited(id);
    if (invited) {
      void p.setBool(kInvitationAppliedKey, true).catch(() => undefined);
      if (!p.containsKey(kInvitationAppliedTimeKey))
        void p
          .setInt(kInvitationAppliedTimeKey, Math.floor((this.deps.now ?? Date.now)() / 1000))
          .catch(() => undefined);
      if (!old) this.deps.logEvent('pilot_invited');
    } else if (uninvited) {
      void p.setBool(kInvitationAppliedKey, false).catch(() => undefined);
      if (old) this.deps.logEvent('pilot_uninvited');
    }
    this.#invited.value = this.isInvited;
  }

  /** Developer mode: invited from now on, whatever the remote rule says. */
  overrideInvitation(): void {
    const p = this.deps.preferences;
    void p.setBool(kInvitationAppliedKey, true).catch(() => undefined);
    void p.setBool(kInvitationOverriddenKey, true).catch(() => undefined);
    this.#invited.value = true;
  }
}
