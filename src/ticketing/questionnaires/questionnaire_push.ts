import { FirebaseBinding } from '../../common/telemetry/firebase_binding';
import { stackOf } from '../../base/errors/error_reporting';
import type { RemoteMessage } from '../../platform/push/push_messaging';
import { tolvaneServiceReady } from '../service/ticketing_loader';

/** The data keys whose Base64 value is a serialised questionnaire, in the order they are tried. */
export const kQuestionnairePushKeys = [
  'proto.QuestionnaireNoLegsDetected',
  'proto.QuestionnaireLegsDetected',
  'proto.QuestionnaireLegsDetectedV2',
] as const;

/** Whether a message names a questionnaire at all; its value is not read here. */
export function namesQuestionnaire(message: RemoteMessage): boolean {
  return kQuestionnairePushKeys.some((key) => key in message.data);
}

/** The launcher's push entry, as its lazy code offers it. */
export interface LoadedQuestionnaireLauncher {
  handleNotification(message: RemoteMessage): boolean;
}

/** The push handling's view of the questionnaires. */
export interface LazyQuestionnaireLauncher {
  /**
   * True when the message is taken as a questionnaire's. Before the launcher's code has
   * arrived a message that names a questionnaire is taken and read once it has; when it
   * then turns out unreadable, `unhandled` gives it back to the app's own handling.
   */
  handleNotification(message: RemoteMessage, unhandled?: () => void): boolean;
  /** Fetches the launcher's code now, so later messages are read at once. */
  preload(): Promise<LoadedQuestionnaireLauncher>;
}

/**
 * The questionnaire launcher and its dialogs are a chunk of their own: a push that names no
 * questionnaire (nearly every one) never loads it, and one that arrives before it is in the
 * page waits for it instead of being dropped.
 */
export function lazyQuestionnaireLauncher(
  load: () => Promise<LoadedQuestionnaireLauncher>,
  recordError: (error: unknown, reason: string) => void,
): LazyQuestionnaireLauncher {
  let loaded: LoadedQuestionnaireLauncher | undefined;
  let loading: Promise<LoadedQuestionnaireLauncher> | undefined;
  const preload = () => {
    loading ??= load().then(
      (launcher) => (loaded = launcher),
      (error: unknown) => {
        // A failed fetch is tried again by the next message.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    preload,
    handleNotification(message, unhandled) {
      if (loaded !== undefined) return loaded.handleNotification(message);
      if (!namesQuestionnaire(message)) return false;
      preload().then(
        (launcher) => {
          if (!launcher.handleNotification(message)) unhandled?.();
        },
        (error: unknown) => {
          recordError(error, 'TolvaneQuestionnairesLauncher.load');
          unhandled?.();
        },
      );
      return true;
    },
  };
}

function recordToTelemetry(error: unknown, reason: string): void {
  void FirebaseBinding.instance.recordError(error, stackOf(error), reason).catch(() => {});
}

/** The app's questionnaire launcher as the push handling sees it. */
export const kAppQuestionnairePush = lazyQuestionnaireLauncher(
  () =>
    import('./questionnaire_wiring').then((wiring) => {
      wiring.installQuestionnaireHost();
      return wiring.TolvaneQuestionnairesLauncher;
    }),
  recordToTelemetry,
);

/**
 * Start-up's step once the ticketing service is up: the launcher's code arrives and offers
 * the customer data's pending questionnaire whenever it may.
 */
export async function startAppQuestionnaires(): Promise<void> {
  await kAppQuestionnairePush.preload();
  const [wiring, service] = await Promise.all([
    import('./questionnaire_wiring'),
    tolvaneServiceReady(),
  ]);
  wiring.startQuestionnaires(service);
}
