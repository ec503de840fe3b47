import { createHmac, randomBytes } from 'node:crypto';
import { create } from '@bufbuild/protobuf';
import QRCode from 'qrcode';
import { NodTicketSchema, type NodTicket } from '../../src/ticketing/service/protos';
import { timestampOf } from './ticketing_trips';

/** How long one proof for inspection is valid; the app renews it before then. */
export const kProofValidityMs = 120_000;

/**
 * Proofs for inspection: a real QR image whose text names the ticket and the end of the
 * proof's validity, signed with a key of this process, so that an inspector's reader (or a
 * test) can tell a proof this stand-in issued from a made-up one.
 */
export class ProofIssuer {
  readonly #key = randomBytes(32);
  #serial = 0;

  text(ticketId: string, endOfValidityMs: number, serial: number): string {
    const body = `HAVMORA1:${ticketId}:${serial}:${Math.floor(endOfValidityMs / 1000)}`;
    const mac = createHmac('sha256', this.#key).update(body).digest('base64url').slice(0, 22);
    return `${body}:${mac}`;
  }

  /** Whether `text` is a proof text this issuer signed. */
  verify(text: string): boolean {
    const at = text.lastIndexOf(':');
    if (at < 0) return false;
    const body = text.slice(0, at);
    const mac = createHmac('sha256', this.#key).update(body).digest('base64url').slice(0, 22);
    return text.slice(at + 1) === mac;
  }

  async issue(ticketId: string, now: number): Promise<NodTicket> {
    const endOfValidity = now + kProofValidityMs;
    const text = this.text(ticketId, endOfValidity, ++this.#serial);
    const [qr, animation] = await Promise.all([
      QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, scale: 6 }),
      QRCode.toBuffer(text, {
        type: 'png',
        errorCorrectionLevel: 'L',
        margin: 1,
        scale: 2,
        color: { dark: '#0b5d1eff', light: '#e8f5e9ff' },
      }),
    ]);
    return create(NodTicketSchema, {
      endOfValidity: timestampOf(endOfValidity),
      qrCodeLite: new Uint8Array(qr),
      animationLite: new Uint8Array(animation),
    });
  }
}
