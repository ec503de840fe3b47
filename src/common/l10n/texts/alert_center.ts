import { defineTexts } from '../bilingual';

/** The message centre, one alert's screen and the map's banners of network-wide alerts. */
export const alertCenterTexts = defineTexts({
  title: { nb: 'Meldinger', en: 'Messages' },
  back: { nb: 'Tilbake', en: 'Back' },
  loading: { nb: 'Henter meldinger …', en: 'Loading messages …' },
  /** The alerts could not be fetched; the bloc tries again by itself. */
  loadFailed: {
    nb: 'Kunne ikke hente meldingene. Prøver igjen om litt.',
    en: 'Could not load the messages. Trying again shortly.',
  },
  /** Over a list that an earlier fetch gave, while the latest ones fail. */
  staleList: {
    nb: 'Kunne ikke oppdatere meldingene. Listen kan være utdatert.',
    en: 'Could not update the messages. The list may be out of date.',
  },
  noUnread: { nb: 'Du har ingen nye meldinger', en: 'There are no new messages' },
  markAllRead: { nb: 'Merk alle som lest', en: 'Mark all messages as read' },
  /**
   * The keyboard and screen-reader way to do what a swipe on a card does; the name starts with
   * the button's visible words, so that speech input finds it by them.
   */
  markRead: {
    nb: (title: string) => `Merk som lest: ${title}`,
    en: (title: string) => `Mark as read: ${title}`,
    sample: ['Ny rutetabell'],
  },
  markReadShort: { nb: 'Merk som lest', en: 'Mark as read' },
  unreadHeading: { nb: 'Nye meldinger', en: 'New messages' },
  readHeading: { nb: 'Leste meldinger', en: 'Read messages' },
  showRead: { nb: 'Leste meldinger', en: 'Show read messages' },
  hideRead: { nb: 'Skjul leste meldinger', en: 'Hide read messages' },
  expiredRemoved: {
    nb: 'Utløpte meldinger slettes når de ikke lengre er aktive',
    en: 'Expired messages are removed when no longer active',
  },
  categoryInformation: { nb: 'Informasjon', en: 'Information' },
  categoryWarning: { nb: 'Trafikkmelding', en: 'Traffic alert' },
  categoryCancellation: { nb: 'Kansellering', en: 'Cancellation' },
  /** An alert without a title in the traveller's language. */
  untitled: { nb: 'Melding uten tittel', en: 'Untitled message' },
  /** The alert's screen before the alert, and with it its category, is known. */
  alertScreenTitle: { nb: 'Melding', en: 'Message' },
  alertLoading: { nb: 'Henter meldingen …', en: 'Loading the message …' },
  alertUnknown: {
    nb: 'Fant ikke meldingen. Den kan være utløpt.',
    en: 'The message was not found. It may have expired.',
  },
  alertFailed: {
    nb: 'Kunne ikke hente meldingen.',
    en: 'Could not load the message.',
  },
  retry: { nb: 'Prøv igjen', en: 'Try again' },
  toAlertCenter: { nb: 'Til alle meldinger', en: 'To all messages' },
  targetsHeading: { nb: 'Ruter og holdeplasser påvirket:', en: 'Lines and stops affected:' },
  allLinesAndStops: { nb: 'Alle ruter og holdeplasser', en: 'All lines and stops' },
  allStops: { nb: 'Alle holdeplasser', en: 'All stops' },
  allLines: { nb: 'Alle ruter', en: 'All lines' },
  stops: { nb: 'Holdeplasser', en: 'Stops' },
  lines: { nb: 'Ruter', en: 'Lines' },
  noTargets: { nb: 'Ingen bussruter valgt', en: 'No lines are selected' },
  close: { nb: 'Lukk', en: 'Close' },
  bannersLabel: { nb: 'Meldinger for hele nettet', en: 'Messages for the whole network' },
  devTools: { nb: 'Utviklerverktøy', en: 'Developer tools' },
  devOptionsTitle: { nb: 'Developer mode options', en: 'Developer mode options' },
  resetRead: { nb: 'Reset read notifications', en: 'Reset read notifications' },
  debugTitle: { nb: 'Notification JSON', en: 'Notification JSON' },
});
