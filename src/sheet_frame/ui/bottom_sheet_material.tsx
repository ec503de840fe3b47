import type { ReactNode } from 'react';
import { mapSheetsTexts } from '../../common/l10n/texts/map_sheets';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useMapSheetHost } from './map_sheet_host';
import './sheets.css';

export interface BottomSheetMaterialProps {
  /**
   * What sits centred at the top edge: `<ScrollHandle />` (a bar to look at) or a
   * `SheetDragHandle` (the same bar as a button); none for a sheet that is not dragged.
   */
  readonly scrollHandle?: ReactNode;
  /** The close button's action; without one it closes the open map sheet. */
  readonly onClose?: () => void;
  readonly children?: ReactNode;
}

/**
 * The common frame of the map's sheets: a raised card in the primary background with
 * rounded top corners, its handle and a close button at the top right. The handle and the
 * close button come before the content, so the keyboard meets them before a long list.
 */
export function BottomSheetMaterial({ scrollHandle, onClose, children }: BottomSheetMaterialProps) {
  const t = useTexts(mapSheetsTexts);
  const host = useMapSheetHost();
  return (
    <div className="bottom-sheet-material">
      {scrollHandle}
      <button
        type="button"
        className="bottom-sheet-material__close"
        aria-label={t.close}
        onClick={onClose ?? (() => host.dismissBottomSheet())}
      >
        <CloseCrossIcon />
      </button>
      <div className="bottom-sheet-material__content">{children}</div>
    </div>
  );
}

/** A disc in the close colour with the cross cut out in the text colour. */
function CloseCrossIcon() {
  return (
    <svg
      className="close-cross-icon"
      viewBox="0 0 30 30"
      width="30"
      height="30"
      aria-hidden="true"
      focusable="false"
    >
      <circle className="close-cross-icon__disc" cx="15" cy="15" r="14" />
      <path className="close-cross-icon__cross" d="M10.5 10.5 L19.5 19.5 M19.5 10.5 L10.5 19.5" />
    </svg>
  );
}

/** The bar at the top of a sheet that shows it can be dragged. */
export function ScrollHandle() {
  return <span className="scroll-handle" aria-hidden="true" />;
}
