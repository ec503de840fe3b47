import { describe, expect, it } from 'vitest';
import { parsePasswordHash } from '../platform/crypto/password_hash';
import { checkDeveloperPassword } from './developer_mode_password';
import {
  kFirstDelayMs,
  kLockoutMs,
  kMaxFailedAttempts,
  PasswordAttempts,
} from './password_attempts';

// Made by scripts/dev_mode_password_hash.mjs from "correct horse battery".
const kHash = parsePasswordHash(
  'pbkdf2-sha256$210000$QJlxawldIA11KiK6uS-WFA$O4GuUcXhWwwGKwcJwu8XG8X0dmnNuaHsccf4p-7s744',
);

describe('checkDeveloperPassword', () => {
  it.each([
    ['correct horse battery', 'correct'],
    ['Correct horse battery', 'incorrect'],
    ['correct horse battery ', 'incorrect'],
    ['', 'incorrect'],
  ])('%j is %s', async (typed, kind) => {
    const result = await checkDeveloperPassword(typed, kHash, new PasswordAttempts(() => 0));
    expect(result.kind).toBe(kind);
  });

  it('a build without the setting, or with a broken one, has no password to match', async () => {
    for (const setting of [
      undefined,
      '',
      'quaver',
      'pbkdf2-sha256$1$AAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAA',
    ]) {
      const result = await checkDeveloperPassword('quaver', parsePasswordHash(setting));
      expect(result.kind).toBe('unavailable');
    }
  });

  it('waits longer after each wrong password and refuses even the right one meanwhile', async () => {
    let now = 0;
    const attempts = new PasswordAttempts(() => now);
    expect((await checkDeveloperPassword('guess', kHash, attempts)).kind).toBe('incorrect');
    expect(await checkDeveloperPassword('correct horse battery', kHash, attempts)).toEqual({
      kind: 'wait',
      remainingMs: kFirstDelayMs,
    });
    now += kFirstDelayMs;
    expect((await checkDeveloperPassword('guess', kHash, attempts)).kind).toBe('incorrect');
    expect(attempts.check()).toEqual({ kind: 'wait', remainingMs: 2 * kFirstDelayMs });
    now += 2 * kFirstDelayMs;
    expect((await checkDeveloperPassword('correct horse battery', kHash, attempts)).kind).toBe(
      'correct',
    );
    expect(attempts.check().kind).toBe('allowed');
  });
});

describe('PasswordAttempts', () => {
  it('locks for 15 minutes after five wrong passwords in a row', () => {
    let now = 0;
    const attempts = new PasswordAttempts(() => now);
    for (let i = 0; i < kMaxFailedAttempts; i += 1) {
      const verdict = attempts.check();
      if (verdict.kind === 'wait') now += verdict.remainingMs;
      attempts.recordFailure();
    }
    expect(attempts.check()).toEqual({ kind: 'wait', remainingMs: kLockoutMs });
  });
});
