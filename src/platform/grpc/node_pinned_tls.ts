import { Duplex } from 'node:stream';
import { checkServerIdentity, connect, type PeerCertificate } from 'node:tls';
import { allowPinnedCertificate, type CertificatePin } from './certificate_pin';

function presented(cert: PeerCertificate, host: string) {
  return {
    der: new Uint8Array(cert.raw),
    validFrom: Date.parse(cert.valid_from),
    validTo: Date.parse(cert.valid_to),
    namesHost: checkServerIdentity(host, cert) === undefined,
  };
}

/**
 * A `createConnection` for `http2.connect` that lets the platform validate the server's
 * certificate first and, only where it refuses one, accepts it when `allowPinnedCertificate`
 * does. HTTP/2 gets a stream in front of the TLS socket that passes nothing either way until
 * the certificate is accepted, so no request leaves before the check, and a refusal ends the
 * stream with its error.
 */
export function pinnedTlsConnection(pin: CertificatePin) {
  return (authority: URL): Duplex => {
    const host = authority.hostname.replace(/^\[|\]$/g, '');
    const socket = connect({
      host,
      port: Number(authority.port || 443),
      ...(/^[\d.]+$|:/.test(host) ? {} : { servername: host }),
      ALPNProtocols: ['h2'],
      rejectUnauthorized: false,
      ...(pin.ca === undefined ? {} : { ca: pin.ca as string[] }),
    });
    let accepted = false;
    const waiting: [Buffer, (error?: Error | null) => void][] = [];
    const stream = new Duplex({
      read() {
        socket.resume();
      },
      write(chunk: Buffer, _encoding, callback) {
        if (accepted) socket.write(chunk, callback);
        else waiting.push([chunk, callback]);
      },
      final(callback) {
        socket.end();
        callback();
      },
      destroy(error, callback) {
        socket.destroy();
        callback(error);
      },
    });
    socket.on('data', (chunk: Buffer) => {
      if (!stream.push(chunk)) socket.pause();
    });
    socket.on('end', () => stream.push(null));
    socket.on('error', (error) => stream.destroy(error));
    socket.once('secureConnect', () => {
      const now = (pin.now ?? Date.now)();
      if (
        socket.authorized ||
        allowPinnedCertificate(presented(socket.getPeerCertificate(true), host), pin.publicKey, now)
      ) {
        accepted = true;
        for (const [chunk, callback] of waiting.splice(0)) socket.write(chunk, callback);
        return;
      }
      stream.destroy(
        Object.assign(new Error(`certificate refused: ${String(socket.authorizationError)}`), {
          code: 'ERR_TLS_CERT_REFUSED',
        }),
      );
    });
    return stream;
  };
}
