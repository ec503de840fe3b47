import { useId } from 'react';
import { journeyLabelTexts } from '../../common/l10n/texts/journey_labels';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useListenable } from '../../common/utils/use_listenable';
import type { TripPatternFeature } from '../engine/layers/trip_pattern';
import './journey_labels_list.css';

export interface JourneyLabelsListProps {
  readonly layer: TripPatternFeature;
}

/**
 * The journey's labels as buttons, for keyboard and screen-reader users who cannot point at a
 * marker: each reads the label's text, and pressing it expands or collapses the label as a
 * tap on it does. Hidden until it has the keyboard focus, so the map looks as it does.
 */
export function JourneyLabelsList({ layer }: JourneyLabelsListProps) {
  const t = useTexts(journeyLabelTexts);
  const headingId = useId();
  useListenable(layer.labelsChanged);
  useListenable(layer.expandedLabel);
  const labels = layer.describeLabels();
  if (labels.length === 0) return null;
  return (
    <section className="journey-labels" aria-labelledby={headingId}>
      <h2 id={headingId} className="journey-labels__heading">
        {t.labelsHeading}
      </h2>
      <ul className="journey-labels__list">
        {labels.map((label) => (
          <li key={label.id}>
            {label.kind === 'destination' ? (
              <p className="journey-labels__text">{label.text.replace('\n', ' ')}</p>
            ) : (
              <button
                type="button"
                className="journey-labels__button"
                aria-expanded={label.expanded}
                onClick={() => layer.tapLabel(label.id)}
              >
                {label.text.split('\n').join(', ')}
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
