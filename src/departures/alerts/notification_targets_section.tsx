import { alertCenterTexts } from '../../common/l10n/texts/alert_center';
import { useTexts } from '../../common/l10n/use_app_localizations';
import type { Notification } from '../../transit_api/domain/notification';
import { RouteNumber } from '../route_badges';
import { notificationTargets } from './notification_targets';
import './alert_center.css';

const kLineBadgeSize = { width: 23, height: 21 } as const;

function RecipientBadge({ text }: { readonly text: string }) {
  return <span className="recipient-badge">{text}</span>;
}

/** Which stops and lines an alert concerns, under its body. */
export function NotificationTargetsSection({
  notification,
}: {
  readonly notification: Notification;
}) {
  const t = useTexts(alertCenterTexts);
  const targets = notificationTargets(notification);
  if (targets.kind === 'everyone') {
    return (
      <section className="alert-targets" aria-labelledby="alert-targets-all">
        <h3 id="alert-targets-all" className="alert-targets__heading">
          {t.targetsHeading}
        </h3>
        <ul className="alert-targets__badges">
          <li key="linesAndStops">
            <RecipientBadge text={t.allLinesAndStops} />
          </li>
        </ul>
      </section>
    );
  }
  const stops = targets.allStops ? [t.allStops] : targets.stopNames;
  const hasLines = targets.allLines || targets.lineNames.length > 0;
  if (stops.length === 0 && !hasLines) {
    return <p className="alert-targets__none">{t.noTargets}</p>;
  }
  return (
    <div className="alert-targets">
      {stops.length > 0 ? (
        <section aria-labelledby="alert-targets-stops">
          <h3 id="alert-targets-stops" className="alert-targets__heading">
            {t.stops}
          </h3>
          <ul className="alert-targets__badges alert-targets__badges--stops">
            {stops.map((name) => (
              <li key={name}>
                <RecipientBadge text={name} />
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {hasLines ? (
        <section aria-labelledby="alert-targets-lines">
          <h3 id="alert-targets-lines" className="alert-targets__heading">
            {t.lines}
          </h3>
          <ul className="alert-targets__badges alert-targets__badges--lines">
            {targets.allLines ? (
              <li key="lines">
                <RecipientBadge text={t.allLines} />
              </li>
            ) : null}
            {targets.lineNames.map((name) => (
              <li key={name}>
                <RouteNumber publicCode={name} size={kLineBadgeSize} />
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
