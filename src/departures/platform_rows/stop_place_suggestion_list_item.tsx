import { useState } from 'react';
import { platformRowTexts } from '../../common/l10n/texts/platform_rows';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { PlatformIconElevated, TransportModeIconVariant } from '../../common/ui/icons';
import { DistanceUtils } from '../../common/utils/distance_utils';
import type { TransportMode } from '../../base/transport/transport_mode';
import { NavigationPublicCode } from '../route_badges';
import './platform_rows.css';

/** A stop the departures search proposes: a stop place, a quay, or both. */
export interface StopPlaceSuggestion {
  readonly stopPlace?: {
    readonly id: string;
    readonly name: string;
    readonly description?: string;
    readonly transportMode?: TransportMode;
  };
  readonly quay?: {
    readonly id: string;
    readonly nsrId?: string;
    readonly name: string;
    readonly publicCode?: string;
    readonly transportMode?: TransportMode;
  };
  /** Metres from the traveller; none without a position. */
  readonly distance?: number;
  /** The usage statistics score it above 0. */
  readonly wasUsedBefore: boolean;
}

export interface StopPlaceSuggestionListItemProps {
  readonly transportMode: TransportMode;
  readonly isLoading: boolean;
  readonly name: string;
  readonly description?: string;
  readonly publicCode?: string;
  readonly distance?: number;
  readonly wasUsedBefore: boolean;
  readonly onPress?: () => void;
}

/** The row's fields from a suggestion, and the key the search list gives the row. */
export function suggestionRowOf(suggestion: StopPlaceSuggestion): {
  readonly key: string;
  readonly props: Omit<StopPlaceSuggestionListItemProps, 'onPress'>;
} {
  const { stopPlace, quay } = suggestion;
  return {
    key: quay?.nsrId ?? stopPlace?.id ?? quay?.id ?? '',
    props: {
      transportMode: stopPlace?.transportMode ?? quay?.transportMode ?? 'unknown',
      isLoading: false,
      name: stopPlace?.name ?? quay?.name ?? '',
      description: stopPlace?.description,
      publicCode: quay?.publicCode,
      distance: suggestion.distance,
      wasUsedBefore: suggestion.wasUsedBefore,
    },
  };
}

/** The placeholder's bar: a random share of the row, drawn anew every time. */
function ShimmerBar() {
  const [weight] = useState(() => 8 + Math.floor(Math.random() * 48));
  return (
    <span className="suggestion-shimmer" aria-hidden="true">
      <span className="suggestion-shimmer__bar" style={{ flexGrow: weight }} />
      <span style={{ flexGrow: 8 }} />
    </span>
  );
}

/** One stop proposed while the traveller types, or a shimmering placeholder while results load. */
export function StopPlaceSuggestionListItem({
  transportMode,
  isLoading,
  name,
  description,
  publicCode,
  distance,
  wasUsedBefore,
  onPress,
}: StopPlaceSuggestionListItemProps) {
  const t = useTexts(platformRowTexts);
  const variant = TransportModeIconVariant.resolve(transportMode, 'unknown');
  const hasCode = publicCode !== undefined && publicCode !== '';
  const content = (
    <>
      <PlatformIconElevated variant={variant} size={24} />
      {isLoading ? (
        <ShimmerBar />
      ) : (
        <>
          <span className="suggestion-row__text" data-has-code={hasCode}>
            <span className="suggestion-row__name">{name}</span>
            {description === undefined ? null : (
              <span className="suggestion-row__description"> {description}</span>
            )}
          </span>
          {hasCode ? (
            <span className="suggestion-row__code">
              <NavigationPublicCode.small
                publicCode={publicCode}
                isBoatQuay={transportMode === 'water'}
              />
            </span>
          ) : null}
          {wasUsedBefore ? (
            <svg
              className="suggestion-row__history"
              width={16}
              height={16}
              viewBox="0 0 24 24"
              role="img"
              aria-label={t.usedBefore}
              focusable="false"
            >
              <path
                fill="currentColor"
                d="M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2.1 5l-1.4 1.4A9 9 0 1 0 13 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z"
              />
            </svg>
          ) : null}
          <span className="suggestion-row__distance" aria-hidden="true">
            {distance === undefined ? '' : DistanceUtils.formatDistanceLong(distance)}
          </span>
        </>
      )}
    </>
  );
  if (isLoading || onPress === undefined) {
    return (
      <div className="suggestion-row" aria-busy={isLoading || undefined}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="suggestion-row" onClick={onPress}>
      {content}
    </button>
  );
}

StopPlaceSuggestionListItem.fromSuggestion = function fromSuggestion(
  onPress: () => void,
  suggestion: StopPlaceSuggestion,
) {
  const { key, props } = suggestionRowOf(suggestion);
  return <StopPlaceSuggestionListItem key={key} {...props} onPress={onPress} />;
};

/** The row the search list shows for a result that has not come yet. */
export const kStopPlaceSuggestionPlaceholder = (
  <StopPlaceSuggestionListItem transportMode="bus" isLoading name="" wasUsedBefore={false} />
);
