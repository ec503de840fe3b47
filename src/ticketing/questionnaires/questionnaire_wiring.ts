import { Code, ConnectError } from '@connectrpc/connect';
import { grpcStatusCodeOf } from '../../common/dialogs/error_dialogs';
import { kDialogOutletKey, type DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { FirebaseBinding } from '../../common/telemetry/firebase_binding';
import { stackOf } from '../../base/errors/error_reporting';
import type { Listenable } from '../../base/listenable';
import { loadedTicketing, tolvaneServiceReady } from '../service/ticketing_loader';
import type { TolvaneService } from '../service/tolvane_service';
import {
  setQuestionnaireHost,
  type QuestionnaireHost,
  type QuestionnaireNotifications,
  type QuestionnaireTicketing,
} from './questionnaire_host';
import { TolvaneQuestionnairesLauncher } from './questionnaires_launcher';

export { TolvaneQuestionnairesLauncher } from './questionnaires_launcher';

/** A save that has no answer after this long gives up, and is tried again as one that was lost. */
export const kQuestionnaireSaveDeadlineMs = 30_000;

const kGrpcDeadlineExceeded = 4;

/**
 * One save of answers, given up at its deadline. The saves are retried while the network
 * fails; a backend that never answers is the same kind of failure, so a deadline passed is
 * told as the service being unavailable, and the save is tried again later.
 */
function saveWithDeadline<T>(
  send: (options: { timeoutMs: number; signal?: AbortSignal }) => Promise<T>,
  signal: AbortSignal | undefined,
): Promise<T> {
  return send({ timeoutMs: kQuestionnaireSaveDeadlineMs, ...(signal ? { signal } : {}) }).catch(
    (error: unknown) => {
      if (grpcStatusCodeOf(error) !== kGrpcDeadlineExceeded || signal?.aborted === true) {
        throw error;
      }
      throw new ConnectError(
        'The questionnaire save had no answer in time',
        Code.Unavailable,
        undefined,
        undefined,
        error,
      );
    },
  );
}

/** What the questionnaires use of the ticketing service, read afresh at every use. */
export function questionnaireTicketingOf(service: TolvaneService): QuestionnaireTicketing {
  return {
    get appCustomerData() {
      return service.appCustomerData.value ?? undefined;
    },
    get hasActiveTicketSession() {
      return service.activeSession.value !== null;
    },
    preferences: service.deps.preferences,
    saveNoLegsDetectedAnswers: (answers, signal) =>
      saveWithDeadline(
        (options) => service.client().saveQuestionnaireNoLegsDetectedAnswers(answers, options),
        signal,
      ),
    saveLegsDetectedAnswers: (answers, signal) =>
      saveWithDeadline(
        (options) => service.client().saveQuestionnaireLegsDetectedAnswers(answers, options),
        signal,
      ),
    saveLegsDetectedV2Answers: (answers, signal) =>
      saveWithDeadline(
        (options) => service.client().saveQuestionnaireLegsDetectedV2Answers(answers, options),
        signal,
      ),
    getTicketList: () => service.platform.getTicketList(),
    saveTelemetryUploadConsent: (ticketId) => service.platform.saveTelemetryUploadConsent(ticketId),
    startTicketProcessing: () => service.startTicketProcessing(),
  };
}

/**
 * The page posts no questionnaire notification of its own (the phone's SDK would), so there
 * is none to take down.
 */
const kNoQuestionnaireNotifications: QuestionnaireNotifications = {
  activeNotifications: () => Promise.resolve([]),
  cancel: () => Promise.resolve(),
};

export interface AppQuestionnaireHostOptions {
  readonly instance?: () => TolvaneService | undefined;
  readonly ready?: () => Promise<TolvaneService>;
  readonly dialogs?: () => DialogPresenter | undefined;
  readonly notifications?: QuestionnaireNotifications;
  readonly recordError?: (error: unknown, reason: string) => void;
}

function recordToTelemetry(error: unknown, reason: string): void {
  void FirebaseBinding.instance.recordError(error, stackOf(error), reason).catch(() => {});
}

/** The app's host: the loaded ticketing service, the mounted dialog outlet, the crash report. */
export function appQuestionnaireHost({
  instance = () => loadedTicketing()?.TolvaneService.instance,
  ready = tolvaneServiceReady,
  dialogs = () => kDialogOutletKey.currentPresenter,
  notifications = kNoQuestionnaireNotifications,
  recordError = recordToTelemetry,
}: AppQuestionnaireHostOptions = {}): QuestionnaireHost {
  // One adapter per service, so the getters always read the service the app runs on.
  let adapted: { service: TolvaneService; ticketing: QuestionnaireTicketing } | undefined;
  const adapt = (service: TolvaneService) => {
    if (adapted?.service !== service) {
      adapted = { service, ticketing: questionnaireTicketingOf(service) };
    }
    return adapted.ticketing;
  };
  return {
    instance: () => {
      const service = instance();
      return service === undefined ? undefined : adapt(service);
    },
    ready: () => ready().then(adapt),
    dialogs,
    notifications,
    recordError,
  };
}

/** What the pull path watches: a change of either may make a questionnaire due. */
export interface QuestionnaireTriggers {
  readonly appCustomerData: Listenable<unknown>;
  readonly activeSession: Listenable<unknown>;
}

/**
 * Offers the pending questionnaire of the customer data now and whenever the customer data
 * or the running ticket change. Answers the function that stops watching.
 */
export function followPendingQuestionnaires(
  triggers: QuestionnaireTriggers,
  maybeLaunch: () => Promise<void> = () => TolvaneQuestionnairesLauncher.maybeLaunch(),
  recordError: (error: unknown, reason: string) => void = recordToTelemetry,
): () => void {
  const run = () => {
    maybeLaunch().catch((error: unknown) =>
      recordError(error, 'TolvaneQuestionnairesLauncher.maybeLaunch'),
    );
  };
  triggers.appCustomerData.addListener(run);
  triggers.activeSession.addListener(run);
  run();
  return () => {
    triggers.appCustomerData.removeListener(run);
    triggers.activeSession.removeListener(run);
  };
}

let stopFollowing: (() => void) | undefined;
let hostInstalled = false;

/** Gives the questionnaires the app's host, once; a push may need it before start-up does. */
export function installQuestionnaireHost(): void {
  if (hostInstalled) return;
  hostInstalled = true;
  setQuestionnaireHost(appQuestionnaireHost());
}

/**
 * Start-up's step once the ticketing service is up: the questionnaires get their host, and
 * the customer data's pending questionnaire is offered as it arrives.
 */
export function startQuestionnaires(service: TolvaneService): void {
  installQuestionnaireHost();
  stopFollowing?.();
  stopFollowing = followPendingQuestionnaires(service);
}
