import { defineTexts } from '../bilingual';

/** The dialogs of a failed ticket purchase, the unpaid balance and ending a ticket. */
export const ticketingDialogsTexts = defineTexts({
  close: { nb: 'Lukk', en: 'Close' },
  cancel: { nb: 'Avbryt', en: 'Cancel' },
  locationServicesTitle: { nb: 'Stedstjenester av', en: 'Location services off' },
  locationServicesBody: {
    nb: 'Appen trenger stedstjenester for å vite hvilken buss du reiser med',
    en: 'The app needs location services to know which bus you are on',
  },
  permissionsTitle: { nb: 'Tillatelser påkrevd', en: 'Permissions required' },
  permissionsBody: {
    nb: 'Tillatelsene ?? er ikke godkjent',
    en: 'Permissions ?? are not granted',
  },
  settings: { nb: 'Innstillinger', en: 'Settings' },
  /** Where the platform cannot open its settings for the app (a web page). */
  settingsInstruction: {
    nb: 'Åpne innstillingene for nettstedet i nettleseren, eller appens side i telefonens innstillinger, og gi tillatelsene der.',
    en: "Open the site's settings in the browser, or the app's page in the phone's settings, and grant the permissions there.",
  },
  permissionBluetooth: { nb: 'Bluetooth', en: 'Bluetooth' },
  permissionLocationPrecise: { nb: 'nøyaktig posisjon', en: 'precise location' },
  permissionActivityRecognition: { nb: 'fysisk aktivitet', en: 'Physical activity' },
  permissionMotion: { nb: 'Bevegelse og kondisjon', en: 'Motion & Fitness' },
  permissionNotifications: { nb: 'varslinger', en: 'Notifications' },
  permissionNotificationsSound: { nb: 'varslinger (lyd)', en: 'notifications (sound)' },
  permissionNotificationsAlert: { nb: 'varslinger (varsel)', en: 'notifications (alert)' },
  permissionTimeSensitive: {
    nb: 'Time-Sensitive Notifications',
    en: 'Time-Sensitive Notifications',
  },
  permissionLocationWhenInUse: { nb: 'posisjon', en: 'location' },
  permissionForegroundService: { nb: 'tjeneste i forgrunnen', en: 'foreground service' },
  permissionIgnoreBatteryOptimizations: {
    nb: 'unntak fra batterioptimalisering',
    en: 'exemption from battery optimisation',
  },
  permissionOther: { nb: 'andre tillatelser', en: 'other permissions' },
  powerSaverTitle: { nb: 'Batterisparing', en: 'Battery saver' },
  powerSaverBody: {
    nb: 'Mobilens batterisparer hindrer appen fra å bruke GPS/Bluetooth til å beregne reiseprisen din.\n\nFor å kjøpe billett, vennligst deaktiver batterisparing.',
    en: "The phone's battery saver is preventing the app from using GPS and Bluetooth to correctly calculate the ticket price.\n\nTo buy a ticket, please disable battery saver.",
  },
  openSettings: { nb: 'Åpne Innstillinger', en: 'Open settings' },
  powerSaverInstruction: {
    nb: 'Slå av batterisparing i telefonens innstillinger under Batteri.',
    en: "Turn battery saver off in the phone's settings under Battery.",
  },
  paymentFailedTitle: { nb: 'Betaling feilet', en: 'Payment failed' },
  payment: { nb: 'Betaling', en: 'Payment' },
  unpaidTitle: { nb: 'Betal utestående beløp', en: 'Failed payment' },
  unpaidBefore: {
    nb: 'Vi klarte ikke å trekke penger fra kortet ditt sist. Sjekk utløpsdato og at det er dekning på kortet du har lagret under ',
    en: 'We were unable to withdraw money from your card. Check the expiry date and sufficient fund on the card you have saved under ',
  },
  unpaidAfter: {
    nb: '. Trykk så på betalknappen her.',
    en: '. Then press the pay button here.',
  },
  pay: {
    nb: (amount: string) => `Betal ${amount}`,
    en: (amount: string) => `Pay ${amount}`,
    sample: ['150 kr'],
  },
  paymentTakesLong: {
    nb: 'Betalingen tar lengre tid enn vanlig. Du kan lukke dette vinduet: resultatet vises i turhistorikken.',
    en: 'The payment is taking longer than usual. You can close this window: the result will show in the trip history.',
  },
  somethingWentWrong: { nb: 'Æsj, noe gikk galt her', en: 'Oops, something went wrong here' },
  paymentSuccessTitle: { nb: 'Det gikk bra 🙂', en: 'Transaction completed' },
  paymentSuccessBody: {
    nb: 'Nå kan du bruke betalingsløsningen igjen.',
    en: 'You can now use the payment solution again.',
  },
  ok: { nb: 'OK', en: 'OK' },
  appUpdateTitle: { nb: 'App-oppdatering påkrevd', en: 'App update required' },
  appUpdateBody: {
    nb: 'For å kunne fortsette å bruke appen til betaling, er en app-oppdatering påkrevd.',
    en: 'To continue using the Havmora app for payments, please update the app.',
  },
  openAppStore: { nb: 'Gå til app-butikk', en: 'Open app store' },
  endTicketTitle: {
    nb: 'Er du sikker på at du vil avslutte reisen?',
    en: 'Are you sure you want to cancel the journey?',
  },
  endTicketBody: {
    nb: 'Hvis du avslutter, har du ikke lenger gyldig billett.',
    en: 'If you quit, you will no longer have a valid ticket.',
  },
  endTicket: { nb: 'Avslutt reise', en: 'Cancel trip' },
});
