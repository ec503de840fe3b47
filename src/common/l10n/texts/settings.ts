import { defineTexts } from '../bilingual';

/**
 * The one-time notice to travellers with an English phone that the app now starts in Norwegian,
 * pointing them to the language choice in Settings. It is meant for readers of English, so both
 * languages carry the same English wording.
 */
export const settingsTexts = defineTexts({
  changedLanguageTitle: {
    nb: 'Changed default language',
    en: 'Changed default language',
  },
  changedLanguageBody: {
    nb: 'Default app language in app has been changed to Norwegian.',
    en: 'Default app language in app has been changed to Norwegian.',
  },
  changedLanguageHowToChange: {
    nb: 'if you wish to change it to English you can do so under Settings in this app.',
    en: 'if you wish to change it to English you can do so under Settings in this app.',
  },
  changedLanguageSettingsLink: { nb: '(Meny>Innstilinger)', en: '(Meny>Innstilinger)' },
  changedLanguageOk: { nb: 'OK', en: 'OK' },
});
