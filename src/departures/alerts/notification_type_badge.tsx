import { alertCenterTexts } from '../../common/l10n/texts/alert_center';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { NotificationTypeStyling } from './notification_type_styling';
import './alert_center.css';

/** The label of an alert's category on the category's own background. */
export function NotificationTypeBadge({ categoryName }: { readonly categoryName: string }) {
  const t = useTexts(alertCenterTexts);
  const styling = NotificationTypeStyling.fromJson(categoryName);
  return (
    <span className={`notification-type-badge notification-type-badge--${styling}`}>
      {NotificationTypeStyling.label(styling, t)}
    </span>
  );
}

/** The category's sign: an outlined info sign, a filled one, or a warning triangle. */
export function NotificationTypeIcon({ categoryName }: { readonly categoryName: string }) {
  const styling = NotificationTypeStyling.fromJson(categoryName);
  return (
    <svg
      className={`notification-type-icon notification-type-icon--${styling}`}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {styling === 'cancellation' ? (
        <>
          <path d="M12 3 2 21h20L12 3Z" fill="currentColor" />
          <path d="M12 10v5M12 17.5v1" stroke="var(--q-bg-primary)" strokeWidth={2} />
        </>
      ) : styling === 'warning' ? (
        <>
          <circle cx={12} cy={12} r={10} fill="currentColor" />
          <path d="M12 11v6M12 7v1.5" stroke="var(--q-bg-primary)" strokeWidth={2} />
        </>
      ) : (
        <>
          <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={2} />
          <path d="M12 11v6M12 7v1.5" stroke="currentColor" strokeWidth={2} />
        </>
      )}
    </svg>
  );
}
