import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createSecureServer, type Http2SecureServer, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@connectrpc/connect';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RunviseAppService } from '../../gen/runvise_api/app_pb';
import {
  allowPinnedCertificate,
  CertificateStructureError,
  derOfPem,
  subjectPublicKeyOf,
} from './certificate_pin';
import { createNodeGrpcChannel } from './node_grpc_channel';

// Certificates made for this test alone, with the system's openssl: two keys, and
// self-signed certificates of the first key for this machine and for another host.
const dir = mkdtempSync(join(tmpdir(), 'havmora-pin-'));
const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
function certificate(name: string, key: string, altNames: string): string {
  openssl(
    'req',
    '-x509',
    '-new',
    '-key',
    key,
    '-subj',
    `/CN=${name}`,
    '-days',
    '30',
    '-addext',
    `subjectAltName=${altNames}`,
    '-out',
    `${name}.pem`,
  );
  return readFileSync(join(dir, `${name}.pem`), 'utf8');
}
openssl('ecparam', '-genkey', '-name', 'prime256v1', '-noout', '-out', 'k1.pem');
openssl('ecparam', '-genkey', '-name', 'prime256v1', '-noout', '-out', 'k2.pem');
const certs = {
  pinnedHere: certificate('pinned-here', 'k1.pem', 'IP:127.0.0.1'),
  pinnedElsewhere: certificate('pinned-elsewhere', 'k1.pem', 'DNS:elsewhere.example'),
  otherKeyHere: certificate('other-key-here', 'k2.pem', 'IP:127.0.0.1'),
};
const keys = {
  k1: readFileSync(join(dir, 'k1.pem'), 'utf8'),
  k2: readFileSync(join(dir, 'k2.pem'), 'utf8'),
};
const pinnedKey = subjectPublicKeyOf(derOfPem(certs.pinnedHere));

const servers: Http2SecureServer[] = [];
const sessions = new Set<ServerHttp2Session>();
async function serve(cert: string, key: string): Promise<string> {
  const server = createSecureServer({ cert, key });
  server.on('session', (s) => sessions.add(s));
  server.on('stream', (stream) => {
    stream.on('data', () => {});
    stream.on('end', () => {
      stream.respond(
        { ':status': 200, 'content-type': 'application/grpc+proto' },
        { waitForTrailers: true },
      );
      stream.on('wantTrailers', () => stream.sendTrailers({ 'grpc-status': '0' }));
      stream.end(new Uint8Array(5));
    });
  });
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const urls: Record<string, string> = {};
beforeAll(async () => {
  urls.pinnedHere = await serve(certs.pinnedHere, keys.k1);
  urls.pinnedElsewhere = await serve(certs.pinnedElsewhere, keys.k1);
  urls.otherKeyHere = await serve(certs.otherKeyHere, keys.k2);
});
afterAll(async () => {
  for (const s of sessions) s.destroy();
  await Promise.all(servers.map((s) => new Promise<void>((done) => s.close(() => done()))));
  rmSync(dir, { recursive: true, force: true });
});

async function call(
  url: string,
  pin: { now?: () => number; ca?: string },
): Promise<'answered' | 'refused'> {
  const channel = createNodeGrpcChannel({
    baseUrl: url,
    userAgent: 'test',
    idleTimeoutMs: 1000,
    connectTimeoutMs: 5000,
    maxConnectionAgeMs: 60_000,
    keepAlivePingTimeoutMs: 5000,
    certificatePin: { publicKey: pinnedKey, ...pin },
  });
  try {
    await createClient(RunviseAppService, channel.transport).getTripData({});
    return 'answered';
  } catch {
    return 'refused';
  } finally {
    channel.shutdown();
  }
}

describe('the pinned certificate check', () => {
  const inAYear = () => Date.now() + 365 * 86_400_000;
  // [what, server, clock, trusted authority, outcome]
  const kCases: [
    string,
    keyof typeof certs,
    (() => number) | undefined,
    keyof typeof certs | undefined,
    'answered' | 'refused',
  ][] = [
    [
      'self-signed with the pinned key, valid and naming the host',
      'pinnedHere',
      undefined,
      undefined,
      'answered',
    ],
    ['self-signed with another key', 'otherKeyHere', undefined, undefined, 'refused'],
    ['the pinned key, but expired', 'pinnedHere', inAYear, undefined, 'refused'],
    ['the pinned key, but for another host', 'pinnedElsewhere', undefined, undefined, 'refused'],
    [
      'another key that the trust store accepts: the check is not asked',
      'otherKeyHere',
      undefined,
      'otherKeyHere',
      'answered',
    ],
  ];
  it.each(kCases)('%s: %s', async (_what, server, now, ca, outcome) => {
    expect(
      await call(urls[server]!, { ...(now ? { now } : {}), ...(ca ? { ca: certs[ca] } : {}) }),
    ).toBe(outcome);
  });

  it("reads the key as the BIT STRING that ends the certificate's SubjectPublicKeyInfo", () => {
    const spki = new X509Certificate(certs.otherKeyHere).publicKey.export({
      type: 'spki',
      format: 'der',
    });
    const key = subjectPublicKeyOf(derOfPem(certs.otherKeyHere));
    expect(Buffer.from(spki.subarray(spki.length - key.length))).toEqual(Buffer.from(key));
    expect(key).not.toEqual(pinnedKey);
  });

  it("refuses bytes without a certificate's structure", () => {
    const der = derOfPem(certs.pinnedHere);
    for (const broken of [
      der.subarray(0, 40),
      new Uint8Array([0x30, 0x03, 0x30, 0x01, 0x02]),
      new Uint8Array(),
    ]) {
      expect(() => subjectPublicKeyOf(broken)).toThrow(CertificateStructureError);
      expect(
        allowPinnedCertificate(
          { der: broken, validFrom: 0, validTo: Infinity, namesHost: true },
          pinnedKey,
          1,
        ),
      ).toBe(false);
    }
  });
});
