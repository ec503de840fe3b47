import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeGrpcChannel } from '../../../platform/grpc/node_grpc_channel';
import { TicketEndedReason, TolvaneEnvironmentProto } from '../protos';
import {
  buildRunviseAppServiceClient,
  buildTolvaneTestServiceClient,
  collectReconciliation,
  createClientChannelSync,
  type RunviseAppServiceClient,
  type TicketingChannel,
} from './index';

// A bare HTTP/2 server, below any gRPC library: it records what arrives and answers every call
// with the bytes it is given, so that the calls' paths and headers are seen as sent.
const seen: IncomingHttpHeaders[] = [];
let reply: Uint8Array | undefined = new Uint8Array();
const frame = (message: Uint8Array) => {
  const out = new Uint8Array(5 + message.length);
  new DataView(out.buffer).setUint32(1, message.length);
  out.set(message, 5);
  return out;
};
const server = createServer();
const sessions = new Set<ServerHttp2Session>();
server.on('session', (s) => sessions.add(s));
server.on('stream', (stream, headers) => {
  seen.push(headers);
  stream.on('data', () => {});
  stream.on('end', () => {
    stream.respond(
      { ':status': 200, 'content-type': 'application/grpc+proto' },
      { waitForTrailers: true },
    );
    stream.on('wantTrailers', () => stream.sendTrailers({ 'grpc-status': '0' }));
    if (reply !== undefined) stream.write(frame(reply));
    stream.end();
  });
});

const kApp = { versionName: '4.27.3', buildNumber: 7150, commitId: 'c0ffee00deadbeef' };
let channel: TicketingChannel;

beforeAll(async () => {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const port = (server.address() as AddressInfo).port;
  channel = createClientChannelSync(
    {
      host: `http://127.0.0.1:${port}`,
      port: 6565,
      environment: TolvaneEnvironmentProto.PRODUCTION,
      app: kApp,
    },
    createNodeGrpcChannel,
  );
});
afterAll(async () => {
  channel.shutdown();
  for (const s of sessions) s.destroy();
  await new Promise<void>((done) => server.close(() => done()));
});
beforeEach(() => {
  seen.length = 0;
  reply = new Uint8Array();
});

// [client method, call path]
const kCalls: [keyof RunviseAppServiceClient & string, string][] = [
  ['getAppCustomerData', '/RunviseAppService/GetAppCustomerData'],
  ['getMyTickets', '/RunviseAppService/GetMyTickets'],
  ['getNodTicket', '/RunviseAppService/GetNodTicket'],
  ['getPriceEstimate', '/RunviseAppService/GetPriceEstimate'],
  ['getTripData', '/RunviseAppService/GetTripData'],
  ['purchaseTicket', '/RunviseAppService/PurchaseTicket'],
  ['purchaseTicketAddons', '/RunviseAppService/PurchaseTicketAddons'],
  ['registerPilotCustomer', '/RunviseAppService/RegisterPilotCustomer'],
  ['retryCardSale', '/RunviseAppService/RetryCardSale'],
  ['saveCard', '/RunviseAppService/SaveCard'],
  ['savePhoneNumber', '/RunviseAppService/SavePhoneNumber'],
  [
    'saveQuestionnaireLegsDetectedAnswers',
    '/RunviseAppService/SaveQuestionnaireLegsDetectedAnswers',
  ],
  [
    'saveQuestionnaireLegsDetectedV2Answers',
    '/RunviseAppService/SaveQuestionnaireLegsDetectedV2Answers',
  ],
  [
    'saveQuestionnaireNoLegsDetectedAnswers',
    '/RunviseAppService/SaveQuestionnaireNoLegsDetectedAnswers',
  ],
  ['sendMonthInvoiceEmail', '/RunviseAppService/SendMonthInvoiceEmail'],
  ['sendSmsAuthenticationCode', '/RunviseAppService/SendSmsAuthenticationCode'],
  ['submitTicketComplaint', '/RunviseAppService/SubmitTicketComplaint'],
  ['unregisterResearchAccount', '/RunviseAppService/UnregisterResearchAccount'],
];

type AnyCall = (request: object) => Promise<unknown>;

describe('RunviseAppServiceClient', () => {
  it.each(kCalls)(
    '%s goes out on %s with the app metadata and the token unchanged',
    async (method, path) => {
      const client = buildRunviseAppServiceClient('Bearer abc.DEF-123', channel);
      await (client[method] as AnyCall).call(client, {});
      expect(seen).toHaveLength(1);
      const headers = seen[0]!;
      expect(headers[':path']).toBe(path);
      expect(headers['authorization']).toBe('Bearer abc.DEF-123');
      expect(headers['app.flavor']).toBe('Prod');
      expect(headers['app.version']).toBe('4.27');
      expect(headers['app.build_number']).toBe('7150');
      expect(headers['app.commit_sha']).toBe('c0ffee00');
      expect(headers['user-agent']).toMatch(/^RunviseApp\/2, revision=c0ffee00/);
      expect(headers['grpc-timeout']).toBeUndefined();
    },
  );

  it('sends no "Authorization" header at all without a token, and the rest of the metadata', async () => {
    for (const token of [null, '']) {
      await buildRunviseAppServiceClient(token, channel).getTripData({ tripId: 1 });
    }
    expect(seen.map((h) => 'authorization' in h)).toEqual([false, false]);
    expect(seen.every((h) => h['app.flavor'] === 'Prod')).toBe(true);
  });

  it('never sends a purchase, an add-on or a card retry without a token', async () => {
    const anonymous = buildRunviseAppServiceClient(null, channel);
    for (const call of [
      () => anonymous.purchaseTicket({ dgvEnabledSupported: true }),
      () => anonymous.purchaseTicketAddons({ ticketId: 't' }),
      () => anonymous.retryCardSale(),
    ]) {
      const error = await call().catch((e: unknown) => e);
      expect(ConnectError.from(error).code).toBe(Code.Unauthenticated);
    }
    expect(seen).toHaveLength(0);
  });

  it('carries the deadline a purchase is given, and only that call', async () => {
    const client = buildRunviseAppServiceClient('Bearer t', channel);
    await client.purchaseTicket({}, { timeoutMs: 60_000 });
    await client.getMyTickets();
    expect(seen[0]!['grpc-timeout']).toMatch(/^\d+m$/);
    expect(seen[1]!['grpc-timeout']).toBeUndefined();
  });

  it('reads an empty reply as defaults, and an undefined enum number as the first value', async () => {
    const client = buildRunviseAppServiceClient('Bearer t', channel);
    expect(await client.unregisterResearchAccount()).toMatchObject({});
    const purchase = await client.purchaseTicket({});
    expect([purchase.success, purchase.ticket, purchase.paymentError]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    reply = new Uint8Array([0x78, 0x07]); // endedReason 7: not in the schema
    const ticket = await client.purchaseTicketAddons({ ticketId: 'x' });
    expect(ticket.endedReason).toBe(TicketEndedReason.NOT_ENDED);
    expect(ticket.$unknown?.map((f) => f.no)).toEqual([15]);
  });

  it('calls the test service on its own paths, and collects a reconciliation that sends nothing as no lines', async () => {
    const test = buildTolvaneTestServiceClient(null, channel);
    await test.getCardTransactions();
    reply = undefined;
    expect(await collectReconciliation(test)).toEqual([]);
    expect(seen.map((h) => h[':path'])).toEqual([
      '/tolvane.test.TolvaneTestService/GetCardTransactions',
      '/tolvane.test.TolvaneTestService/ReconcilePayments',
    ]);
  });

  it('buys a replayed ticket only against the test environment', async () => {
    const production = buildRunviseAppServiceClient('Bearer t', channel);
    const replayed = { simulatedCreatedTime: { seconds: 1_700_000_000n } };
    const refused = await production.purchaseTicket(replayed).catch((e: unknown) => e);
    expect(ConnectError.from(refused).code).toBe(Code.FailedPrecondition);
    expect(seen).toHaveLength(0);
    const test = buildRunviseAppServiceClient('Bearer t', {
      ...channel,
      environment: TolvaneEnvironmentProto.TEST,
    });
    await test.purchaseTicket(replayed);
    expect(seen.map((h) => h[':path'])).toEqual(['/RunviseAppService/PurchaseTicket']);
  });
});
