import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { createRouterTransport, type HandlerContext } from '@connectrpc/connect';
import type { TicketingChannel } from '../api';
import {
  AppCustomerDataSchema,
  AuthorizationSchema,
  EmptySchema,
  NodTicketSchema,
  RunviseAppService,
  TicketPurchaseResponseSchema,
  TicketListSchema,
  TicketSchema,
  TolvaneEnvironmentProto,
} from '../protos';

export interface BackendCall {
  readonly method: string;
  readonly request: unknown;
  readonly authorization: string | null;
}

type Answer = unknown | Error | ((request: unknown) => unknown);

/**
 * The ticketing backend for unit tests, over Connect's in-memory transport: records every
 * call with its "Authorization", answers what `answers` holds (or an empty reply).
 */
export class FakeTicketingBackend {
  readonly calls: BackendCall[] = [];
  readonly answers = new Map<string, Answer>();
  /** Replies held back until the test releases them, per method. */
  readonly held = new Map<string, Array<() => void>>();
  holdReplies = new Set<string>();

  channel(
    environment: TolvaneEnvironmentProto = TolvaneEnvironmentProto.PRODUCTION,
  ): TicketingChannel {
    const transport = createRouterTransport((router) => {
      const handle =
        <T>(method: string, schema: { readonly typeName: string }, make: (init: object) => T) =>
        async (request: unknown, ctx: HandlerContext): Promise<T> => {
          this.calls.push({
            method,
            request,
            authorization: ctx.requestHeader.get('Authorization'),
          });
          if (this.holdReplies.has(method)) {
            await new Promise<void>((resolve) => {
              const list = this.held.get(method) ?? [];
              list.push(resolve);
              this.held.set(method, list);
            });
          }
          const answer = this.answers.get(method);
          const value =
            typeof answer === 'function' ? (answer as (r: unknown) => unknown)(request) : answer;
          if (value instanceof Error) throw value;
          void schema;
          return make((value ?? {}) as object);
        };
      router.service(RunviseAppService, {
        getAppCustomerData: handle('GetAppCustomerData', AppCustomerDataSchema, (i) =>
          create(AppCustomerDataSchema, i as MessageInitShape<typeof AppCustomerDataSchema>),
        ),
        purchaseTicket: handle('PurchaseTicket', TicketPurchaseResponseSchema, (i) =>
          create(
            TicketPurchaseResponseSchema,
            i as MessageInitShape<typeof TicketPurchaseResponseSchema>,
          ),
        ),
        purchaseTicketAddons: handle('PurchaseTicketAddons', TicketSchema, (i) =>
          create(TicketSchema, i as MessageInitShape<typeof TicketSchema>),
        ),
        getMyTickets: handle('GetMyTickets', TicketListSchema, (i) =>
          create(TicketListSchema, i as MessageInitShape<typeof TicketListSchema>),
        ),
        getNodTicket: handle('GetNodTicket', NodTicketSchema, (i) =>
          create(NodTicketSchema, i as MessageInitShape<typeof NodTicketSchema>),
        ),
        saveCard: handle('SaveCard', EmptySchema, () => create(EmptySchema)),
        unregisterResearchAccount: handle('UnregisterResearchAccount', EmptySchema, () =>
          create(EmptySchema),
        ),
        registerPilotCustomer: handle('RegisterPilotCustomer', AuthorizationSchema, (i) =>
          create(AuthorizationSchema, i as MessageInitShape<typeof AuthorizationSchema>),
        ),
      });
    });
    let shutDown = false;
    return {
      grpc: { transport, shutdown: () => undefined },
      environment,
      app: { versionName: '4.27.1', buildNumber: 7150, commitId: '0123456789abcdef' },
      baseUrl: 'memory://ticketing',
      shutdown: () => (shutDown = true),
      get isShutDown() {
        return shutDown;
      },
    };
  }

  /** Lets the held replies of a method go, oldest first. */
  release(method: string, count = 1): void {
    const list = this.held.get(method) ?? [];
    for (let i = 0; i < count && list.length > 0; i++) list.shift()!();
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
