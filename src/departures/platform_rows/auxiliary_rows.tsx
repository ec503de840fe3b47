import type { CSSProperties, ReactNode } from 'react';
import { platformRowTexts } from '../../common/l10n/texts/platform_rows';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import type { TransportMode } from '../../base/transport/transport_mode';
import type { Notification } from '../../transit_api/domain/notification';
import { NotificationBody } from '../alerts/notification_body';
import { formatDividerDate } from './divider_date';
import './platform_rows.css';

/** The vehicle's noun in the not-in-map warning: boat, train, or bus for everything else. */
export function vehicleNounKey(mode: TransportMode | undefined): 'theBoat' | 'theTrain' | 'theBus' {
  switch (mode) {
    case 'water':
      return 'theBoat';
    case 'cableway':
    case 'rail':
    case 'metro':
    case 'tram':
      return 'theTrain';
    default:
      return 'theBus';
  }
}

/** The warning over a trip's stops when its vehicle is not on the live map. */
export function NotInMapListItem({ transportMode }: { readonly transportMode?: TransportMode }) {
  const t = useTexts(platformRowTexts);
  return (
    <div className="not-in-map-list-item">
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" />
      </svg>
      <span>{t.notInMap(t[vehicleNounKey(transportMode)])}</span>
    </div>
  );
}

/** What a quay shows when no departure is left after filtering. */
export function NoDeparturesListItem() {
  const t = useTexts(platformRowTexts);
  return <p className="no-departures-list-item">{t.noDepartures}</p>;
}

/** The line between departures of different days. */
export function DateDividerListItem({
  date,
  ruleColor,
}: {
  readonly date: Date;
  readonly ruleColor?: string;
}) {
  const { language } = useAppLocalizations();
  const rule = { backgroundColor: ruleColor } satisfies CSSProperties;
  return (
    <div
      className="date-divider-list-item"
      role="separator"
      aria-label={formatDividerDate(date, language)}
    >
      <span className="date-divider-list-item__rule" style={rule} />
      <span className="date-divider-list-item__date" aria-hidden="true">
        {formatDividerDate(date, language)}
      </span>
      <span className="date-divider-list-item__rule" style={rule} />
    </div>
  );
}

export interface NotificationListItemProps {
  readonly notification: Notification;
  /** Extra room around the row, in pixels, added to its own 4 above and below. */
  readonly inset?: {
    readonly top?: number;
    readonly right?: number;
    readonly bottom?: number;
    readonly left?: number;
  };
  /** The alert as the card shows it; by default its body in the app's language. */
  readonly content?: ReactNode;
}

/** One traffic alert in a quay's card: an information mark and the alert. */
export function NotificationListItem({
  notification,
  inset = {},
  content,
}: NotificationListItemProps) {
  const { language } = useAppLocalizations();
  const body = (language === 'en' ? notification.bodyEn : undefined) ?? notification.body ?? '';
  return (
    <div
      className="notification-list-item"
      style={{
        paddingTop: (inset.top ?? 0) + 4,
        paddingBottom: (inset.bottom ?? 0) + 4,
        paddingLeft: inset.left ?? 0,
        paddingRight: inset.right ?? 0,
      }}
    >
      <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill="#f7c117"
          fillRule="evenodd"
          d="M12 2a10 10 0 1 1 0 20 10 10 0 1 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 1 0 0-16zM11 10h2v7h-2zM11 7h2v2h-2z"
        />
      </svg>
      <div className="notification-list-item__content">
        {content ?? <NotificationBody html={body} />}
      </div>
    </div>
  );
}
