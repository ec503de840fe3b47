import type { KeyboardEvent } from 'react';
import { mapSheetsTexts } from '../../common/l10n/texts/map_sheets';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { ScrollHandle } from './bottom_sheet_material';

export interface SheetDragHandleProps {
  readonly expanded: boolean;
  /** Asked for the other height: true for the large one. */
  readonly onRequestExpanded: (expanded: boolean) => void;
}

/**
 * The sheet's handle as a button, so that what a finger does by dragging a keyboard does
 * with the arrow keys (up: large, down: small) and Enter or Space (the other height).
 */
export function SheetDragHandle({ expanded, onRequestExpanded }: SheetDragHandleProps) {
  const t = useTexts(mapSheetsTexts);
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      onRequestExpanded(event.key === 'ArrowUp');
    }
  };
  return (
    <button
      type="button"
      className="sheet-drag-handle"
      aria-label={expanded ? t.dragHandleExpanded : t.dragHandleCollapsed}
      aria-expanded={expanded}
      onClick={() => onRequestExpanded(!expanded)}
      onKeyDown={onKeyDown}
    >
      <ScrollHandle />
    </button>
  );
}
