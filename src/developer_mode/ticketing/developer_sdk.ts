import { TolvaneEnvironmentProto } from '../../gen/runvise_api/common_pb';
import type { Ticket } from '../../gen/runvise_api/ticket_pb';
import {
  devModeTicketAnalysisRevisions,
  type DevModeTicketAnalysisRevision,
  type TolvanePlatformInterface,
} from '../../platform/tolvane_sdk';

/** A developer command asked of a phone whose ticketing runs against production. */
export class TestEnvironmentOnlyError extends Error {
  override readonly name = 'TestEnvironmentOnlyError';
  constructor(what: string) {
    super(`${what} runs only against the ticketing test environment`);
  }
}

/** What the developer commands need of the ticketing service. */
export interface DeveloperSdkHost {
  readonly platform: TolvanePlatformInterface;
  /** The environment the service's channel reaches. */
  environment(): TolvaneEnvironmentProto;
  startTicketProcessing(): void;
  /** The backend's copies of the customer's tickets. */
  getMyTickets(): Promise<readonly Ticket[]>;
}

/**
 * The SDK's developer commands, allowed only while the ticketing service talks to the test
 * environment: they rewrite deadlines, analyses and prices of the tickets on the phone, which
 * against production would touch what a traveller is billed for. Reading (the local JSON, the
 * analysis history) is allowed everywhere.
 */
export class DeveloperSdk {
  constructor(private readonly host: DeveloperSdkHost) {}

  get isTestEnvironment(): boolean {
    return this.host.environment() === TolvaneEnvironmentProto.TEST;
  }

  private guard(what: string): void {
    if (!this.isTestEnvironment) throw new TestEnvironmentOnlyError(what);
  }

  async localTicketJson(ticketId: string): Promise<string> {
    const answer: unknown = await this.host.platform.methodChannel.invokeMethod(
      'devModeGetLocalTicketJson',
      ticketId,
    );
    if (typeof answer !== 'string') throw new TypeError('The local ticket is not a JSON text');
    return answer;
  }

  analysisRevisions(ticketId: string): Promise<DevModeTicketAnalysisRevision[]> {
    return devModeTicketAnalysisRevisions(this.host.platform.methodChannel, ticketId);
  }

  /** The backend's copy of the ticket; fails unless exactly one has its id. */
  async cloudTicket(ticketId: string): Promise<Ticket> {
    const matches = (await this.host.getMyTickets()).filter((t) => t.id === ticketId);
    if (matches.length !== 1)
      throw new Error(
        matches.length === 0
          ? `The backend has no ticket ${ticketId} (not uploaded yet?)`
          : `The backend has ${matches.length} tickets with the id ${ticketId}`,
      );
    return matches[0]!;
  }

  async processTicket(ticketId: string): Promise<void> {
    this.guard('Processing a ticket');
    await this.host.platform.devModeProcessTicket(ticketId);
  }

  async extendProcessingDeadline(ticketId: string): Promise<void> {
    this.guard('Extending a deadline');
    await this.host.platform.devModeExtendProcessingDeadline(ticketId);
    this.host.startTicketProcessing();
  }

  async extendPriceProcessingDeadline(ticketId: string): Promise<void> {
    this.guard('Extending a deadline');
    await this.host.platform.devModeExtendPriceProcessingDeadline(ticketId);
    this.host.startTicketProcessing();
  }

  async markAllTicketAnalysisDirty(): Promise<void> {
    this.guard('Reanalysing all tickets');
    await this.host.platform.devModeMarkAllTicketAnalysisDirty();
    this.host.startTicketProcessing();
  }

  async markAllTicketPricesDirty(): Promise<void> {
    this.guard('Reevaluating all prices');
    await this.host.platform.devModeMarkAllTicketPricesDirty();
    this.host.startTicketProcessing();
  }

  async clearAllProcessingDeadlineExtensions(): Promise<void> {
    this.guard('Clearing the deadline extensions');
    await this.host.platform.devModeClearAllProcessingDeadlineExtensions();
    this.host.startTicketProcessing();
  }
}
