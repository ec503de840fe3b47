import { parsePasswordHash } from '../../platform/crypto/password_hash';

/** The app runs on mobile devices only. */
export const kIsMobileDevice: boolean = true;

/**
 * Whether developer mode exists at all in this build; gates `DeveloperPreferences` and the
 * developer screens. Only a build that carries the salted hash of the developer password
 * (`VITE_DEV_MODE_PASSWORD_HASH`) has it: without one there is no password to enter it with,
 * and a flag stored by another build must not switch it on.
 */
export const kDeveloperModeAvailable: boolean =
  parsePasswordHash(
    typeof import.meta.env.VITE_DEV_MODE_PASSWORD_HASH === 'string'
      ? import.meta.env.VITE_DEV_MODE_PASSWORD_HASH
      : undefined,
  ) !== undefined;

/** The User-Agent of the app's own HTTP clients. */
export const kAppUserAgent = 'Havmora-App-Android/4.27+7150';

/** What the short commit id reads as when the build was not told its commit. */
export const kUnknownCommitSha = 'unknown';

/** The first 8 characters of a commit id; `kUnknownCommitSha` when none is given. */
export function shortCommitSha(commitSha: unknown): string {
  if (typeof commitSha !== 'string') return kUnknownCommitSha;
  const trimmed = commitSha.trim();
  return trimmed === '' ? kUnknownCommitSha : trimmed.slice(0, 8);
}

/**
 * The build's source commit, shortened; sent with the ticketing calls. A build setting:
 * `VITE_GIT_COMMIT_SHA`, the full commit id, set by whoever builds the bundle.
 */
export const kGitCommitShaShort: string = shortCommitSha(import.meta.env.VITE_GIT_COMMIT_SHA);
