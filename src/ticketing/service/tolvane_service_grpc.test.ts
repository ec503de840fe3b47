// The service against the local backend's ticketing stand-in, over gRPC (h2c) as Node speaks
// it: the same calls the browser makes over gRPC-Web.
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { regionSource } from '../../../server/fixture/region_source';
import {
  startTicketingServer,
  type TicketingServer,
} from '../../../server/ticketing/ticketing_server';
import { createNodeGrpcChannel } from '../../platform/grpc/node_grpc_channel';
import { loadSqlite } from '../../platform/sqlite/load_sqlite';
import { createClientChannelSync, type TicketingChannel } from './api';
import {
  PaymentErrorCode,
  RequestPermissionsResponseSchema,
  TolvaneEnvironmentProto,
} from './protos';
import { purchaseTicket, TicketPurchasePaymentFailed } from './purchase';
import { serviceFixture } from './testing/service_fixture';
import { TolvaneKeys } from './tolvane_service';

const kToday = '2026-06-15' as const;
const kAda = { token: 'Bearer havmora-dev-ada', id: 1001 };
const kApp = { versionName: '4.27.1', buildNumber: 7150, commitId: '0123456789abcdef' };

let server: TicketingServer;
let channel: TicketingChannel;

beforeAll(async () => {
  await loadSqlite();
  server = await startTicketingServer({
    regions: regionSource({ seed: 5_893_200, today: kToday }),
    clock: () => Date.now(),
    port: 0,
  });
  channel = createClientChannelSync(
    { host: server.url, port: 0, environment: TolvaneEnvironmentProto.PRODUCTION, app: kApp },
    createNodeGrpcChannel,
  );
});
afterAll(async () => {
  channel?.shutdown();
  await server?.close();
});

function signedIn() {
  const f = serviceFixture({
    secrets: { [TolvaneKeys.apiKeyProd]: kAda.token },
    openChannel: () => channel,
  });
  const granted = toBinary(
    RequestPermissionsResponseSchema,
    create(RequestPermissionsResponseSchema),
  );
  f.sdk.answers.set('requestSystemPermissions', granted);
  f.sdk.answers.set('requestEnableSystemTelemetrySources', new Uint8Array());
  f.sdk.answers.set('isDatabaseCompatible', true);
  return f;
}

const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/ticketing${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });

describe('TolvaneService over gRPC', () => {
  it('a stored token refreshes the customer, and a purchase starts a session with its QR proof', async () => {
    const f = signedIn();
    const service = f.make();
    await service.refreshCustomer();
    expect(service.customer.value?.id).toBe(kAda.id);
    await purchaseTicket(service);
    const session = service.activeSession.value!;
    expect(session.ticket.id).not.toBe('');
    expect(session.nodTicketListenable?.value.qrCodeLite.length).toBeGreaterThan(0);
    expect(f.sdk.methods).toContain('start_service');
    session.dispose();
  });

  it('a refused card fails the purchase with its cause', async () => {
    expect((await control(`/customers/${kAda.id}`, { purchaseError: 'CARD_MISSING' })).status).toBe(
      200,
    );
    try {
      const f = signedIn();
      const service = f.make();
      const error = await purchaseTicket(service).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TicketPurchasePaymentFailed);
      expect((error as TicketPurchasePaymentFailed).paymentError?.code).toBe(
        PaymentErrorCode.CARD_MISSING,
      );
      expect(service.activeSession.value).toBeNull();
    } finally {
      await control(`/customers/${kAda.id}`, { purchaseError: null });
    }
  });
});
