import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import { openKeyValueStore } from '../platform/preferences/open_key_value_store';

/** Wrong passwords in a row before the dialog refuses every attempt for a while. */
export const kMaxFailedAttempts = 5;
/** How long it refuses after that many. */
export const kLockoutMs = 15 * 60_000;
/** The wait after the first wrong password; it doubles with each further one. */
export const kFirstDelayMs = 1000;

/** Wrong passwords in a row since the last right one or the last lock-out. */
export const kPasswordFailuresKey = 'developer_password_failures';
/** Until when (ms since the epoch) no password is looked at. */
export const kPasswordNotBeforeKey = 'developer_password_not_before';

export type AttemptVerdict =
  { readonly kind: 'allowed' } | { readonly kind: 'wait'; readonly remainingMs: number };

export interface PasswordAttemptsOptions {
  readonly now?: () => number;
  readonly openStore?: () => Promise<KeyValueStore>;
}

/**
 * Keeps guessing the developer password slow: after each wrong one the next attempt waits
 * (1 s, 2 s, 4 s, …), and after five in a row every attempt is refused for 15 minutes. Kept in
 * the preferences, so that reloading the page starts nothing afresh; a right password does.
 */
export class PasswordAttempts {
  private readonly now: () => number;
  private readonly openStore: () => Promise<KeyValueStore>;
  // Where the count goes when the page may keep nothing: for the life of the page, then.
  private readonly inMemory = new MemoryKeyValueStore({});
  private storeFailed = false;

  constructor(options: PasswordAttemptsOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.openStore = options.openStore ?? openKeyValueStore;
  }

  async check(): Promise<AttemptVerdict> {
    const store = await this.store();
    const remainingMs = (store.getInt(kPasswordNotBeforeKey) ?? 0) - this.now();
    if (remainingMs <= 0) return { kind: 'allowed' };
    // Longer than any wait the dialog sets: the clock was turned back since. The lock-out
    // counts from now rather than from a time that may lie years ahead.
    if (remainingMs > kLockoutMs) {
      await this.write(store, kPasswordNotBeforeKey, this.now() + kLockoutMs);
      return { kind: 'wait', remainingMs: kLockoutMs };
    }
    return { kind: 'wait', remainingMs };
  }

  async recordFailure(): Promise<void> {
    const store = await this.store();
    const failures = (store.getInt(kPasswordFailuresKey) ?? 0) + 1;
    const locked = failures >= kMaxFailedAttempts;
    const delay = locked ? kLockoutMs : kFirstDelayMs * 2 ** (failures - 1);
    await this.write(store, kPasswordNotBeforeKey, this.now() + delay);
    await this.write(store, kPasswordFailuresKey, locked ? 0 : failures);
  }

  async recordSuccess(): Promise<void> {
    const store = await this.store();
    await store.remove(kPasswordFailuresKey).catch(() => undefined);
    await store.remove(kPasswordNotBeforeKey).catch(() => undefined);
  }

  private async store(): Promise<KeyValueStore> {
    if (this.storeFailed) return this.inMemory;
    try {
      return await this.openStore();
    } catch {
      this.storeFailed = true;
      return this.inMemory;
    }
  }

  private async write(store: KeyValueStore, key: string, value: number): Promise<void> {
    try {
      await store.setInt(key, value);
    } catch {
      // A store that takes no writes leaves the limits to this page from now on.
      this.storeFailed = true;
      for (const known of [kPasswordFailuresKey, kPasswordNotBeforeKey]) {
        const current = store.getInt(known);
        if (current !== undefined && known !== key) await this.inMemory.setInt(known, current);
      }
      await this.inMemory.setInt(key, value);
    }
  }
}

export const kDeveloperPasswordAttempts = new PasswordAttempts();
