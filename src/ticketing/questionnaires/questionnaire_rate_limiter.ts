import {
  setIntIfModified,
  setStringIfModified,
} from '../../common/preferences/shared_preferences_extension';
import { questionnaireHost, ticketingOrThrow } from './questionnaire_host';

export const kQuestionnaireLastIdKey = 'questionnaire.last.id';
export const kQuestionnaireShownCountKey = 'questionnaire.last.shown_count';
export const kQuestionnaireNotificationTag = 'ticket_questionnaire';

/** Shown this often without an answer, a questionnaire is no longer offered. */
const kMaxShown = 5;
/** The count of a questionnaire the traveller finished or turned down. */
const kDismissedCount = 1000;

/** Removes the phone's notifications that announce a questionnaire. */
export async function hideQuestionnaireNotification(): Promise<void> {
  const notifications = questionnaireHost().notifications;
  const active = await notifications.activeNotifications();
  for (const notification of active) {
    if (notification.tag === kQuestionnaireNotificationTag) {
      void notifications.cancel(notification.id).catch(() => {});
    }
  }
}

/** Remembers how often the latest questionnaire was shown, so an ignored one stops appearing. */
export const QuestionnaireRateLimiter = {
  isRateLimited(id: string): boolean {
    const store = ticketingOrThrow().preferences;
    if (store.getString(kQuestionnaireLastIdKey) !== id) return false;
    return (store.getInt(kQuestionnaireShownCountKey) ?? 0) >= kMaxShown;
  },

  incrementShownCounter(id: string): void {
    const store = ticketingOrThrow().preferences;
    let count: number;
    if (store.getString(kQuestionnaireLastIdKey) === id) {
      count = (store.getInt(kQuestionnaireShownCountKey) ?? 1) + 1;
    } else {
      setStringIfModified(store, kQuestionnaireLastIdKey, id)?.catch(() => {});
      count = 1;
    }
    setIntIfModified(store, kQuestionnaireShownCountKey, count)?.catch(() => {});
  },

  dismissQuestionnaire(id: string): void {
    const store = ticketingOrThrow().preferences;
    setStringIfModified(store, kQuestionnaireLastIdKey, id)?.catch(() => {});
    setIntIfModified(store, kQuestionnaireShownCountKey, kDismissedCount)?.catch(() => {});
    hideQuestionnaireNotification().catch(() => {});
  },
} as const;
