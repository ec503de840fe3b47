import { describe, expect, it } from 'vitest';
import { parsePasswordHash } from '../platform/crypto/password_hash';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { checkDeveloperPassword } from './developer_mode_password';
import {
  kFirstDelayMs,
  kLockoutMs,
  kMaxFailedAttempts,
  PasswordAttempts,
  kPasswordNotBeforeKey,
} from './password_attempts';

/** Attempts kept in `store`, at the time `now` gives. */
function attemptsIn(store: MemoryKeyValueStore, now: () => number): PasswordAttempts {
  return new PasswordAttempts({ now, openStore: () => Promise.resolve(store) });
}

// Made by scripts/dev_mode_password_hash.mjs from "correct horse battery".
const kHash = parsePasswordHash(
  'pbkdf2-sha256$210000$QJlxawldIA11KiK6uS-WFA$O4GuUcXhWwwGKwcJwu8XG8X0dmnNuaHsccf4p-7s744',
)!;

describe('checkDeveloperPassword', () => {
  it.each([
    ['correct horse battery', 'correct'],
    ['Correct horse battery', 'incorrect'],
    ['correct horse battery ', 'incorrect'],
    ['', 'incorrect'],
  ])('%j is %s', async (typed, kind) => {
    const result = await checkDeveloperPassword(
      typed,
      kHash,
      attemptsIn(new MemoryKeyValueStore({}), () => 0),
    );
    expect(result.kind).toBe(kind);
  });

  it('a build without the setting, or with a broken one, has no password to match', async () => {
    for (const setting of [
      undefined,
      '',
      'quaver',
      'pbkdf2-sha256$1$AAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAA',
    ]) {
      const result = await checkDeveloperPassword('quaver', parsePasswordHash(setting) ?? null);
      expect(result.kind).toBe('unavailable');
    }
  });

  it('waits longer after each wrong password and refuses even the right one meanwhile', async () => {
    let now = 0;
    const attempts = attemptsIn(new MemoryKeyValueStore({}), () => now);
    expect((await checkDeveloperPassword('guess', kHash, attempts)).kind).toBe('incorrect');
    expect(await checkDeveloperPassword('correct horse battery', kHash, attempts)).toEqual({
      kind: 'wait',
      remainingMs: kFirstDelayMs,
    });
    now += kFirstDelayMs;
    expect((await checkDeveloperPassword('guess', kHash, attempts)).kind).toBe('incorrect');
    expect(await attempts.check()).toEqual({ kind: 'wait', remainingMs: 2 * kFirstDelayMs });
    now += 2 * kFirstDelayMs;
    expect((await checkDeveloperPassword('correct horse battery', kHash, attempts)).kind).toBe(
      'correct',
    );
    expect((await attempts.check()).kind).toBe('allowed');
  });
});

describe('PasswordAttempts', () => {
  it('locks for 15 minutes after five wrong passwords in a row, also across a reload', async () => {
    let now = 0;
    const store = new MemoryKeyValueStore({});
    const attempts = attemptsIn(store, () => now);
    for (let i = 0; i < kMaxFailedAttempts; i += 1) {
      const verdict = await attempts.check();
      if (verdict.kind === 'wait') now += verdict.remainingMs;
      await attempts.recordFailure();
    }
    expect(await attempts.check()).toEqual({ kind: 'wait', remainingMs: kLockoutMs });
    // The page loaded again: the same store, a new counter.
    now += 1000;
    const reloaded = attemptsIn(store, () => now);
    expect(await reloaded.check()).toEqual({ kind: 'wait', remainingMs: kLockoutMs - 1000 });
    expect(await checkDeveloperPassword('correct horse battery', kHash, reloaded)).toEqual({
      kind: 'wait',
      remainingMs: kLockoutMs - 1000,
    });
  });

  it('keeps the growing wait across a reload, and a right password clears it', async () => {
    let now = 0;
    const store = new MemoryKeyValueStore({});
    await attemptsIn(store, () => now).recordFailure();
    now += kFirstDelayMs;
    await attemptsIn(store, () => now).recordFailure();
    expect(await attemptsIn(store, () => now).check()).toEqual({
      kind: 'wait',
      remainingMs: 2 * kFirstDelayMs,
    });
    now += 2 * kFirstDelayMs;
    await attemptsIn(store, () => now).recordSuccess();
    await attemptsIn(store, () => now).recordFailure();
    expect(await attemptsIn(store, () => now).check()).toEqual({
      kind: 'wait',
      remainingMs: kFirstDelayMs,
    });
  });

  it('a wait stored beyond any it sets (the clock turned back) counts from now', async () => {
    const store = new MemoryKeyValueStore({ [kPasswordNotBeforeKey]: 10 * 365 * 86_400_000 });
    const attempts = attemptsIn(store, () => 0);
    expect(await attempts.check()).toEqual({ kind: 'wait', remainingMs: kLockoutMs });
    expect(store.getInt(kPasswordNotBeforeKey)).toBe(kLockoutMs);
  });

  it('with a store that takes no writes the limits still hold for the page', async () => {
    const store = new MemoryKeyValueStore({});
    store.failWrites = true;
    const attempts = attemptsIn(store, () => 0);
    await attempts.recordFailure();
    expect(await attempts.check()).toEqual({ kind: 'wait', remainingMs: kFirstDelayMs });
  });
});
