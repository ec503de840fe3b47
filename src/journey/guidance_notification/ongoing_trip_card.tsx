import { useTexts } from '../../common/l10n';
import { guidanceNotificationTexts } from '../../common/l10n/texts/guidance_notification';
import { useListenable } from '../../common/utils/use_listenable';
import {
  sharedOngoingTripNotificationChannel,
  type WebOngoingTripNotificationChannel,
} from '../../platform/ongoing_trip_notification';
import './ongoing_trip_card.css';

/**
 * The web's persistent notification of a guided trip: what to do now, with the cancel action
 * the system notification offers. Shows nothing while no trip is guided.
 */
export function OngoingTripCard({
  channel = sharedOngoingTripNotificationChannel(),
}: {
  readonly channel?: WebOngoingTripNotificationChannel;
}) {
  const t = useTexts(guidanceNotificationTexts);
  const card = useListenable(channel.card);
  if (card === null) return null;
  return (
    <section className="ongoing-trip-card" aria-label={t.cardLabel} data-alerting={card.alerting}>
      <div className="ongoing-trip-card__texts">
        <p className="ongoing-trip-card__title">{card.content.title}</p>
        {card.content.description === '' ? null : (
          <p className="ongoing-trip-card__description">{card.content.description}</p>
        )}
      </div>
      <button type="button" className="ongoing-trip-card__cancel" onClick={() => channel.cancel()}>
        {t.cancel}
      </button>
    </section>
  );
}
