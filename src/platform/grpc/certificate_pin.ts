/**
 * The public key that pins the ticketing backend's certificate, read from a certificate's DER
 * bytes: Certificate → tbsCertificate (element 0) → subjectPublicKeyInfo (element 6) →
 * subjectPublicKey (element 1, a BIT STRING), whose content bytes are the key.
 */
export class CertificateStructureError extends Error {
  override readonly name = 'CertificateStructureError';
}

interface Tlv {
  readonly tag: number;
  readonly start: number;
  readonly end: number;
}

function readTlv(der: Uint8Array, at: number, limit: number): Tlv {
  if (at + 2 > limit) throw new CertificateStructureError('truncated element');
  const tag = der[at]!;
  let length = der[at + 1]!;
  let start = at + 2;
  if (length & 0x80) {
    const bytes = length & 0x7f;
    if (bytes === 0 || bytes > 4 || start + bytes > limit)
      throw new CertificateStructureError('bad length');
    length = 0;
    for (let i = 0; i < bytes; i++) length = length * 256 + der[start + i]!;
    start += bytes;
  }
  const end = start + length;
  if (end > limit) throw new CertificateStructureError('element runs past its parent');
  return { tag, start, end };
}

function children(der: Uint8Array, parent: Tlv): Tlv[] {
  if (parent.tag !== 0x30) throw new CertificateStructureError('expected a SEQUENCE');
  const out: Tlv[] = [];
  for (let at = parent.start; at < parent.end;) {
    const child = readTlv(der, at, parent.end);
    out.push(child);
    at = child.end;
  }
  return out;
}

function element(list: Tlv[], index: number): Tlv {
  const found = list[index];
  if (found === undefined) throw new CertificateStructureError(`no element ${index}`);
  return found;
}

export function subjectPublicKeyOf(der: Uint8Array): Uint8Array {
  const certificate = readTlv(der, 0, der.length);
  const tbs = element(children(der, certificate), 0);
  const spki = element(children(der, tbs), 6);
  const key = element(children(der, spki), 1);
  if (key.tag !== 0x03) throw new CertificateStructureError('subjectPublicKey is no BIT STRING');
  return der.slice(key.start, key.end);
}

/** The DER bytes of a PEM certificate: its body with line breaks removed, Base64-decoded. */
export function derOfPem(pem: string): Uint8Array {
  const body = pem
    .replace(/-----BEGIN CERTIFICATE-----/, '')
    .replace(/-----END CERTIFICATE-----/, '')
    .replace(/\s+/g, '');
  const binary = atob(body);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** What the platform tells of a certificate it refused, for the pinned check. */
export interface PresentedCertificate {
  readonly der: Uint8Array;
  /** The validity period, in milliseconds since the epoch. */
  readonly validFrom: number;
  readonly validTo: number;
  /** Whether the certificate names the host connected to. */
  readonly namesHost: boolean;
}

/**
 * Whether a certificate that the platform's trust store refused is still the backend's: it
 * carries the pinned public key, and, as any certificate must, it is valid now and names the
 * host. The key alone would let an expired certificate, or one of another host whose key was
 * reused, through. A certificate without the expected structure is refused.
 */
export function allowPinnedCertificate(
  presented: PresentedCertificate,
  pinnedKey: Uint8Array,
  now: number,
): boolean {
  let key: Uint8Array;
  try {
    key = subjectPublicKeyOf(presented.der);
  } catch {
    return false;
  }
  return (
    sameBytes(key, pinnedKey) &&
    presented.namesHost &&
    Number.isFinite(presented.validFrom) &&
    Number.isFinite(presented.validTo) &&
    presented.validFrom <= now &&
    now <= presented.validTo
  );
}

/** A pinned certificate key for a channel that holds its own TLS connection (Node, a native shell). */
export interface CertificatePin {
  /** The pinned public key (see `subjectPublicKeyOf`). */
  readonly publicKey: Uint8Array;
  readonly now?: () => number;
  /** More trusted authorities, for tests; the system's store otherwise. */
  readonly ca?: string | readonly string[];
}
