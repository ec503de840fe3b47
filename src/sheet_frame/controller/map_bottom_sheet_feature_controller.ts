import { ValueNotifier } from '../../base/listenable';
import type { Listenable } from '../../base/listenable';
import { AppLifecycleBinding } from '../../common/lifecycle';
import type { ElementSize } from '../../platform/element_size';
import type { FrameDriver } from '../../platform/maps/frame_driver';
import type { ReactNode } from 'react';
import { HeaderOpenAnimation } from './header_open_animation';
import { SheetCardSizeKey } from './sheet_card_size_key';
import { SheetTransitionController } from './sheet_transition_controller';
import type { StackedSheet } from './stacked_sheet';

/** Whether the app came back to the foreground so recently that transitions should jump. */
export interface TransitionResumeWindow {
  readonly disableTransitionsDuringAppResume: boolean;
}

export interface MapBottomSheetFeatureControllerOptions {
  /** The frame clock of the sheets' transitions; the browser's by default. */
  readonly frameDriver?: FrameDriver;
  /** The device's reduced-motion setting by default. */
  readonly reduceMotion?: Listenable<boolean>;
  /** The app's lifecycle binding by default. */
  readonly resumeWindow?: TransitionResumeWindow;
}

function sameSheets<C>(a: readonly StackedSheet<C>[], b: readonly StackedSheet<C>[]): boolean {
  return a.length === b.length && a.every((sheet, index) => sheet === b[index]);
}

/** One sheet as the stack shows it. */
export interface ShownMapBottomSheet<C> {
  readonly sheet: StackedSheet<C>;
  readonly transition: SheetTransitionController;
  readonly sizeKey: SheetCardSizeKey;
  /** The top sheet of the current list: the only one that takes input. */
  readonly isTop: boolean;
  /** The one sheet drawn: the one last brought in (the first when none matches). */
  readonly isActive: boolean;
}

/**
 * Turns each new list of sheets into transitions: at rest only the top sheet shows; when the
 * top changes, the old sheet goes out first (200 ms) and only then the new one comes in
 * (250 ms), while the header opens or closes with it. Sheets that left the list stay until
 * their way out ends, and a sheet that comes back before that keeps its transition and its
 * measured card.
 */
export class MapBottomSheetFeatureController<C> {
  private current: readonly StackedSheet<C>[] = [];
  private dismissed: StackedSheet<C>[] = [];
  private activeCardKey: string | undefined;
  private lastTransitionedInKey: string | undefined;
  private readonly transitionControllers = new Map<string, SheetTransitionController>();
  private readonly sheetCardHeightKeys = new Map<string, SheetCardSizeKey>();
  private readonly revisionNotifier = new ValueNotifier(0);
  private readonly sheetsRevisionNotifier = new ValueNotifier(0);
  private running = false;
  private runAgain = false;
  private rebuildsHeld = false;
  /** Value 1: header open; handed to the scaffold's header. */
  readonly headerAnimation = new HeaderOpenAnimation();

  constructor(private readonly options: MapBottomSheetFeatureControllerOptions = {}) {}

  /** Counts up whenever the scaffold should draw the sheets (or read their sizes) again. */
  get revision(): Listenable<number> {
    return this.revisionNotifier;
  }

  /**
   * Counts up whenever the sheets shown, their order or the one drawn change, but not when only
   * the top card's size does: what the stack draws, and what the screen around it builds from.
   * A card that grows moves the map's layout, never the sheets' content.
   */
  get sheetsRevision(): Listenable<number> {
    return this.sheetsRevisionNotifier;
  }

  get bottomSheets(): readonly StackedSheet<C>[] {
    return this.current;
  }

  /** The new list, oldest first, top sheet last; the same sheets again change nothing. */
  set bottomSheets(sheets: readonly StackedSheet<C>[]) {
    if (sameSheets(sheets, this.current)) return;
    const keys = new Set(sheets.map((sheet) => sheet.key));
    // Each leaving sheet goes to the front in turn, so the last of the list comes first.
    const leaving = this.current.filter((sheet) => !keys.has(sheet.key)).reverse();
    const stayedAway = this.dismissed.filter((sheet) => !keys.has(sheet.key));
    this.dismissed = [...leaving, ...stayedAway];
    this.current = [...sheets];
    // Told once, with the transitions the new list starts: whoever lays out around the sheets
    // (the scaffold) reads the page's layout on each revision.
    this.rebuildsHeld = true;
    try {
      this.runTransitions();
    } finally {
      this.rebuildsHeld = false;
    }
    this.rebuild();
  }

  /** Sheets no longer listed whose way out has not ended, the most recently removed first. */
  get dismissedSheets(): readonly StackedSheet<C>[] {
    return this.dismissed;
  }

  get activeKey(): string | undefined {
    return this.activeCardKey;
  }

  /** True without sheets; else whether the top sheet keeps the header open. */
  get activeCardHeaderOpen(): boolean {
    return this.topSheet?.headerOpen ?? true;
  }

  /** The top sheet's size key, once it has one. */
  get activeCardSizeKey(): SheetCardSizeKey | undefined {
    const top = this.topSheet;
    return top === undefined ? undefined : this.sheetCardHeightKeys.get(top.key);
  }

  /** The page size of the top sheet's card; none when its card is not measured. */
  get activeCardTargetSize(): ElementSize | undefined {
    return this.activeCardSizeKey?.value;
  }

  transitionOf(key: string): SheetTransitionController | undefined {
    return this.transitionControllers.get(key);
  }

  sizeKeyOf(key: string): SheetCardSizeKey | undefined {
    return this.sheetCardHeightKeys.get(key);
  }

  /** Every sheet still shown: the current list, then the sheets on their way out. */
  get shownSheets(): ShownMapBottomSheet<C>[] {
    const all = [...this.current, ...this.dismissed];
    const topKey = this.topSheet?.key;
    const activeIndex = Math.max(
      0,
      all.findIndex((sheet) => sheet.key === this.activeCardKey),
    );
    const shown: ShownMapBottomSheet<C>[] = [];
    all.forEach((sheet, index) => {
      const transition = this.transitionControllers.get(sheet.key);
      const sizeKey = this.sheetCardHeightKeys.get(sheet.key);
      if (transition === undefined || sizeKey === undefined) return;
      shown.push({
        sheet,
        transition,
        sizeKey,
        isTop: sheet.key === topKey,
        isActive: index === activeIndex,
      });
    });
    return shown;
  }

  /** The sheet last brought in, while it is shown: the one whose backdrop shows. */
  get activeSheet(): StackedSheet<C> | undefined {
    const key = this.activeCardKey;
    if (key === undefined) return undefined;
    return [...this.current, ...this.dismissed].find((each) => each.key === key);
  }

  /** The backdrop of the sheet last brought in, when it has one. */
  buildBackdrop(context: C): ReactNode | undefined {
    const sheet = this.activeSheet;
    if (sheet === undefined) return undefined;
    const key = sheet.key;
    const transition = this.transitionControllers.get(key);
    const sizeKey = this.sheetCardHeightKeys.get(key);
    if (transition === undefined || sizeKey === undefined) return undefined;
    return sheet.buildBackdrop(context, transition, sizeKey);
  }

  /**
   * Empties both lists and ends every transition; the header animation stays as it is. A
   * list given afterwards starts afresh (a component mounted again after its clean-up).
   */
  dispose(): void {
    this.current = [];
    this.dismissed = [];
    for (const controller of this.transitionControllers.values()) controller.dispose();
    this.transitionControllers.clear();
    this.sheetCardHeightKeys.clear();
  }

  private get topSheet(): StackedSheet<C> | undefined {
    return this.current.at(-1);
  }

  private get justResumed(): boolean {
    const window = this.options.resumeWindow ?? AppLifecycleBinding.instance;
    return window.disableTransitionsDuringAppResume;
  }

  private rebuild(): void {
    if (this.rebuildsHeld) return;
    this.sheetsRevisionNotifier.value += 1;
    this.revisionNotifier.value += 1;
  }

  private resized(): void {
    this.revisionNotifier.value += 1;
  }

  /**
   * The steps may be asked for again from inside themselves (a transition that jumps tells
   * its status at once): such a request runs them once more after the current pass.
   */
  private runTransitions(): void {
    if (this.running) {
      this.runAgain = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.runAgain = false;
        this.createTransitionControllers();
        this.transitionSheetsOut();
        this.maybeTransitionActiveIn();
        this.disposeDismissedSheets();
      } while (this.runAgain);
    } finally {
      this.running = false;
    }
  }

  private createTransitionControllers(): void {
    for (const sheet of this.current) {
      const key = sheet.key;
      if (!this.transitionControllers.has(key)) {
        const controller = new SheetTransitionController({
          ...(this.options.frameDriver === undefined
            ? {}
            : { frameDriver: this.options.frameDriver }),
          ...(this.options.reduceMotion === undefined
            ? {}
            : { reduceMotion: this.options.reduceMotion }),
        });
        // Every end of a run may let the next sheet in or a finished one go, and a sheet that
        // came in while another took its place must still go out.
        controller.addStatusListener(() => this.runTransitions());
        this.transitionControllers.set(key, controller);
        // A new transition must bring the sheet in again.
        if (this.lastTransitionedInKey === key) this.lastTransitionedInKey = undefined;
      }
      if (!this.sheetCardHeightKeys.has(key)) {
        const sizeKey = new SheetCardSizeKey();
        sizeKey.addListener(() => {
          if (this.topSheet?.key === key) this.resized();
        });
        this.sheetCardHeightKeys.set(key, sizeKey);
      }
    }
  }

  private transitionSheetsOut(): void {
    const top = this.topSheet;
    const outgoing = [...this.current.filter((sheet) => sheet !== top), ...this.dismissed];
    for (const sheet of outgoing) {
      const key = sheet.key;
      const controller = this.transitionControllers.get(key);
      if (controller === undefined || controller.isDismissed) continue;
      if (this.justResumed) {
        controller.value = 0;
        continue;
      }
      if (controller.isAnimating) continue;
      if (this.lastTransitionedInKey === key) this.lastTransitionedInKey = undefined;
      controller.reverse((completed) => {
        if (completed) this.disposeDismissedSheets();
        this.runTransitions();
      });
    }
  }

  private maybeTransitionActiveIn(): void {
    const top = this.topSheet;
    if (top === undefined) return;
    const others = [...this.current.filter((sheet) => sheet !== top), ...this.dismissed];
    const anotherStillShown = others.some(
      (sheet) => this.transitionControllers.get(sheet.key)?.isDismissed === false,
    );
    if (anotherStillShown) return;
    const controller = this.transitionControllers.get(top.key);
    if (controller === undefined) return;
    if (top.key === this.lastTransitionedInKey || !controller.isDismissed) return;
    this.activeCardKey = top.key;
    this.lastTransitionedInKey = top.key;
    this.headerAnimation.pointAlong(controller, top.headerOpen ? 1 : 0);
    if (this.justResumed) controller.value = 1;
    else controller.forward();
    this.rebuild();
  }

  private disposeDismissedSheets(): void {
    let removed = false;
    this.dismissed = this.dismissed.filter((sheet) => {
      const controller = this.transitionControllers.get(sheet.key);
      const gone = controller === undefined || controller.isDismissed || controller.value === 0;
      if (!gone) return true;
      removed = true;
      controller?.dispose();
      this.transitionControllers.delete(sheet.key);
      this.sheetCardHeightKeys.delete(sheet.key);
      return false;
    });
    if (this.current.length === 0 && this.dismissed.length === 0) {
      this.headerAnimation.reset();
      this.activeCardKey = undefined;
    }
    if (removed) this.rebuild();
  }
}
