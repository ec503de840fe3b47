export {
  UsageStatisticsBloc,
  localIsoText,
  type UsageStatisticsBlocOptions,
} from './usage_statistics_bloc';
export { CrestaBinding, PluginCrestaBinding, type CrestaErrorRecorder } from './cresta_binding';
export { Vessa, VessaConsent, RequestType, kVessaModules } from './vessa';
export {
  isDeniedOrPermanentlyDenied,
  isGrantedOrProvisional,
  kNoLocationPermissions,
  type LocationPermissions,
  type PermissionStatus,
} from './permission_status';
export { OneShotGate } from './one_shot_gate';
export {
  CrestaSurveysPromotionDialog,
  CrestaSurveysPromotionDialogView,
  kCrestaSurveysPromotionCompletedKey,
  kCrestaSurveysPromotionRouteName,
  type CrestaSurveysPromotionContext,
  type DialogPresenter,
} from './cresta_surveys_promotion_dialog';
export { acceptedSurveyUrl, crestaMessageOf, type CrestaMessage } from './survey_address';
export type { PollexWebViewProps } from './pollex_web_view';
