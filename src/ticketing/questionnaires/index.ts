export { TolvaneQuestionnairesLauncher } from './questionnaires_launcher';
export {
  setQuestionnaireHost,
  type ActiveNotification,
  type QuestionnaireHost,
  type QuestionnaireNotifications,
  type QuestionnaireTicketing,
} from './questionnaire_host';
export {
  hideQuestionnaireNotification,
  kQuestionnaireNotificationTag,
  QuestionnaireRateLimiter,
} from './questionnaire_rate_limiter';
export {
  kLegsDetectedDialogRoute,
  kLegsDetectedV2DialogRoute,
  kNoLegsDetectedDialogRoute,
} from './questionnaire_frame';
export { QuestionnaireNoLegsDetectedDialog } from './questionnaire_no_legs_detected_dialog';
export {
  Answer2Field,
  QuestionnaireLegsDetectedDialog,
} from './questionnaire_legs_detected_dialog';
export { QuestionnaireLegsDetectedV2Dialog } from './questionnaire_legs_detected_v2_dialog';
export { BBCodeText, TextWithPlaceholder } from './questionnaire_texts';
export { Question2TextVariables } from './questionnaire_components';
