/*
 * Checks, through the app's own gRPC client, that the control endpoint decides whether a
 * customer's retry of an unpaid balance is declined or paid. One server and one channel serve both
 * cases, so the debt and the setting carry over from step to step. The first case therefore has to
 * decline before it pays, since paying clears the debt.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeGrpcChannel } from '../../src/platform/grpc/node_grpc_channel';
import {
  buildRunviseAppServiceClient,
  createClientChannelSync,
  type TicketingChannel,
} from '../../src/ticketing/service/api';
import { PaymentErrorCode, TolvaneEnvironmentProto } from '../../src/ticketing/service/protos';
import { regionSource } from '../fixture/region_source';
import { startTicketingServer, type TicketingServer } from './ticketing_server';

const kCato = 'Bearer havmora-dev-cato';
const kToday = '2026-06-15' as const;

let server: TicketingServer;
let channel: TicketingChannel;

/**
 * Customer 1003 has to be the one kCato's token signs in. The status is returned rather than
 * checked here, so that a case can also expect a refusal.
 */
const control = async (body: unknown) => {
  const answer = await fetch(`${server.url}/__control/ticketing/customers/1003`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  return answer.status;
};

beforeAll(async () => {
  server = await startTicketingServer({
    regions: regionSource({ seed: 5_893_200, today: kToday }),
    // Stands still at 10:00 UTC on the fixture's day, so the results don't depend on when the
    // tests run.
    clock: () => Date.parse(`${kToday}T10:00:00Z`),
    port: 0,
  });
  channel = createClientChannelSync(
    {
      host: server.url,
      port: 0,
      environment: TolvaneEnvironmentProto.PRODUCTION,
      app: { versionName: '4.27.1', buildNumber: 7150, commitId: '0' },
    },
    createNodeGrpcChannel,
  );
});
afterAll(async () => {
  channel.shutdown();
  await server.close();
});

describe('retrying an unpaid balance', () => {
  it('is declined while the control says so, keeping the debt, and pays once it allows', async () => {
    // Asks the server anew on each call, so it shows what the last retry left of the debt.
    const cato = buildRunviseAppServiceClient(kCato, channel);
    const owed = async () =>
      (await cato.getAppCustomerData({ buildVersionCode: 7150 })).paymentError?.code;
    expect(await owed()).toBe(PaymentErrorCode.UNPAID_BALANCE);

    expect(await control({ retryCardSale: 'decline' })).toBe(200);
    const declined = await cato.retryCardSale();
    expect(declined.success).toBe(false);
    expect(declined.errorMessage).toContain('declined');
    expect(await owed()).toBe(PaymentErrorCode.UNPAID_BALANCE);

    expect(await control({ retryCardSale: 'pay' })).toBe(200);
    expect((await cato.retryCardSale()).success).toBe(true);
    expect(await owed()).not.toBe(PaymentErrorCode.UNPAID_BALANCE);
  });

  it('refuses a setting it does not know', async () => {
    // The value is checked before it is stored, so a refused one leaves the earlier setting in
    // place.
    expect(await control({ retryCardSale: 'maybe' })).toBe(400);
  });
});
