import type { ReactNode } from 'react';
import { CheckIcon } from './check_icon';
import './shared_ui.css';

export interface FilterSelectionCardProps {
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly title: string;
  readonly description: string;
  /** A control of its own under the description (a slider, chips). */
  readonly selectionControl?: ReactNode;
}

/**
 * One option of a choice: the whole card selects it. The card's own button holds only the
 * title and description, so an embedded control stays a control of its own.
 */
export function FilterSelectionCard({
  selected,
  onPress,
  title,
  description,
  selectionControl,
}: FilterSelectionCardProps) {
  return (
    <div className="filter-selection-card" data-selected={selected} onClick={onPress}>
      <button
        type="button"
        className="filter-selection-card__button"
        aria-pressed={selected}
        onClick={(event) => {
          // The card's own handler runs the action once.
          event.stopPropagation();
          onPress();
        }}
      >
        <span className="filter-selection-card__title-row">
          <span className="filter-selection-card__title">{title}</span>
          {selected ? <CheckIcon size={20} /> : null}
        </span>
        <span className="filter-selection-card__description">{description}</span>
      </button>
      {selectionControl === undefined ? null : (
        <div className="filter-selection-card__control" onClick={(e) => e.stopPropagation()}>
          {selectionControl}
        </div>
      )}
    </div>
  );
}
