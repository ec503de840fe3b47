import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { TolvaneEnvironmentProto } from '../../gen/runvise_api/common_pb';
import { TicketSchema, type Ticket } from '../../gen/runvise_api/ticket_pb';
import { SnackBarQueue } from '../../common/ui/snack_bar';
import { FakeTolvaneSdk, TolvanePlatformInterface } from '../../platform/tolvane_sdk';
import { runCommand } from './developer_command';
import { DeveloperSdk, TestEnvironmentOnlyError } from './developer_sdk';

function sdkIn(environment: TolvaneEnvironmentProto, cloud: readonly Ticket[] = []) {
  const fake = new FakeTolvaneSdk();
  const order: string[] = [];
  const sdk = new DeveloperSdk({
    platform: TolvanePlatformInterface.build({ channels: fake.channels }),
    environment: () => environment,
    startTicketProcessing: () => order.push('startTicketProcessing'),
    getMyTickets: async () => cloud,
  });
  return { sdk, fake, order };
}

const kCommands: [string, (sdk: DeveloperSdk) => Promise<void>, string][] = [
  ['process', (s) => s.processTicket('t'), 'devModeProcessTicket'],
  ['extend', (s) => s.extendProcessingDeadline('t'), 'devModeExtendProcessingDeadline'],
  [
    'extend price',
    (s) => s.extendPriceProcessingDeadline('t'),
    'devModeExtendPriceProcessingDeadline',
  ],
  ['reanalyse', (s) => s.markAllTicketAnalysisDirty(), 'devModeMarkAllTicketAnalysisDirty'],
  ['reprice', (s) => s.markAllTicketPricesDirty(), 'devModeMarkAllTicketPricesDirty'],
  [
    'clear',
    (s) => s.clearAllProcessingDeadlineExtensions(),
    'devModeClearAllProcessingDeadlineExtensions',
  ],
];

describe('the developer commands of the ticketing SDK', () => {
  it.each(kCommands)('%s is refused against production and reaches no SDK', async (_, run) => {
    const { sdk, fake, order } = sdkIn(TolvaneEnvironmentProto.PRODUCTION);
    await expect(run(sdk)).rejects.toBeInstanceOf(TestEnvironmentOnlyError);
    expect(fake.methods).toEqual([]);
    expect(order).toEqual([]);
  });

  it.each(kCommands)('%s runs against the test environment', async (_, run, method) => {
    const { sdk, fake } = sdkIn(TolvaneEnvironmentProto.TEST);
    await run(sdk);
    expect(fake.methods).toEqual([method]);
  });

  it('starts processing only after the native call has answered', async () => {
    const { sdk, fake, order } = sdkIn(TolvaneEnvironmentProto.TEST);
    fake.answers.set('devModeMarkAllTicketPricesDirty', () => {
      order.push('native');
      return null;
    });
    await sdk.markAllTicketPricesDirty();
    expect(order).toEqual(['native', 'startTicketProcessing']);
  });

  it('does not start processing when the native call fails', async () => {
    const { sdk, fake, order } = sdkIn(TolvaneEnvironmentProto.TEST);
    fake.answers.set('devModeExtendProcessingDeadline', new Error('SDK busy'));
    await expect(sdk.extendProcessingDeadline('t')).rejects.toThrow('SDK busy');
    expect(order).toEqual([]);
  });

  it('reads the local ticket everywhere', async () => {
    const { sdk, fake } = sdkIn(TolvaneEnvironmentProto.PRODUCTION);
    fake.answers.set('devModeGetLocalTicketJson', '{"id":"t"}');
    expect(await sdk.localTicketJson('t')).toBe('{"id":"t"}');
  });

  it.each([
    ['none', []],
    ['two', ['t', 't']],
  ])('has no cloud ticket when the backend returns %s with its id', async (_, ids) => {
    const cloud = ids.map((id) => create(TicketSchema, { id }));
    const { sdk } = sdkIn(TolvaneEnvironmentProto.TEST, [
      ...cloud,
      create(TicketSchema, { id: 'u' }),
    ]);
    await expect(sdk.cloudTicket('t')).rejects.toThrow();
    expect(await sdk.cloudTicket('u')).toMatchObject({ id: 'u' });
  });
});

describe('a developer command on screen', () => {
  it('tells its failure instead of letting it escape', async () => {
    const snackBars = new SnackBarQueue();
    const ran = await runCommand(
      () => Promise.reject(new Error('GetMyTickets: unavailable')),
      'Done',
      snackBars,
    );
    expect(ran).toBe(false);
    expect(snackBars.value?.text).toBe('Failed: GetMyTickets: unavailable');
  });

  it('says "Done" once it has finished', async () => {
    const snackBars = new SnackBarQueue();
    expect(await runCommand(async () => {}, 'Done', snackBars)).toBe(true);
    expect(snackBars.value?.text).toBe('Done');
  });
});
