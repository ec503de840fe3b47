import type { DialogPresenter } from '../../common/dialogs';
import type { KeyValueStore } from '../../platform/preferences';
import type {
  AppCustomerData,
  QuestionnaireLegsDetected_Answers,
  QuestionnaireLegsDetectedV2_Answers,
  QuestionnaireNoLegsDetected_Answers,
  TicketList,
} from '../service/protos';

/** What the questionnaires need of the ticketing service; the service's wiring hands it in. */
export interface QuestionnaireTicketing {
  /** The customer data last fetched; none before the first fetch. */
  readonly appCustomerData: AppCustomerData | undefined;
  /** True while a ticket is running: no questionnaire interrupts it. */
  readonly hasActiveTicketSession: boolean;
  /** The ticketing service's preference store. */
  readonly preferences: KeyValueStore;
  /** The sends; a save given up aborts its call through the signal. */
  saveNoLegsDetectedAnswers(
    answers: QuestionnaireNoLegsDetected_Answers,
    signal?: AbortSignal,
  ): Promise<unknown>;
  saveLegsDetectedAnswers(
    answers: QuestionnaireLegsDetected_Answers,
    signal?: AbortSignal,
  ): Promise<unknown>;
  saveLegsDetectedV2Answers(
    answers: QuestionnaireLegsDetectedV2_Answers,
    signal?: AbortSignal,
  ): Promise<unknown>;
  /** The native SDK's ticket list. */
  getTicketList(): Promise<TicketList>;
  saveTelemetryUploadConsent(ticketId: string): Promise<void>;
  startTicketProcessing(): Promise<void> | void;
}

/** One notification the phone shows now. */
export interface ActiveNotification {
  readonly id: number;
  readonly tag: string | undefined;
}

export interface QuestionnaireNotifications {
  activeNotifications(): Promise<readonly ActiveNotification[]>;
  cancel(id: number): Promise<void>;
}

/** Everything the questionnaires take from the app around them. */
export interface QuestionnaireHost {
  /** The initialised ticketing service, none while its initialisation runs. */
  instance(): QuestionnaireTicketing | undefined;
  /** The ticketing service once initialised. */
  ready(): Promise<QuestionnaireTicketing>;
  /** Where app-wide dialogs open; none while no root outlet is mounted. */
  dialogs(): DialogPresenter | undefined;
  readonly notifications: QuestionnaireNotifications;
  /** Reports a failure nobody waits for. */
  recordError(error: unknown, reason: string): void;
}

let current: QuestionnaireHost | undefined;

/** Installed once at start-up (and by tests). */
export function setQuestionnaireHost(host: QuestionnaireHost | undefined): void {
  current = host;
}

export function questionnaireHost(): QuestionnaireHost {
  if (current === undefined) throw new Error('The questionnaires have no host installed');
  return current;
}

/** The initialised service; the rate limiter is only ever asked after the service is up. */
export function ticketingOrThrow(): QuestionnaireTicketing {
  const ticketing = questionnaireHost().instance();
  if (ticketing === undefined) {
    throw new Error('TolvaneService was assumed to have initialized at this point');
  }
  return ticketing;
}
