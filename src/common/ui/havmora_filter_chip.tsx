import { CheckIcon } from './check_icon';
import './shared_ui.css';

export interface HavmoraFilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}

/** A chip that turns a choice on or off; a screen reader hears its label and its state. */
export function HavmoraFilterChip({ label, selected, onPress }: HavmoraFilterChipProps) {
  return (
    <button
      type="button"
      className="havmora-filter-chip"
      aria-pressed={selected}
      data-selected={selected}
      onClick={onPress}
    >
      {selected ? <CheckIcon size={20} /> : null}
      <span className="havmora-filter-chip__label">{label}</span>
    </button>
  );
}
