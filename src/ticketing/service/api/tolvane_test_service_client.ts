import type { MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import { createClient, type Client } from '@connectrpc/connect';
import { closeUnknownEnumValues } from '../../../base/protobuf/closed_enums';
import type { EmptySchema } from '../protos';
import {
  CardTransactionsSchema,
  LogMessageSchema,
  TolvaneTestService,
  type LogMessage,
} from '../protos';
import { mergeCallOptions, type PerCallOptions } from './runvise_app_service_client';
import { buildCallOptions, type TicketingCallOptions } from './ticketing_call_options';
import type { TicketingChannel } from './ticketing_channel';

/** The developer mode's client of the test environment's service. */
export class TolvaneTestServiceClient {
  readonly #client: Client<typeof TolvaneTestService>;

  constructor(
    readonly channel: TicketingChannel,
    readonly options: TicketingCallOptions,
  ) {
    this.#client = createClient(TolvaneTestService, channel.grpc.transport);
  }

  async getCardTransactions(
    request: MessageInitShape<typeof EmptySchema> = {},
    options?: PerCallOptions,
  ): Promise<MessageShape<typeof CardTransactionsSchema>> {
    const reply = await this.#client.getCardTransactions(
      request,
      mergeCallOptions(this.options, options),
    );
    return closeUnknownEnumValues(CardTransactionsSchema, reply);
  }

  /** Every log line of one reconciliation run, as the server sends them; ends with the call. */
  async *reconcilePayments(
    request: MessageInitShape<typeof EmptySchema> = {},
    options?: PerCallOptions,
  ): AsyncIterable<LogMessage> {
    const stream = this.#client.reconcilePayments(request, mergeCallOptions(this.options, options));
    for await (const line of stream) yield closeUnknownEnumValues(LogMessageSchema, line);
  }
}

export function buildTolvaneTestServiceClient(
  token: string | null,
  channel: TicketingChannel,
): TolvaneTestServiceClient {
  return new TolvaneTestServiceClient(channel, buildCallOptions(token, channel.app));
}

/** Collects a whole reconciliation run, as the developer page shows it only once it ended. */
export async function collectReconciliation(
  client: TolvaneTestServiceClient,
  options?: PerCallOptions,
): Promise<LogMessage[]> {
  const lines: LogMessage[] = [];
  for await (const line of client.reconcilePayments({}, options)) lines.push(line);
  return lines;
}
