import { defineTexts } from '../bilingual';

/** The app's modal dialogs: failures, and the permission asked before trip reminders. */
export const dialogTexts = defineTexts({
  networkFailureTitle: { nb: 'Mangler internett', en: 'No internet' },
  networkFailureBody: {
    nb: 'Du trenger internett for å bruke Havmora-appen.',
    en: 'You need internet to use the Havmora app.',
  },
  serviceUnavailableTitle: { nb: 'Tjenesten svarer ikke', en: 'The service is not answering' },
  serviceUnavailableBody: {
    nb: 'Vi fikk ikke kontakt med tjenesten akkurat nå. Prøv igjen om litt.',
    en: 'We could not reach the service just now. Please try again in a moment.',
  },
  networkSettings: { nb: 'Nettverksinnstillinger', en: 'Network settings' },
  close: { nb: 'Lukk', en: 'Close' },
  somethingWentWrongTitle: {
    nb: 'Æsj, noe gikk galt her',
    en: 'Oops, something went wrong here',
  },
  errorCopied: {
    nb: 'Feilen er kopiert til utklippstavlen',
    en: 'Error copied to clipboard',
  },
  exactAlarmTitle: { nb: 'Appen trenger tillatelse', en: 'The app needs permission' },
  exactAlarmBody: {
    nb: 'For at vi kan varsle deg før avreise, trenger appen tillatelse til å sette alarmer og påminnelser.',
    en: 'To notify you before departure, the app needs permission to set alarms and reminders.',
  },
  cancel: { nb: 'Avbryt', en: 'Cancel' },
  grantPermission: { nb: 'Gi tillatelse', en: 'Grant permission' },
});
