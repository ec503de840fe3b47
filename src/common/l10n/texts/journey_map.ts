import { defineTexts } from '../bilingual';

/** The map screen's banners after a journey was planned or its boat call booked. */
export const journeyMapTexts = defineTexts({
  plannedTripSaved: {
    nb: 'Du vil bli varslet før avreise. Reisen er lagret under “Planlagte turer” i menyen.',
    en: "You will be notified before departure. The trip is saved under 'Planned Trips' in the menu.",
  },
  plannedTripBooked: {
    nb: 'Anløp bestilt 👍🏻og du vil bli varslet før avreise. Reisen er lagret under “Planlagte turer” i menyen.',
    en: "Arrival booked 👍🏻and you will be notified before departure. The trip is saved under 'Planned Trips' in the menu.",
  },
  plannedTripFailed: {
    nb: 'Klarte ikke å bestille anløpet. Vennligst prøv igjen senere.',
    en: 'Unable to book the arrival. Please try again later.',
  },
  /** The folded alert banners while a journey is on the map. */
  unfoldAlerts: {
    nb: (count: number) => (count === 1 ? 'Vis 1 trafikkmelding' : `Vis ${count} trafikkmeldinger`),
    en: (count: number) => (count === 1 ? 'Show 1 traffic alert' : `Show ${count} traffic alerts`),
    sample: [2],
  },
  foldAlerts: { nb: 'Skjul trafikkmeldingene', en: 'Hide the traffic alerts' },
});
