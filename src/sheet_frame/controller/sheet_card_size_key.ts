import { ChangeNotifier } from '../../base/listenable';
import type { Listenable } from '../../base/listenable';
import type { ElementSize } from '../../platform/element_size';

function sameSize(a: ElementSize | undefined, b: ElementSize | undefined): boolean {
  return (
    a === b || (a !== undefined && b !== undefined && a.width === b.width && a.height === b.height)
  );
}

/**
 * What a height monitor knows of the card it wraps: the size it last took and the size it
 * reports to the map layout (the page size). While paused the page size stays where it was,
 * so that content growing inside the card (an expanding list of steps) does not move the map;
 * un-pausing catches up at once.
 */
export class MapBottomSheetHeightMonitorBox extends ChangeNotifier {
  private lastSize: ElementSize | undefined;
  private cachedPageSize: ElementSize | undefined;
  private isPaused = false;

  /** The page size, or the size the card has now while none was recorded yet. */
  get pageSize(): ElementSize | undefined {
    return this.cachedPageSize ?? this.lastSize;
  }

  get size(): ElementSize | undefined {
    return this.lastSize;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  set paused(paused: boolean) {
    if (paused === this.isPaused) return;
    this.isPaused = paused;
    if (!paused) this.changePageSize(() => (this.cachedPageSize = this.lastSize));
  }

  /** After every layout of the card. */
  updateSize(size: ElementSize): void {
    this.changePageSize(() => {
      this.lastSize = size;
      if (!this.isPaused || this.cachedPageSize === undefined) this.cachedPageSize = size;
    });
  }

  private changePageSize(change: () => void): void {
    const before = this.pageSize;
    change();
    if (!sameSize(before, this.pageSize)) this.notifyListeners();
  }
}

/**
 * The handle a sheet puts on the height monitor around its visible card, so that the map
 * layout can read the card's size. Its value is the attached monitor's page size, none while
 * no monitor is attached (the sheet left it unused, or the card is not mounted).
 */
export class SheetCardSizeKey
  extends ChangeNotifier
  implements Listenable<ElementSize | undefined>
{
  private box: MapBottomSheetHeightMonitorBox | undefined;
  private readonly onBoxChange = () => this.notifyListeners();

  constructor(readonly debugLabel = '_sheetCardHeightKeys') {
    super();
  }

  get currentBox(): MapBottomSheetHeightMonitorBox | undefined {
    return this.box;
  }

  get value(): ElementSize | undefined {
    return this.box?.pageSize;
  }

  /** Called by the monitor when it mounts; answers the function it calls when it unmounts. */
  attach(box: MapBottomSheetHeightMonitorBox): () => void {
    this.setBox(box);
    return () => {
      if (this.box === box) this.setBox(undefined);
    };
  }

  private setBox(box: MapBottomSheetHeightMonitorBox | undefined): void {
    const before = this.value;
    this.box?.removeListener(this.onBoxChange);
    this.box = box;
    box?.addListener(this.onBoxChange);
    if (!sameSize(before, this.value)) this.notifyListeners();
  }
}
