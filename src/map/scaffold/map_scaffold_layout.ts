import { ErrorDetails } from '../../base/errors/error_details';
import { errorReporting, recordErrorSafely, stackOf } from '../../base/errors/error_reporting';
import {
  SizedMultiChildLayoutDelegate,
  type BoxConstraints,
  type Offset,
  type Size,
} from '../../common/ui/animation/sized_multi_child_layout';

/** Room kept free on each side, in CSS pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const kZeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

function insetsText({ left, top, right, bottom }: EdgeInsets): string {
  return `EdgeInsets(${left}, ${top}, ${right}, ${bottom})`;
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * The box a slot is laid out in, with what of it is covered: the map keeps its camera's
 * subject between the header and the sheet by these insets, and the sheets know how far up
 * they may grow.
 */
export class MapFeatureConstraints implements BoxConstraints {
  constructor(
    readonly minWidth: number,
    readonly maxWidth: number,
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly padding: EdgeInsets = kZeroInsets,
    readonly viewInsets: EdgeInsets = kZeroInsets,
    readonly mediaQueryViewPadding: EdgeInsets = kZeroInsets,
  ) {}

  static tight(size: Size, insets: Omit<Partial<MapFeatureConstraints>, 'minWidth'> = {}) {
    return new MapFeatureConstraints(
      size.width,
      size.width,
      size.height,
      size.height,
      insets.padding,
      insets.viewInsets,
      insets.mediaQueryViewPadding,
    );
  }

  static loose(size: Size, insets: Omit<Partial<MapFeatureConstraints>, 'minWidth'> = {}) {
    return new MapFeatureConstraints(
      0,
      size.width,
      0,
      size.height,
      insets.padding,
      insets.viewInsets,
      insets.mediaQueryViewPadding,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MapFeatureConstraints &&
      other.constructor === this.constructor &&
      other.minWidth === this.minWidth &&
      other.maxWidth === this.maxWidth &&
      other.minHeight === this.minHeight &&
      other.maxHeight === this.maxHeight &&
      sameInsets(other.padding, this.padding) &&
      sameInsets(other.viewInsets, this.viewInsets) &&
      sameInsets(other.mediaQueryViewPadding, this.mediaQueryViewPadding)
    );
  }

  toString(): string {
    return (
      `MapFeatureConstraints(${this.minWidth}<=w<=${this.maxWidth}, ` +
      `${this.minHeight}<=h<=${this.maxHeight}, padding=${insetsText(this.padding)}, ` +
      `viewInsets=${insetsText(this.viewInsets)})`
    );
  }
}

export type MapScaffoldSlot =
  | 'header'
  | 'map'
  | 'backdrop'
  | 'bottomSheet'
  | 'actions'
  | 'globalDeviationNotification'
  | 'connectivityError';

/** Paint order, lowest first; a backdrop goes between the header and the sheets. */
export function mapScaffoldPaintOrder(hasBackdrop: boolean): readonly MapScaffoldSlot[] {
  return hasBackdrop
    ? [
        'map',
        'actions',
        'connectivityError',
        'globalDeviationNotification',
        'header',
        'backdrop',
        'bottomSheet',
      ]
    : [
        'map',
        'actions',
        'connectivityError',
        'globalDeviationNotification',
        'bottomSheet',
        'header',
      ];
}

/** How far the map controls are shown (0 hidden, 1 shown) and where they are going. */
export interface UiVisibleTransition {
  readonly value: number;
  /** True while the controls are shown or on their way in. */
  readonly showingOrShown: boolean;
}

/** What the layout reads of the sheets: the card of the top sheet, when it has one. */
export interface ActiveCardSource {
  /** The height-monitored card of the top sheet, or undefined. */
  readonly activeCardTargetSize: Size | undefined;
  /** Whether the header counts over the map while the top sheet is shown. */
  readonly activeCardHeaderOpen: boolean;
}

interface HeaderLayout {
  readonly size: Size;
  readonly bottom: number;
}

const kEmptyHeader: HeaderLayout = { size: { width: 0, height: 0 }, bottom: 0 };
const kZeroSize: Size = { width: 0, height: 0 };

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const widthOf = (r: Rect) => Math.max(0, r.right - r.left);
const heightOf = (r: Rect) => Math.max(0, r.bottom - r.top);
const isEmpty = (r: Rect) => r.right <= r.left || r.bottom <= r.top;

/** The first size when it is smaller in both dimensions, else the smaller of each. */
export function minSize(a: Size, b: Size): Size {
  if (a.width < b.width && a.height < b.height) return a;
  return { width: Math.min(a.width, b.width), height: Math.min(a.height, b.height) };
}

/** The same width with the height times the factor; exactly the size at factor 1. */
export function scaleHeight(size: Size, factor: number): Size {
  return factor === 1 ? size : { width: size.width, height: size.height * factor };
}

function loose(width: number, height: number): BoxConstraints {
  return { minWidth: 0, maxWidth: width, minHeight: 0, maxHeight: height };
}

function isNormalized(c: BoxConstraints): boolean {
  return (
    c.minWidth >= 0 && c.minHeight >= 0 && c.minWidth <= c.maxWidth && c.minHeight <= c.maxHeight
  );
}

function satisfies(c: BoxConstraints, size: Size): boolean {
  return (
    size.width >= c.minWidth &&
    size.width <= c.maxWidth &&
    size.height >= c.minHeight &&
    size.height <= c.maxHeight
  );
}

function constraintsText(c: BoxConstraints): string {
  return c instanceof MapFeatureConstraints
    ? c.toString()
    : `BoxConstraints(${c.minWidth}<=w<=${c.maxWidth}, ${c.minHeight}<=h<=${c.maxHeight})`;
}

export interface MapScaffoldLayoutOptions {
  readonly uiVisibleTransition: UiVisibleTransition;
  /** The screen's safe-area padding. */
  readonly mediaPadding: EdgeInsets;
  readonly mediaViewPadding: EdgeInsets;
  /** What the on-screen keyboard covers. */
  readonly mediaViewInsets: EdgeInsets;
  readonly bottomSheetFeatureController: ActiveCardSource;
  /** The slots that have a child in this build. */
  readonly slots: ReadonlySet<MapScaffoldSlot>;
  /** Told the box (and insets) the map and the sheet slot were laid out in. */
  readonly onMapConstraints?: (constraints: MapFeatureConstraints) => void;
  readonly onSheetConstraints?: (constraints: MapFeatureConstraints) => void;
}

/**
 * Places the map screen's slots and decides how much of the map is covered: the header at the
 * top (sliding up as the controls hide, and out of the way while a sheet grows taller than its
 * card), the connectivity badge and the alert banner under it, the buttons above the sheet, the
 * sheet at the bottom, and the map under all of them with the covered parts as its padding.
 * A child that fails to lay out is reported once and counts as zero size.
 */
export class MapScaffoldLayout extends SizedMultiChildLayoutDelegate {
  size: Size = kZeroSize;
  connectivityErrorOffset: Offset = { x: 0, y: 0 };
  layoutFailed = false;
  /** How far down the header reaches over the map once placed; 0 when it is out of view. */
  headerBottom = 0;
  /**
   * False when the sheet leaves the buttons no room below the header and the alert banner:
   * placed above the sheet they would stand under the header, out of sight but in reach.
   */
  actionsFit = true;
  /** False when the sheet's card reaches over the alert banner, which is drawn under it. */
  bannerFits = true;

  constructor(readonly options: MapScaffoldLayoutOptions) {
    super();
  }

  performLayout(available: Size): Size {
    const { mediaPadding: P, mediaViewInsets: VI, mediaViewPadding: VP, slots } = this.options;
    const u = this.options.uiVisibleTransition.value;
    const W = available.width;
    const H = available.height;
    this.size = available;

    const r0: Rect = {
      left: Math.max(P.left, 12),
      top: 0,
      right: W - Math.max(P.right, 12),
      bottom: H - Math.max(P.bottom, 24),
    };

    const header = slots.has('header')
      ? this.layoutHeader(W, P.top, r0.bottom - 24, u)
      : kEmptyHeader;
    this.headerBottom = Math.max(0, header.bottom);

    let r1: Rect = { ...r0, top: Math.max(header.bottom + 16, r0.top) };
    if (heightOf(r1) < 100 || r1.bottom < r1.top) r1 = r0;

    if (slots.has('connectivityError')) {
      const height = isEmpty(r1) ? 0 : Math.min(Math.max(heightOf(r1), 0), 100);
      const badge = this.tryLayoutChild('connectivityError', loose(widthOf(r1), height), kZeroSize);
      if (badge.width !== 0 || badge.height !== 0) {
        const offset = { x: r1.left + (widthOf(r1) - badge.width) / 2, y: r1.top };
        this.tryPositionChild('connectivityError', offset);
        this.connectivityErrorOffset = offset;
        r1 = { ...r1, top: r1.top + badge.height + 8 };
      }
    }

    let r2 = r1;
    if (slots.has('globalDeviationNotification')) {
      const empty = widthOf(r1) === 0 || heightOf(r1) === 0;
      const offered = minSize(
        { width: empty ? 0 : widthOf(r1), height: empty ? 0 : Math.min(heightOf(r1), 200) },
        { width: Number.POSITIVE_INFINITY, height: 300 },
      );
      const banner = this.tryLayoutChild(
        'globalDeviationNotification',
        loose(offered.width, offered.height),
        kZeroSize,
      );
      if (banner.width === 0 && banner.height === 0) {
        this.tryPositionChild('globalDeviationNotification', { x: 0, y: 0 });
      } else {
        this.tryPositionChild('globalDeviationNotification', {
          x: r1.left + (widthOf(r1) - banner.width) / 2,
          y: r1.top,
        });
        r2 = { ...r1, top: r1.top + banner.height + 8 };
      }
    }

    let actions = kZeroSize;
    if (slots.has('actions')) {
      const offered = minSize(
        isEmpty(r2) ? kZeroSize : { width: widthOf(r2), height: heightOf(r2) },
        { width: Number.POSITIVE_INFINITY, height: 250 },
      );
      actions = this.tryLayoutChild('actions', loose(offered.width, offered.height), kZeroSize);
    }

    let visibleSheet = kZeroSize;
    if (slots.has('bottomSheet')) {
      const constraints = MapFeatureConstraints.loose(available, {
        // The header is drawn over the sheets: what of it shows is the sheets' top padding, so
        // that no sheet grows under it, where the header would take the touches on its top.
        padding: { left: 0, top: Math.max(0, header.bottom), right: 0, bottom: P.bottom },
        viewInsets: {
          left: 0,
          top: Math.min(header.size.height + actions.height, 80) + P.top,
          right: 0,
          bottom: VI.bottom,
        },
        mediaQueryViewPadding: {
          left: 0,
          top: 0,
          right: 0,
          bottom: Math.max(VI.bottom, VP.bottom),
        },
      });
      this.options.onSheetConstraints?.(constraints);
      const sheet = this.tryLayoutChild('bottomSheet', constraints, kZeroSize);
      visibleSheet = scaleHeight(sheet, u);
      this.tryPositionChild('bottomSheet', { x: W - sheet.width, y: H - visibleSheet.height });
    }

    const card = this.options.bottomSheetFeatureController.activeCardTargetSize;
    if (card !== undefined) {
      const excess = visibleSheet.height - card.height - 32;
      if (excess > 0) this.moveHeaderUp(excess);
      if (H > card.height) visibleSheet = scaleHeight(card, u);
    }

    if (slots.has('actions')) {
      const y = Math.min(r2.bottom, H - visibleSheet.height - 8);
      this.tryPositionChild('actions', { x: r2.left, y: y - actions.height });
      this.actionsFit = actions.height === 0 || y - actions.height >= r2.top - 0.5;
    }

    // The banner, when there is one, ends 8 above R2.
    if (r2 !== r1) this.bannerFits = r2.top - 8 <= H - visibleSheet.height + 0.5;

    if (slots.has('map')) {
      const top = this.options.bottomSheetFeatureController.activeCardHeaderOpen
        ? header.size.height
        : 0;
      const covered = card !== undefined ? card.height : visibleSheet.height;
      const bottom = this.options.uiVisibleTransition.showingOrShown ? Math.max(0, covered) : 0;
      const constraints = MapFeatureConstraints.tight(available, {
        padding: { left: P.left, top: Math.max(0, P.top - top), right: P.right, bottom },
        viewInsets: { left: 0, top, right: 0, bottom },
      });
      this.options.onMapConstraints?.(constraints);
      this.tryLayoutChild('map', constraints, available);
      this.tryPositionChild('map', { x: 0, y: 0 });
    }

    if (slots.has('backdrop')) {
      this.tryLayoutChild('backdrop', loose(W, H), kZeroSize);
      this.tryPositionChild('backdrop', { x: 0, y: 0 });
    }
    return available;
  }

  shouldRelayout(oldDelegate: SizedMultiChildLayoutDelegate): boolean {
    if (!(oldDelegate instanceof MapScaffoldLayout)) return true;
    const old = oldDelegate.options;
    const now = this.options;
    return (
      !sameInsets(old.mediaPadding, now.mediaPadding) ||
      !sameInsets(old.mediaViewPadding, now.mediaViewPadding) ||
      !sameInsets(old.mediaViewInsets, now.mediaViewInsets) ||
      old.uiVisibleTransition !== now.uiVisibleTransition
    );
  }

  private layoutHeader(width: number, top: number, bottom: number, u: number): HeaderLayout {
    const offered = loose(Math.max(width, 100), Math.max(bottom - top, 100));
    try {
      let size = this.layoutChild('header', offered);
      if (!satisfies(offered, size)) size = kZeroSize;
      const y = -size.height * (1 - u);
      this.positionChild('header', { x: (width - size.width) / 2, y });
      return { size, bottom: y + size.height };
    } catch (error) {
      errorReporting().reportError(new ErrorDetails(error, stackOf(error), 'map scaffold header'));
      try {
        this.layoutChild('header', loose(0, 0));
        this.positionChild('header', { x: 0, y: 0 });
      } catch (again) {
        errorReporting().reportError(
          new ErrorDetails(again, stackOf(again), 'map scaffold header'),
        );
        this.tryPositionChild('header', { x: 0, y: 0 });
      }
      return kEmptyHeader;
    }
  }

  private moveHeaderUp(excess: number): void {
    if (this.options.slots.has('header')) {
      this.tryPositionChild('header', { x: 0, y: -2 * excess });
      this.headerBottom = Math.max(0, this.headerBottom - 2 * excess);
    }
    if (this.options.slots.has('connectivityError')) {
      this.tryPositionChild('connectivityError', {
        x: this.connectivityErrorOffset.x,
        y: Math.max(this.connectivityErrorOffset.y - excess, 30),
      });
    }
  }

  /** Lays a child out, answering zero size when it fails; the first failure is reported. */
  private tryLayoutChild(slot: MapScaffoldSlot, constraints: BoxConstraints, fallback: Size): Size {
    const normalized = isNormalized(constraints);
    const used = normalized ? constraints : loose(fallback.width, fallback.height);
    try {
      const size = this.layoutChild(slot, used);
      if (!normalized || !satisfies(used, size)) return kZeroSize;
      return size;
    } catch (error) {
      this.reportLayoutFailure(slot, used, error);
      return kZeroSize;
    }
  }

  private tryPositionChild(slot: MapScaffoldSlot, offset: Offset): void {
    if (!Number.isFinite(offset.x) || !Number.isFinite(offset.y)) return;
    this.positionChild(slot, offset);
  }

  private reportLayoutFailure(slot: MapScaffoldSlot, constraints: BoxConstraints, error: unknown) {
    if (this.layoutFailed) return;
    this.layoutFailed = true;
    const { mediaPadding, mediaViewInsets, mediaViewPadding } = this.options;
    const reporting = errorReporting();
    const name = 'MapScaffold';
    reporting.log(
      `Layouting ${slot}. constraints=${constraintsText(constraints)}, mediaPadding=${insetsText(mediaPadding)}, mediaViewInsets=${insetsText(mediaViewInsets)}`,
      { name },
    );
    reporting.log(
      `Layouting ${slot}. mediaViewPadding=${insetsText(mediaViewPadding)}, uiVisibleTransition=${this.options.uiVisibleTransition.value}`,
      { name },
    );
    reporting.log(`size = ${this.size.width}x${this.size.height}`, { name });
    recordErrorSafely(
      reporting,
      error,
      stackOf(error),
      `Failed layouting child: ${slot} with constraints ${constraintsText(constraints)}. mediaPadding=${insetsText(mediaPadding)}, mediaViewInsets=${insetsText(mediaViewInsets)}`,
    );
  }
}
