import type { alertCenterTexts } from '../../common/l10n/texts/alert_center';
import type { LocalizedGroup } from '../../common/l10n/bilingual';

/** How an alert's category is shown: its badge, label and icon. */
export type NotificationTypeStyling = 'information' | 'warning' | 'cancellation';

const kStylingByCategory: ReadonlyMap<string, NotificationTypeStyling> = new Map([
  ['Information', 'information'],
  ['Warning', 'warning'],
  ['Deviation', 'warning'],
  ['RiskOfDeviation', 'warning'],
  ['Cancellation', 'cancellation'],
]);

export const NotificationTypeStyling = {
  /** The styling of a category name; a category the app does not know is shown as information. */
  fromJson(categoryName: string): NotificationTypeStyling {
    return kStylingByCategory.get(categoryName) ?? 'information';
  },

  label(styling: NotificationTypeStyling, t: LocalizedGroup<typeof alertCenterTexts>): string {
    switch (styling) {
      case 'information':
        return t.categoryInformation;
      case 'warning':
        return t.categoryWarning;
      case 'cancellation':
        return t.categoryCancellation;
    }
  },
} as const;
