import {
  removeIfModified,
  setBoolIfModified,
  setIntIfModified,
} from '../common/preferences/shared_preferences_extension';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import { openKeyValueStore } from '../platform/preferences/open_key_value_store';

/** One condition a one-time onboarding waits for; the description is for the debugger. */
export interface OnboardingCriterion {
  readonly test: () => Promise<boolean>;
  readonly description?: string;
}

export interface OnboardingRuleOptions {
  readonly name: string;
  /** How many eligible checks must have passed before the rule launches. */
  readonly minimumAttempts: number;
  readonly criteria: readonly OnboardingCriterion[];
  readonly openStore?: () => Promise<KeyValueStore>;
  /** Whether developer mode is on, which lets a scheduled override through. */
  readonly developerMode?: () => boolean;
}

// The prefix already ends in a colon and a separator follows it: the stored keys have two
// colons in a row ("onboarding:rule::name:attempts"), as installed apps have them.
const kRulePrefix = 'onboarding:rule:';
const kSeparator = ':';

/**
 * Decides whether a one-time onboarding may show, records that it showed, and lets developer
 * mode reset or force it. Everything lives in the key-value preferences.
 */
export class OnboardingRule {
  readonly name: string;
  readonly minimumAttempts: number;
  readonly criteria: readonly OnboardingCriterion[];
  private readonly openStore: () => Promise<KeyValueStore>;
  private readonly developerMode: () => boolean;

  constructor(options: OnboardingRuleOptions) {
    this.name = options.name;
    this.minimumAttempts = options.minimumAttempts;
    this.criteria = options.criteria;
    this.openStore = options.openStore ?? openKeyValueStore;
    this.developerMode = options.developerMode ?? (() => false);
  }

  get describeCriteria(): string {
    return this.criteria
      .map((criterion) => criterion.description)
      .filter((description): description is string => description !== undefined)
      .join(', ');
  }

  key(suffix: 'override' | 'attempts' | 'launched' | 'dismissed'): string {
    return `${kRulePrefix}${kSeparator}${this.name}:${suffix}`;
  }

  /** The launch test; an eligible check counts one attempt. */
  async shouldLaunch(): Promise<boolean> {
    const store = await this.openStore();
    if (this.developerMode() && store.getBool(this.key('override')) === true) {
      await setBoolIfModified(store, this.key('override'), false);
      return true;
    }
    for (const criterion of this.criteria) {
      if (!(await criterion.test())) return false;
    }
    if (store.getBool(this.key('launched')) === true) return false;
    if (store.getBool(this.key('dismissed')) === true) return false;
    const attempts = store.getInt(this.key('attempts')) ?? 0;
    await setIntIfModified(store, this.key('attempts'), attempts + 1);
    return attempts >= this.minimumAttempts;
  }

  async markLaunched(): Promise<void> {
    const store = await this.openStore();
    await setBoolIfModified(store, this.key('override'), false);
    await setBoolIfModified(store, this.key('launched'), true);
  }

  /** Forgets the history so that the onboarding can launch again; a dismissal stays. */
  async reset(): Promise<void> {
    const store = await this.openStore();
    await removeIfModified(store, this.key('override'));
    await removeIfModified(store, this.key('attempts'));
    await removeIfModified(store, this.key('launched'));
  }

  /** Lets the next launch test in developer mode pass at once. */
  async schedule(): Promise<void> {
    const store = await this.openStore();
    await setBoolIfModified(store, this.key('override'), true);
  }
}
