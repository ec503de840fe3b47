import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import {
  Code,
  ConnectError,
  createClient,
  type CallOptions,
  type Client,
} from '@connectrpc/connect';
import { closeUnknownEnumValues } from '../../../base/protobuf/closed_enums';
import type {
  AppCustomerData_RequestSchema,
  NetsTransactionIdSchema,
  NewTicketRequestSchema,
  NodTicketRequestSchema,
  PriceEstimate_RequestSchema,
  PurchaseTicketAddonsRequestSchema,
  QuestionnaireLegsDetected_AnswersSchema,
  QuestionnaireLegsDetectedV2_AnswersSchema,
  QuestionnaireNoLegsDetected_AnswersSchema,
  RegisterPilotCustomerRequestSchema,
  SavePhoneNumberRequestSchema,
  SendReceiptEmailRequestSchema,
  SendSmsAuthenticationCodeRequestSchema,
  SubmitTicketComplaintRequestSchema,
  TripDateIdSchema,
} from '../protos';
import {
  AppCustomerDataSchema,
  AuthorizationSchema,
  EmptySchema,
  NodTicketSchema,
  PriceEstimate_ResponseSchema,
  RetryCardSaleResponseSchema,
  RunviseAppService,
  SendSmsAuthenticationCodeResponseSchema,
  TicketListSchema,
  TicketPurchaseResponseSchema,
  TicketSchema,
  TolvaneEnvironmentProto,
  TripDataSchema,
} from '../protos';
import { buildCallOptions, type TicketingCallOptions } from './ticketing_call_options';
import type { TicketingChannel } from './ticketing_channel';

/** What a caller may add to one call: a deadline or a cancellation. */
export interface PerCallOptions {
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

type Request<S extends DescMessage> = MessageInitShape<S>;
type Reply<S extends DescMessage> = Promise<MessageShape<S>>;

/** Merges a call's own options over a client's metadata. */
export function mergeCallOptions(
  defaults: TicketingCallOptions,
  perCall: PerCallOptions | undefined,
): CallOptions {
  const headers = new Headers();
  for (const [key, value] of defaults.metadata) headers.append(key, value);
  return {
    headers,
    ...(perCall?.timeoutMs === undefined ? {} : { timeoutMs: perCall.timeoutMs }),
    ...(perCall?.signal === undefined ? {} : { signal: perCall.signal }),
  };
}

/**
 * The ticketing API's client on the shared channel, with the metadata it was built with.
 * Replies are read with closed enumerations (an undefined number leaves the field at its
 * first value and is kept with the unknown fields). A client never changes its options: a
 * new token means a new client. The clients neither retry nor convert errors.
 */
export class RunviseAppServiceClient {
  readonly #client: Client<typeof RunviseAppService>;

  constructor(
    readonly channel: TicketingChannel,
    readonly options: TicketingCallOptions,
  ) {
    this.#client = createClient(RunviseAppService, channel.grpc.transport);
  }

  async #call<O extends DescMessage>(
    output: O,
    send: (options: CallOptions) => Promise<MessageShape<O>>,
    perCall?: PerCallOptions,
  ): Reply<O> {
    return closeUnknownEnumValues(output, await send(mergeCallOptions(this.options, perCall)));
  }

  /** Refuses, without sending anything, a call that would spend money with no token. */
  #requireToken(method: string): void {
    if (!this.options.authorized) {
      throw new ConnectError(`${method} needs an authorization token`, Code.Unauthenticated);
    }
  }

  getAppCustomerData(
    request: Request<typeof AppCustomerData_RequestSchema>,
    options?: PerCallOptions,
  ): Reply<typeof AppCustomerDataSchema> {
    return this.#call(
      AppCustomerDataSchema,
      (o) => this.#client.getAppCustomerData(request, o),
      options,
    );
  }

  getMyTickets(
    request: Request<typeof EmptySchema> = {},
    options?: PerCallOptions,
  ): Reply<typeof TicketListSchema> {
    return this.#call(TicketListSchema, (o) => this.#client.getMyTickets(request, o), options);
  }

  getNodTicket(
    request: Request<typeof NodTicketRequestSchema>,
    options?: PerCallOptions,
  ): Reply<typeof NodTicketSchema> {
    return this.#call(NodTicketSchema, (o) => this.#client.getNodTicket(request, o), options);
  }

  getPriceEstimate(
    request: Request<typeof PriceEstimate_RequestSchema>,
    options?: PerCallOptions,
  ): Reply<typeof PriceEstimate_ResponseSchema> {
    return this.#call(
      PriceEstimate_ResponseSchema,
      (o) => this.#client.getPriceEstimate(request, o),
      options,
    );
  }

  getTripData(
    request: Request<typeof TripDateIdSchema>,
    options?: PerCallOptions,
  ): Reply<typeof TripDataSchema> {
    return this.#call(TripDataSchema, (o) => this.#client.getTripData(request, o), options);
  }

  async purchaseTicket(
    request: Request<typeof NewTicketRequestSchema>,
    options?: PerCallOptions,
  ): Reply<typeof TicketPurchaseResponseSchema> {
    this.#requireToken('PurchaseTicket');
    // A purchase with a made-up creation time re-buys a replayed ticket: a developer's test,
    // never to be charged in production.
    if (
      request.simulatedCreatedTime !== undefined &&
      this.channel.environment !== TolvaneEnvironmentProto.TEST
    ) {
      throw new ConnectError(
        'A replayed ticket is bought only in the test environment',
        Code.FailedPrecondition,
      );
    }
    return this.#call(
      TicketPurchaseResponseSchema,
      (o) => this.#client.purchaseTicket(request, o),
      options,
    );
  }

  async purchaseTicketAddons(
    request: Request<typeof PurchaseTicketAddonsRequestSchema>,
    options?: PerCallOptions,
  ): Reply<typeof TicketSchema> {
    this.#requireToken('PurchaseTicketAddons');
    return this.#call(TicketSchema, (o) => this.#client.purchaseTicketAddons(request, o), options);
  }

  registerPilotCustomer(
    request: Request<typeof RegisterPilotCustomerRequestSchema>,
    options?: PerCallOptions,
  ): Reply<typeof AuthorizationSchema> {
    return this.#call(
      AuthorizationSchema,
      (o) => this.#client.registerPilotCustomer(request, o),
      options,
    );
  }

  async retryCardSale(
    request: Request<typeof EmptySchema> = {},
    options?: PerCallOptions,
  ): Reply<typeof RetryCardSaleResponseSchema> {
    this.#requireToken('RetryCardSale');
    return this.#call(
      RetryCardSaleResponseSchema,
      (o) => this.#client.retryCardSale(request, o),
      options,
    );
  }

  saveCard(
    request: Request<typeof NetsTransactionIdSchema>,
    options?: PerCallOptions,
  ): Reply<typeof EmptySchema> {
    return this.#call(EmptySchema, (o) => this.#client.saveCard(request, o), options);
  }

  savePhoneNumber(
    request: Request<typeof SavePhoneNumberRequestSchema>,
    options?: PerCallOptions,
  ): Reply<typeof EmptySchema> {
    return this.#call(EmptySchema, (o) => this.#client.savePhoneNumber(request, o), options);
  }

  saveQuestionnaireLegsDetectedAnswers(
    request: Request<typeof QuestionnaireLegsDetected_AnswersSchema>,
    options?: PerCallOptions,
  ): Reply<typeof EmptySchema> {
    return this.#call(
      EmptySchema,
      (o) => this.#client.saveQuestionnaireLegsDetectedAnswers(request, o),
      options,
    );
  }

  saveQuestionnaireLegsDetectedV2Answers(
    request: Request<typeof QuestionnaireLegsDetectedV2_AnswersSchema>,
    options?: PerCallOptions,
  ): Reply<typeof EmptySchema> {
    return this.#call(
      EmptySchema,
      (o) => this.#client.saveQuestionnaireLegsDetectedV2Answers(request, o),
      options,
    );
  }

  saveQuestionnaireNoLegsDetectedAnswers(
    request: Request<typeof QuestionnaireNoLegsDetected_AnswersSchema>,
    options?: PerCallOptions,
  ): Reply<typeof EmptySchema> {
    return this.#call(
      EmptySchema,
      (o) => this.#client.saveQuestionnaireNoLegsDetectedAnswers(request, o),
      options,
    );
  }

  sendMonthInvoiceEmail(
    request: Request<typeof SendReceiptEmailRequestSchema>,
    options?: PerCallOptions,
  ): Reply<typeof EmptySchema> {
    return this.#call(EmptySchema, (o) => this.#client.sendMonthInvoiceEmail(request, o), options);
  }

  sendSmsAuthenticationCode(
    request: Request<typeof SendSmsAuthenticationCodeRequestSchema>,
    options?: PerCallOptions,
  ): Reply<typeof SendSmsAuthenticationCodeResponseSchema> {
    return this.#call(
      SendSmsAuthenticationCodeResponseSchema,
      (o) => this.#client.sendSmsAuthenticationCode(request, o),
      options,
    );
  }

  submitTicketComplaint(
    request: Request<typeof SubmitTicketComplaintRequestSchema>,
    options?: PerCallOptions,
  ): Reply<typeof EmptySchema> {
    return this.#call(EmptySchema, (o) => this.#client.submitTicketComplaint(request, o), options);
  }

  unregisterResearchAccount(
    request: Request<typeof EmptySchema> = {},
    options?: PerCallOptions,
  ): Reply<typeof EmptySchema> {
    return this.#call(
      EmptySchema,
      (o) => this.#client.unregisterResearchAccount(request, o),
      options,
    );
  }
}

/** A new client on `channel` whose calls carry `token` (none: no "Authorization" at all). */
export function buildRunviseAppServiceClient(
  token: string | null,
  channel: TicketingChannel,
): RunviseAppServiceClient {
  return new RunviseAppServiceClient(channel, buildCallOptions(token, channel.app));
}
