import type { MapBottomSheet } from './map_bottom_sheet';
import type { MapNavigationState } from './map_navigation_state';

/**
 * The sheets the map scaffold shows, oldest first: the open sheet's chain of sheets beneath
 * it, the open sheet, then the journey sheet (results or guidance) when there is one. The
 * last is the top sheet, the only one that takes input.
 */
export function buildBottomSheetStack(
  navigationSheets: readonly MapBottomSheet[],
  openSheet: MapNavigationState | undefined,
): MapBottomSheet[] {
  const stack: MapBottomSheet[] = [...navigationSheets];
  for (let sheet = openSheet; sheet !== undefined; sheet = sheet.previousSheet) stack.push(sheet);
  return stack.reverse();
}

/** The open sheet after a back press: the sheet's previous route (none closes the sheets). */
export function sheetAfterBack(
  openSheet: MapNavigationState | undefined,
): MapNavigationState | undefined {
  return openSheet?.previousRoute;
}

/** The open sheet after the sheet was dismissed (dragged away, closed, backdrop tapped). */
export function sheetAfterDismiss(
  openSheet: MapNavigationState | undefined,
): MapNavigationState | undefined {
  return openSheet?.previousSheet;
}
