import type { KeyValueStore } from '../platform/preferences/key_value_store';
import type { UsageStatisticsBloc } from './usage_statistics_bloc';

export const kCrestaSurveysPromotionCompletedKey = 'onboarding:cresta_surveys_promotion_completed';

/** What tells whether the surveys' promotion is due. */
export interface CrestaSurveysPromotionDueContext {
  readonly bloc: Pick<UsageStatisticsBloc, 'initialized' | 'crestaSurveysEnabled'>;
  readonly store: KeyValueStore;
  /** Whether the app was first installed with an older version. */
  readonly isAppUpgradeOnboardingAllowed: (store: KeyValueStore) => Promise<boolean>;
}

/**
 * Whether the promotion is to be shown: to a traveller who upgraded the app, has not agreed to
 * the surveys and has not seen it. Kept apart from the dialog, so that the start-up asks for
 * the dialog's code only when it is due (never on a first install).
 */
export async function crestaSurveysPromotionDue(
  context: CrestaSurveysPromotionDueContext,
): Promise<boolean> {
  const { bloc, store } = context;
  await bloc.initialized;
  if (bloc.crestaSurveysEnabled.value) return false;
  if (store.containsKey(kCrestaSurveysPromotionCompletedKey)) return false;
  return context.isAppUpgradeOnboardingAllowed(store);
}
