import './common.css';
import type { MouseEvent } from 'react';

export interface RawStartJourneyButtonProps {
  /** CSS colours. */
  readonly textColor: string;
  readonly backgroundColor: string;
  /** A border in the text colour. */
  readonly outlined?: boolean;
  readonly label: string;
  readonly onTap?: () => void;
  readonly disabled?: boolean;
}

/**
 * The large button of the journey sheets. A disabled one stays in the tab order and is read
 * out as unavailable, so that a keyboard or screen-reader user learns it exists and why it
 * does nothing; a press on it does nothing.
 */
export function RawStartJourneyButton({
  textColor,
  backgroundColor,
  outlined = false,
  label,
  onTap,
  disabled = false,
}: RawStartJourneyButtonProps) {
  const handleClick = (event: MouseEvent) => {
    if (disabled) {
      event.preventDefault();
      return;
    }
    onTap?.();
  };
  return (
    <button
      type="button"
      className={
        disabled
          ? 'raw-start-journey-button raw-start-journey-button--disabled'
          : 'raw-start-journey-button'
      }
      aria-disabled={disabled ? true : undefined}
      style={
        disabled
          ? undefined
          : {
              color: textColor,
              backgroundColor,
              borderColor: outlined ? textColor : 'transparent',
            }
      }
      onClick={handleClick}
    >
      {label}
    </button>
  );
}
