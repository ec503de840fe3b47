import { fromBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import type { RemoteMessage } from '../../platform/push';
import {
  QuestionnaireLegsDetectedSchema,
  QuestionnaireLegsDetectedV2Schema,
  QuestionnaireNoLegsDetectedSchema,
  type QuestionnaireLegsDetected,
  type QuestionnaireLegsDetectedV2,
  type QuestionnaireNoLegsDetected,
  type PendingQuestionnaire,
} from '../service/protos';
import { timestampToDate } from './questionnaire_components';
import { questionnaireHost } from './questionnaire_host';
import { QuestionnaireLegsDetectedDialog } from './questionnaire_legs_detected_dialog';
import { QuestionnaireLegsDetectedV2Dialog } from './questionnaire_legs_detected_v2_dialog';
import { QuestionnaireNoLegsDetectedDialog } from './questionnaire_no_legs_detected_dialog';
import {
  hideQuestionnaireNotification,
  QuestionnaireRateLimiter,
} from './questionnaire_rate_limiter';

type Pending =
  | { readonly kind: 'noLegsDetected'; readonly value: QuestionnaireNoLegsDetected }
  | { readonly kind: 'legsDetected'; readonly value: QuestionnaireLegsDetected }
  | { readonly kind: 'legsDetectedV2'; readonly value: QuestionnaireLegsDetectedV2 };

const kPushKeys = [
  ['proto.QuestionnaireNoLegsDetected', 'noLegsDetected', QuestionnaireNoLegsDetectedSchema],
  ['proto.QuestionnaireLegsDetected', 'legsDetected', QuestionnaireLegsDetectedSchema],
  ['proto.QuestionnaireLegsDetectedV2', 'legsDetectedV2', QuestionnaireLegsDetectedV2Schema],
] as const;

/** One questionnaire at a time: a launch while a dialog is open does nothing, pulled or pushed. */
let launching = false;
let lastLaunchedTicketId: string | undefined;

function decode<S extends DescMessage>(schema: S, base64: unknown): MessageShape<S> {
  if (typeof base64 !== 'string') throw new TypeError('A questionnaire push value is no text');
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return fromBinary(schema, bytes);
}

/** Whether a questionnaire may be offered now: not expired, not just shown, not worn out. */
function mayOffer(pending: Pending, now: Date): boolean {
  if (timestampToDate(pending.value.expiryTime).getTime() < now.getTime()) return false;
  if (pending.value.ticketId === lastLaunchedTicketId) return false;
  return !QuestionnaireRateLimiter.isRateLimited(pending.value.ticketLocalPriceAnalysisId);
}

function showDialog(pending: Pending): Promise<void> {
  const presenter = questionnaireHost().dialogs();
  if (presenter === undefined) throw new Error('No root dialog outlet to open a questionnaire on');
  lastLaunchedTicketId = pending.value.ticketId;
  hideQuestionnaireNotification().catch(() => {});
  switch (pending.kind) {
    case 'noLegsDetected':
      return QuestionnaireNoLegsDetectedDialog.show(presenter, pending.value);
    case 'legsDetected':
      return QuestionnaireLegsDetectedDialog.show(presenter, pending.value);
    case 'legsDetectedV2':
      return QuestionnaireLegsDetectedV2Dialog.show(presenter, pending.value);
  }
}

async function launch(pending: Pending): Promise<void> {
  if (launching) return;
  launching = true;
  try {
    await showDialog(pending);
    QuestionnaireRateLimiter.incrementShownCounter(pending.value.ticketLocalPriceAnalysisId);
  } finally {
    launching = false;
  }
}

/**
 * A pushed questionnaire gets the same checks as a pulled one, apart from the running
 * ticket: the backend pushes it for the traveller to see now.
 */
async function launchPushed(pending: Pending): Promise<void> {
  try {
    await questionnaireHost().ready();
    if (!mayOffer(pending, new Date())) return;
    await launch(pending);
  } catch (error) {
    questionnaireHost().recordError(error, 'TolvaneQuestionnairesLauncher');
  }
}

/** The first kind present, in the order the backend means them to be tried. */
function pendingOf({ questionnaire }: PendingQuestionnaire): Pending | undefined {
  switch (questionnaire.case) {
    case 'noLegsDetected':
      return { kind: 'noLegsDetected', value: questionnaire.value };
    case 'legsDetected':
      return { kind: 'legsDetected', value: questionnaire.value };
    case 'legsDetectedV2':
      return { kind: 'legsDetectedV2', value: questionnaire.value };
    default:
      return undefined;
  }
}

/** Offers the questionnaires the ticketing backend asks after a trip. */
export const TolvaneQuestionnairesLauncher = {
  /** The pull path: the pending questionnaire of the customer data, when it may be offered. */
  async maybeLaunch(): Promise<void> {
    const ticketing = await questionnaireHost().ready();
    const data = ticketing.appCustomerData;
    if (data === undefined || ticketing.hasActiveTicketSession) return;
    const pendingQuestionnaire = data.pendingQuestionnaire;
    if (pendingQuestionnaire === undefined) return;
    const pending = pendingOf(pendingQuestionnaire);
    if (pending === undefined || !mayOffer(pending, new Date())) return;
    await launch(pending);
  },

  /**
   * The push path: true when the message carries a questionnaire, whose launch has then
   * begun. A value that cannot be read is reported and the message left to the app's own
   * push handling, so that a broken questionnaire does not swallow it.
   */
  handleNotification(message: RemoteMessage): boolean {
    for (const [key, kind, schema] of kPushKeys) {
      if (!(key in message.data)) continue;
      let pending: Pending;
      try {
        pending = { kind, value: decode(schema, message.data[key]) } as Pending;
      } catch (error) {
        questionnaireHost().recordError(error, 'TolvaneQuestionnairesLauncher');
        return false;
      }
      void launchPushed(pending);
      return true;
    }
    return false;
  },

  /** Forgets the process-wide state, for tests. */
  resetForTests(): void {
    launching = false;
    lastLaunchedTicketId = undefined;
  },
} as const;
