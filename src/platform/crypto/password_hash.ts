/**
 * Salted password hashes for secrets a web bundle must check but not carry: the bundle holds
 * `pbkdf2-sha256$<iterations>$<salt>$<hash>` (salt and hash base64url) and never the secret.
 * `scripts/dev_mode_password_hash.mjs` makes one.
 */

export interface PasswordHash {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

const kScheme = 'pbkdf2-sha256';
const kMinIterations = 10_000;

function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  try {
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** Reads a stored hash; undefined for anything that is not one (an unset or broken setting). */
export function parsePasswordHash(text: string | undefined): PasswordHash | undefined {
  if (text === undefined) return undefined;
  const parts = text.trim().split('$');
  if (parts.length !== 4 || parts[0] !== kScheme) return undefined;
  const iterations = Number(parts[1]);
  if (!Number.isSafeInteger(iterations) || iterations < kMinIterations) return undefined;
  const salt = fromBase64Url(parts[2] ?? '');
  const hash = fromBase64Url(parts[3] ?? '');
  if (!salt || !hash || salt.length < 8 || hash.length < 16) return undefined;
  return { iterations, salt, hash };
}

async function derive(password: string, salt: Uint8Array, iterations: number, bytes: number) {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    bytes * 8,
  );
  return new Uint8Array(bits);
}

/** Whether the password matches; exact (case and blanks count). Compared in constant time. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const derived = await derive(password, stored.salt, stored.iterations, stored.hash.length);
  let difference = 0;
  for (let i = 0; i < derived.length; i += 1)
    difference |= (derived[i] ?? 0) ^ (stored.hash[i] ?? 0);
  return difference === 0;
}
