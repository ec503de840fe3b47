import type { ReactNode } from 'react';
import { formatDistance } from './format_distance';
import '../search_header.css';

export interface PlaceSuggestionListItemBaseProps {
  /** Decorative: the title says what the row is. */
  readonly icon: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode | undefined;
  /** A small mark beside the distance (the history badge). */
  readonly badge?: ReactNode | undefined;
  readonly distanceInMeters?: number | null | undefined;
  /** Without one the row is plain text, not a control. */
  readonly onTap?: (() => void) | undefined;
  /** Keeps the subtitle and the trailing part from screen readers (favourite rows). */
  readonly excludeDetails?: boolean | undefined;
  /** What a screen reader hears for the badge, since the badge itself is a picture. */
  readonly badgeLabel?: string | undefined;
}

/**
 * The one layout of every place suggestion: an icon, a title, an optional subtitle, and at
 * the end an optional badge and distance. The whole row is one button.
 */
export function PlaceSuggestionListItemBase({
  icon,
  title,
  subtitle,
  badge,
  distanceInMeters,
  onTap,
  excludeDetails = false,
  badgeLabel,
}: PlaceSuggestionListItemBaseProps) {
  const distance =
    distanceInMeters === null || distanceInMeters === undefined
      ? null
      : formatDistance(distanceInMeters);
  const hasBadge = badge !== undefined && badge !== null;
  const trailing =
    !hasBadge && distance === null ? null : (
      <span className="place-suggestion__trailing" aria-hidden={excludeDetails ? true : undefined}>
        {hasBadge ? (
          <span className="place-suggestion__badge" aria-hidden="true">
            {badge}
          </span>
        ) : null}
        {hasBadge && badgeLabel !== undefined && !excludeDetails ? (
          <span className="visually-hidden">{badgeLabel}, </span>
        ) : null}
        {distance === null ? null : <span className="place-suggestion__distance">{distance}</span>}
      </span>
    );
  const content = (
    <>
      <span className="place-suggestion__icon" aria-hidden="true">
        {icon}
      </span>
      <span
        className={
          subtitle === undefined || subtitle === null
            ? 'place-suggestion__grid'
            : 'place-suggestion__grid place-suggestion__grid--with-subtitle'
        }
      >
        <span className="place-suggestion__title">{title}</span>
        {subtitle === undefined || subtitle === null ? (
          trailing
        ) : (
          <span className="place-suggestion__details">
            <span
              className="place-suggestion__subtitle"
              data-key="listItemAddress"
              aria-hidden={excludeDetails ? true : undefined}
            >
              {subtitle}
            </span>
            {trailing}
          </span>
        )}
      </span>
    </>
  );
  if (onTap === undefined) {
    return <div className="place-suggestion">{content}</div>;
  }
  return (
    <button type="button" className="place-suggestion place-suggestion--tappable" onClick={onTap}>
      {content}
    </button>
  );
}
