import { pick, type AppLanguage } from '../../common/l10n/bilingual';
import { tripHistoryPassengerTexts as texts } from '../../common/l10n/texts/trip_history';
import { PassengerType, type Ticket } from '../service/protos';

const kOrder = [
  PassengerType.ADULT,
  PassengerType.CHILD,
  PassengerType.SENIOR,
  PassengerType.YOUTH,
  PassengerType.STUDENT,
  PassengerType.MILITARY,
] as const;

function phraseOf(language: AppLanguage, type: PassengerType, count: number): string {
  switch (type) {
    case PassengerType.CHILD:
      return pick(texts.child, language)(count);
    case PassengerType.SENIOR:
      return pick(texts.senior, language)(count);
    case PassengerType.YOUTH:
      return pick(texts.youth, language)(count);
    case PassengerType.STUDENT:
      return pick(texts.student, language)(count);
    case PassengerType.MILITARY:
      return pick(texts.military, language)(count);
    default:
      return pick(texts.adult, language)(count);
  }
}

/**
 * Who travelled on a ticket that carried others: the traveller with the co-passengers,
 * counted by type ("2 voksne, 1 barn og 1 sykkel"); none for a ticket of one traveller.
 */
export function coPassengerPhrase(language: AppLanguage, ticket: Ticket): string | null {
  const info = ticket.passengerTypeInfo;
  if (info === undefined || (info.additionalPassengers.length === 0 && info.bicycles === 0))
    return null;
  const counts = new Map<PassengerType, number>();
  // The commuter scheme's traveller counts as an adult here.
  const own =
    ticket.passengerType === PassengerType.DAGVENDO ? PassengerType.ADULT : ticket.passengerType;
  for (const type of [own, ...info.additionalPassengers]) {
    const key = type === PassengerType.DAGVENDO ? PassengerType.ADULT : type;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const phrases = kOrder
    .filter((type) => counts.has(type))
    .map((type) => phraseOf(language, type, counts.get(type)!));
  if (info.bicycles > 0) phrases.push(pick(texts.bicycles, language)(info.bicycles));
  if (phrases.length === 1) return phrases[0]!;
  return `${phrases.slice(0, -1).join(', ')} ${pick(texts.and, language)} ${phrases[phrases.length - 1]!}`;
}
