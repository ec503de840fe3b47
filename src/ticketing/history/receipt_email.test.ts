import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it, vi } from 'vitest';
import { sendReceiptEmail, type ReceiptEmailDeps } from './receipt_email';

function deps(send: ReceiptEmailDeps['send']) {
  const stored: string[] = [];
  const d: ReceiptEmailDeps = {
    readAddress: () => stored[stored.length - 1],
    storeAddress: (address) => {
      stored.push(address);
      return Promise.resolve();
    },
    send,
  };
  return { d, stored };
}

describe('asking for receipts by e-mail', () => {
  it('asks for a day by the ids of its tickets and for a month by its key', async () => {
    const send = vi.fn(() => Promise.resolve({}));
    const { d } = deps(send);
    await sendReceiptEmail(
      d,
      { kind: 'day', dayKey: '2026-05-12', ticketIds: ['a', 'b'] },
      'x@y.no',
    );
    await sendReceiptEmail(d, { kind: 'month', isoMonth: '2026-05' }, 'x@y.no');
    expect(send.mock.calls).toEqual([
      [{ isoMonth: '', email: 'x@y.no', ticketIds: ['a', 'b'] }],
      [{ isoMonth: '2026-05', email: 'x@y.no', ticketIds: [] }],
    ]);
  });

  it('remembers an address the backend took, and not one it refused', async () => {
    const { d, stored } = deps((request) =>
      request.email.includes('@')
        ? Promise.resolve({})
        : Promise.reject(new ConnectError('Invalid e-mail address', Code.InvalidArgument)),
    );
    const scope = { kind: 'month', isoMonth: '2026-05' } as const;
    expect(await sendReceiptEmail(d, scope, 'ada.example.no')).toEqual({ kind: 'invalidAddress' });
    expect(stored).toEqual([]);
    expect(await sendReceiptEmail(d, scope, 'ada@example.no')).toEqual({ kind: 'sent' });
    expect(d.readAddress()).toBe('ada@example.no');
  });

  it('hands any other failure on to be shown, keeping no address', async () => {
    const failure = new ConnectError('down', Code.Unavailable);
    const { d, stored } = deps(() => Promise.reject(failure));
    expect(await sendReceiptEmail(d, { kind: 'month', isoMonth: '2026-05' }, 'a@b.no')).toEqual({
      kind: 'failed',
      error: failure,
    });
    expect(stored).toEqual([]);
  });
});
