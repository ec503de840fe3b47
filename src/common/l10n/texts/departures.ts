import { defineTexts } from '../bilingual';

/** Texts of the departure rows: the live time, the real-time dot and the line and quay badges. */
export const departuresTexts = defineTexts({
  /** The vehicle is at the stop or about to be. */
  now: { nb: 'Nå', en: 'Now' },
  /**
   * Read after the vehicle noun ("Bussen" + " " + this). The leading blank is part of the
   * wording, so noun and verb stand two blanks apart.
   */
  vehicleArriving: { nb: ' ankommer holdeplass', en: ' is arriving' },
  /** A minute count, the same in both languages. */
  minuteCount: {
    nb: (minutes: number) => `${minutes} min`,
    en: (minutes: number) => `${minutes} min`,
    sample: [7],
  },
  cancelled: { nb: 'Innstilt', en: 'Cancelled' },
  /** Read by screen readers with a time that comes from live data, in place of the green dot. */
  realTime: { nb: 'sanntid', en: 'real time' },
  /** How far a boat may be off its time, under the time of a selected boat departure. */
  boatTimeTolerance: { nb: '+/-5min', en: '+/-5min' },
  /** The hint of the time toggle where it is a button of its own. */
  showClockTime: { nb: 'Vis klokkeslett', en: 'Show clock time' },
  showMinutesLeft: { nb: 'Vis minutter igjen', en: 'Show minutes left' },
  /** What a screen reader says for a line badge with a code. */
  lineBadge: {
    nb: (publicCode: string) => `Rute ${publicCode}`,
    en: (publicCode: string) => `Line ${publicCode}`,
    sample: ['5200'],
  },
  /** A line badge that has no code to show. */
  lineBadgeUnknown: { nb: 'Rute uten nummer', en: 'Line without number' },
  lineBadgeTrain: { nb: 'Tog', en: 'Train' },
  lineBadgeBoat: { nb: 'Båt', en: 'Boat' },
  lineBadgeBus: { nb: 'Buss', en: 'Bus' },
  lineBadgePlane: { nb: 'Fly', en: 'Plane' },
  /** What a screen reader says for the round sign with a quay's code. */
  quaySign: {
    nb: (publicCode: string) => `Perrong ${publicCode}`,
    en: (publicCode: string) => `Platform ${publicCode}`,
    sample: ['A'],
  },
  /** The same for a boat quay: a quay, not a platform. */
  boatQuaySign: {
    nb: (publicCode: string) => `Kai ${publicCode}`,
    en: (publicCode: string) => `Quay ${publicCode}`,
    sample: ['3'],
  },
});
