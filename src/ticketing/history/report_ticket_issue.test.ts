import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it, vi } from 'vitest';
import { DeviceSchema, TicketLegSchema, TicketSchema } from '../service/protos';
import {
  canSubmitComplaint,
  complaintTitle,
  complaintTripTimes,
  submitTicketComplaint,
  type ComplaintDeps,
} from './report_ticket_issue';

const kTicket = create(TicketSchema, {
  id: 'ticket-1',
  serverId: 40_001,
  createdTime: { seconds: BigInt(new Date(2026, 4, 12, 8, 5).getTime() / 1000) },
  legs: [
    create(TicketLegSchema, {
      uuid: 'leg-1',
      endedTime: { seconds: BigInt(new Date(2026, 4, 12, 8, 40).getTime() / 1000) },
    }),
  ],
});

const kDevice = create(DeviceSchema, {
  packageName: 'no.havmora.app',
  version: '4.22.0',
  instanceId: 'instance-77',
  languageCode: 'nb',
  androidInfo: {
    manufacturer: 'Fairphone',
    model: 'FP5',
    androidId: 'a1b2',
    appSetId: { id: 's1' },
  },
});

function deps(overrides: Partial<ComplaintDeps> = {}) {
  const calls: string[] = [];
  const d: ComplaintDeps = {
    storeAddress: () => Promise.resolve(),
    describeDevice: () => Promise.resolve(kDevice),
    submit: vi.fn(() => Promise.resolve({})),
    saveTelemetryUploadConsent: (id) => (calls.push(`consent:${id}`), Promise.resolve()),
    extendProcessingDeadlines: (id) => (calls.push(`extend:${id}`), Promise.resolve()),
    isDeveloperMode: () => false,
    startTicketProcessing: () => void calls.push('process'),
    recordError: vi.fn(),
    ...overrides,
  };
  return { d, calls };
}

describe('the complaint', () => {
  it.each([
    [{ consent: true, email: 'a@b.n', description: 'x' }, true],
    [{ consent: true, email: 'a@b.', description: 'x' }, false],
    [{ consent: false, email: 'a@b.no', description: 'x' }, false],
    [{ consent: true, email: 'a@b.no', description: '' }, false],
  ])('can be sent with %o: %s', (input, expected) => {
    expect(canSubmitComplaint(input)).toBe(expected);
  });

  it('heads with the last leg’s end when the ticket has none', () => {
    expect(complaintTripTimes(kTicket)).toEqual({ start: '08:05', end: '08:40' });
    expect(complaintTripTimes(create(TicketSchema, { ...kTicket, legs: [] })).end).toBe('');
  });

  // The year shows only for a ticket of another year than the phone's clock: the clock is set.
  const kSameYear = new Date(2026, 6, 1);
  const kNextYear = new Date(2027, 0, 31, 23, 50);
  it.each([
    ['nb', kTicket, kSameYear, 'Reisen din 08:05 til 08:40, 12. mai'],
    ['en', kTicket, kSameYear, 'Your trip 08:05 to 08:40, 12. May'],
    ['nb', create(TicketSchema, { ...kTicket, legs: [] }), kSameYear, 'Reisen din 08:05, 12. mai'],
    ['en', create(TicketSchema, { ...kTicket, legs: [] }), kSameYear, 'Your trip 08:05, 12. May'],
    ['nb', kTicket, kNextYear, 'Reisen din 08:05 til 08:40, 12. mai 2026'],
  ] as const)('a report heading in %s', (language, ticket, now, title) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    try {
      expect(complaintTitle(language, ticket)).toBe(title);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the ticket and the phone without the identifiers that single it out', async () => {
    const { d } = deps();
    await submitTicketComplaint(d, kTicket, 'a@b.no', 'Wrong price');
    const request = vi.mocked(d.submit).mock.calls[0]![0];
    expect(request.ticket).toBe(kTicket);
    const info = JSON.parse(request.debugInfo) as {
      device: Record<string, unknown>;
      ticket: Record<string, unknown>;
    };
    expect(info.ticket['10']).toBe('ticket-1');
    expect(info.device['2']).toBe('no.havmora.app');
    expect(info.device['7']).toBeUndefined();
    expect(request.debugInfo).not.toContain('a1b2');
    expect(request.debugInfo).not.toContain('s1');
    expect(request.debugInfo).toContain('FP5');
  });

  it('extends the processing deadlines only in developer mode', async () => {
    const plain = deps();
    await submitTicketComplaint(plain.d, kTicket, 'a@b.no', 'x');
    expect(plain.calls).toEqual(['consent:ticket-1', 'process']);
    const developer = deps({ isDeveloperMode: () => true });
    await submitTicketComplaint(developer.d, kTicket, 'a@b.no', 'x');
    expect(developer.calls).toEqual(['consent:ticket-1', 'extend:ticket-1', 'process']);
  });

  it('counts as saved once the backend has it, though the SDK fails after', async () => {
    const failure = new Error('SDK gone');
    const { d } = deps({ saveTelemetryUploadConsent: () => Promise.reject(failure) });
    await expect(submitTicketComplaint(d, kTicket, 'a@b.no', 'x')).resolves.toEqual({
      kind: 'saved',
    });
    expect(d.recordError).toHaveBeenCalledWith(failure, expect.any(String));
  });

  it('stays for another try when the backend refuses it, and tells the SDK nothing', async () => {
    const failure = new ConnectError('no', Code.NotFound);
    const { d, calls } = deps({ submit: () => Promise.reject(failure) });
    await expect(submitTicketComplaint(d, kTicket, 'a@b.no', 'x')).resolves.toEqual({
      kind: 'rejected',
      error: failure,
    });
    expect(calls).toEqual([]);
  });
});
