import { ApiException } from '../base/errors/api_exception';
import { stackOf } from '../base/errors/error_reporting';
import type { AppRoute } from '../common/navigation/app_routes';
import type { FirebaseBinding } from '../common/telemetry/firebase_binding';
import { FirebaseInfoNode } from '../common/telemetry/firebase_info_node';
import type { PushMessaging, RemoteMessage } from '../platform/push';
import type { Notification } from '../transit_api/domain/notification';
import type { BannerController } from './push_banners';
import { mapTitleBodyToData, PushNotificationData, type PushData } from './push_notification_data';
import { answerWithinMs } from '../base/time/within_ms';

/** The time an alert fetched for a tapped message may take before the alert centre stays. */
export const kOpenNotificationTimeoutMs = 15_000;
/** The pause between a tapped message's refresh request and its parse. */
export const kPushHandlingDelayMs = 30;

/**
 * Takes the questionnaire messages; true when it handled the message. One it took but later
 * found it could not read goes back to the app's own handling through `unhandled`.
 */
export interface QuestionnaireLauncher {
  handleNotification(message: RemoteMessage, unhandled?: () => void): boolean;
}

/** Everything the push handling needs; handed in by the root navigator. */
export interface PushMessagingContext {
  readonly messaging: PushMessaging;
  readonly telemetry: () => Pick<FirebaseBinding, 'ready' | 'logMessage' | 'recordError'>;
  /** Without one no message is a questionnaire's. */
  readonly questionnaires?: QuestionnaireLauncher;
  /** Asks for the traffic alerts now, not waited for. */
  readonly refreshNotifications: () => void;
  readonly navigate: (route: AppRoute) => void;
  readonly getNotificationById: (id: string) => Promise<Notification>;
  /** Reads a message out through the screen reader. */
  readonly announce: (message: string) => void;
  /** "Innkommende varsel!" / "Incoming alert! " in the app's language now. */
  readonly incomingAlertText: () => string;
  readonly banners: BannerController;
}

class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function record(
  context: PushMessagingContext,
  error: unknown,
  reason: string,
  information?: readonly FirebaseInfoNode[],
): void {
  try {
    void context
      .telemetry()
      .recordError(error, stackOf(error), reason, information ? { information } : undefined)
      .catch(() => {});
  } catch {
    // Nothing left to report to.
  }
}

/** Opens the alert centre, then the alert on top of it once the alert has been fetched. */
export async function openNotification(context: PushMessagingContext, id: string): Promise<void> {
  context.navigate({ name: 'alertCenter' });
  try {
    const notification = await answerWithinMs(
      context.getNotificationById(id),
      kOpenNotificationTimeoutMs,
      () => new TimeoutError(`No answer in ${kOpenNotificationTimeoutMs} ms`),
    );
    context.navigate({ name: 'alertView', notificationId: notification.id });
  } catch (error) {
    // An alert that is gone or out of reach leaves the traveller in the alert centre.
    if (error instanceof TimeoutError || error instanceof ApiException) return;
    throw error;
  }
}

/** Opens what a message points at: its survey, else its alert; reports a message with neither. */
export async function navigateToPush(
  context: PushMessagingContext,
  data: PushNotificationData,
): Promise<void> {
  const telemetry = context.telemetry();
  if (data.pollexUrl !== undefined) {
    void telemetry.logMessage('Opening Pollex survey').catch(() => {});
    context.navigate({ name: 'survey', title: data.title ?? '', url: data.pollexUrl });
    return;
  }
  if (data.notificationId === undefined) {
    record(context, new Error("Couldn't handle push message"), '_navigate', [
      new FirebaseInfoNode(`data=${JSON.stringify(data.toJson())}`),
    ]);
    return;
  }
  void telemetry.logMessage('Opening AlertView').catch(() => {});
  await openNotification(context, data.notificationId);
}

/** A message the traveller tapped (to start the app or to bring it back). */
export async function handlePushMessage(
  context: PushMessagingContext,
  data: PushData,
): Promise<void> {
  try {
    context.refreshNotifications();
    void context
      .telemetry()
      .logMessage(`Push received: ${JSON.stringify(data)}`)
      .catch(() => {});
    await delay(kPushHandlingDelayMs);
    const parsed = PushNotificationData.fromData(data);
    if (parsed.ticketId !== undefined) return;
    await navigateToPush(context, parsed);
  } catch (error) {
    record(context, error, 'push_notifications4');
  }
}

/** A message that arrived while the app is in front: read out and shown as a banner. */
export function handlePushMessageInApp(context: PushMessagingContext, data: PushData): void {
  try {
    context.refreshNotifications();
    const parsed = PushNotificationData.fromData(data);
    const text = parsed.title ?? parsed.body;
    if (text === undefined) throw new Error('A push message with neither title nor body');
    context.announce(context.incomingAlertText() + text);
    context.banners.showPushMessage(text, parsed);
  } catch (error) {
    record(context, error, 'push_notifications3');
  }
}

/**
 * Follows the three ways a message reaches the app once the telemetry is ready: the message
 * that started it, those arriving in the foreground, and those tapped in the background.
 * Each goes to the questionnaires first. Answers the function that stops listening.
 */
export function configureFirebaseMessaging(context: PushMessagingContext): () => void {
  let stopped = false;
  const subscriptions: { unsubscribe(): void }[] = [];
  const take = (message: RemoteMessage, handler: (data: PushData) => void): void => {
    const own = () => handler(mapTitleBodyToData(message));
    try {
      if (context.questionnaires?.handleNotification(message, own) === true) return;
    } catch (error) {
      // A questionnaire that cannot be read must not take the message's own alert with it.
      record(context, error, 'push_notifications4');
    }
    own();
  };
  const tapped = (data: PushData) => void handlePushMessage(context, data);
  const inApp = (data: PushData) => handlePushMessageInApp(context, data);

  void (async () => {
    try {
      await context.telemetry().ready();
    } catch {
      // The telemetry never blocks the messages.
    }
    if (stopped) return;
    subscriptions.push(
      context.messaging.foregroundMessages.subscribe((message) => take(message, inApp)),
      context.messaging.openedAppMessages.subscribe((message) => take(message, tapped)),
    );
    try {
      const initial = await context.messaging.getInitialMessage();
      if (initial !== null && !stopped) take(initial, tapped);
    } catch (error) {
      record(context, error, 'push_notifications4');
    }
  })();

  return () => {
    stopped = true;
    for (const subscription of subscriptions) subscription.unsubscribe();
  };
}
