import { create } from '@bufbuild/protobuf';
import { DialogPresenter } from '../../../common/dialogs/dialog_presenter';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import {
  AppCustomerDataSchema,
  TicketListSchema,
  type AppCustomerData,
  type QuestionnaireLegsDetected_Answers,
  type QuestionnaireLegsDetectedV2_Answers,
  type QuestionnaireNoLegsDetected_Answers,
  type TicketList,
} from '../../service/protos';
import type {
  ActiveNotification,
  QuestionnaireHost,
  QuestionnaireTicketing,
} from '../questionnaire_host';

/** Answers the next send of a save: resolves or rejects it by hand. */
export interface PendingSave<T> {
  readonly answers: T;
  readonly signal: AbortSignal | undefined;
  resolve(): void;
  reject(error: unknown): void;
}

function pendingSaves<T>() {
  const saves: PendingSave<T>[] = [];
  const send = (answers: T, signal?: AbortSignal) =>
    new Promise<unknown>((resolve, reject) => {
      saves.push({ answers, signal, resolve: () => resolve({}), reject });
    });
  return { saves, send };
}

/** A ticketing service and an app around the questionnaires, all in memory. */
export class FakeQuestionnaireHost implements QuestionnaireHost {
  readonly presenter = new DialogPresenter();
  readonly preferences = new MemoryKeyValueStore();
  readonly noLegs = pendingSaves<QuestionnaireNoLegsDetected_Answers>();
  readonly legs = pendingSaves<QuestionnaireLegsDetected_Answers>();
  readonly legsV2 = pendingSaves<QuestionnaireLegsDetectedV2_Answers>();
  readonly consents: string[] = [];
  readonly errors: { error: unknown; reason: string }[] = [];
  ticketProcessingStarts = 0;
  ticketList: TicketList = create(TicketListSchema);
  active: ActiveNotification[] = [];
  readonly cancelled: number[] = [];
  initialised = true;
  hasOutlet = true;

  readonly ticketing: QuestionnaireTicketing & {
    appCustomerData: AppCustomerData | undefined;
    hasActiveTicketSession: boolean;
  };

  constructor() {
    this.ticketing = {
      appCustomerData: create(AppCustomerDataSchema),
      hasActiveTicketSession: false,
      preferences: this.preferences,
      saveNoLegsDetectedAnswers: (answers, signal) => this.noLegs.send(answers, signal),
      saveLegsDetectedAnswers: (answers, signal) => this.legs.send(answers, signal),
      saveLegsDetectedV2Answers: (answers, signal) => this.legsV2.send(answers, signal),
      getTicketList: () => Promise.resolve(this.ticketList),
      saveTelemetryUploadConsent: (ticketId) => {
        this.consents.push(ticketId);
        return Promise.resolve();
      },
      startTicketProcessing: () => {
        this.ticketProcessingStarts++;
      },
    };
  }

  instance(): QuestionnaireTicketing | undefined {
    return this.initialised ? this.ticketing : undefined;
  }

  ready(): Promise<QuestionnaireTicketing> {
    return Promise.resolve(this.ticketing);
  }

  dialogs(): DialogPresenter | undefined {
    return this.hasOutlet ? this.presenter : undefined;
  }

  readonly notifications = {
    activeNotifications: () => Promise.resolve([...this.active]),
    cancel: (id: number) => {
      this.cancelled.push(id);
      return Promise.resolve();
    },
  };

  recordError(error: unknown, reason: string): void {
    this.errors.push({ error, reason });
  }
}
