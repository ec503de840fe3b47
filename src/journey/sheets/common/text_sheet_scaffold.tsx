import type { ReactNode } from 'react';
import './common.css';

export interface TextSheetScaffoldProps {
  /**
   * `card` (the default): the card stands in the collapsed results sheet for a journey's card,
   * and takes the height that card will take, so that neither the search's result nor its
   * failure moves the sheet's top edge. `steps`: it stands in for the steps inside a journey's
   * card, at the placeholders' own height.
   */
  readonly standsFor?: 'card' | 'steps';
  readonly children: ReactNode;
}

/**
 * The box a placeholder or error card sits in, so the sheet keeps its height while it waits
 * or reports. At large text sizes the box grows rather than cut its text off.
 */
export function TextSheetScaffold({ standsFor = 'card', children }: TextSheetScaffoldProps) {
  return (
    <div
      className={
        standsFor === 'card'
          ? 'text-sheet-scaffold text-sheet-scaffold--card'
          : 'text-sheet-scaffold'
      }
    >
      {children}
    </div>
  );
}
