import {
  parsePasswordHash,
  verifyPassword,
  type PasswordHash,
} from '../platform/crypto/password_hash';
import { kDeveloperPasswordAttempts, type PasswordAttempts } from './password_attempts';

/**
 * The developer password's salted hash, a build setting with no default: a build without it
 * has no developer mode to enter. The password itself is never in the bundle.
 */
export function developerModePasswordHash(): PasswordHash | undefined {
  const env = import.meta.env as Readonly<Record<string, unknown>>;
  const setting = env.VITE_DEV_MODE_PASSWORD_HASH;
  return parsePasswordHash(typeof setting === 'string' ? setting : undefined);
}

export type PasswordCheck =
  | { readonly kind: 'correct' }
  | { readonly kind: 'incorrect' }
  | { readonly kind: 'wait'; readonly remainingMs: number }
  | { readonly kind: 'unavailable' };

/** Checks a typed password against the build's hash, within the attempt limits. */
export async function checkDeveloperPassword(
  typed: string,
  /** None (null) in a build without the setting. */
  hash: PasswordHash | null = developerModePasswordHash() ?? null,
  attempts: PasswordAttempts = kDeveloperPasswordAttempts,
): Promise<PasswordCheck> {
  if (hash === null) return { kind: 'unavailable' };
  const verdict = await attempts.check();
  if (verdict.kind === 'wait') return verdict;
  if (await verifyPassword(typed, hash)) {
    await attempts.recordSuccess();
    return { kind: 'correct' };
  }
  await attempts.recordFailure();
  return { kind: 'incorrect' };
}
