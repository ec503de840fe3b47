import { argbToCss, type Argb } from '../../../../base/argb';
import type { QColorPalette } from '../../../../common/theme/q_color_palette';
import { BitmapDescriptor } from '../../../../platform/maps/bitmap_descriptor';
import type { MarkerCanvasContext } from '../../../../platform/canvas/marker_canvas';
import { textMeasurer } from '../../../../platform/canvas/web_text_measurer';
import type { MarkerAnchor } from '../../../../platform/maps/marker';
import { markerCanvas } from '../../icons/marker_icon_environment';
import type { ImageConfiguration } from '../../real_time_map_host';

/** A bitmap for a marker and the point of it that sits on the marker's position. */
export interface IconDescription {
  readonly descriptor: BitmapDescriptor;
  readonly anchor: MarkerAnchor;
}

/**
 * Where a stop's name and time go beside its dot: in one row (`left`: name, dot, time), or
 * stacked (`parallel`: name above, time below), for a marker laid flat along a line that runs
 * across the screen.
 */
export type MarkerTextPosition = 'left' | 'parallel';

const kStopDotGreen: Argb = 0xff51b781;
const kBrandGreen: Argb = 0xff00aa50;
const kMarkerFont = 'Roboto, system-ui, sans-serif';
const kLabelFontSize = 13;
const kLineHeight = 1.2;
const kMaxLabeledDots = 100;
const kEvictedLabeledDots = 50;

const dotCache: Partial<Record<'dimmed' | 'withBorder' | 'plain', Promise<IconDescription>>> = {};
const labeledDotCache = new Map<string, Promise<IconDescription>>();

function dotSlot(dimmed: boolean, withBorder: boolean): 'dimmed' | 'withBorder' | 'plain' {
  return dimmed ? 'dimmed' : withBorder ? 'withBorder' : 'plain';
}

/** The stop dot on a canvas at (x, y) (its top left), 6 logical pixels wide. */
function drawDot(
  context: MarkerCanvasContext,
  x: number,
  y: number,
  dpr: number,
  dimmed: boolean,
  withBorder: boolean,
): void {
  const centreX = x + 3 * dpr;
  const centreY = y + 3 * dpr;
  if (withBorder) {
    context.globalAlpha = 0.15;
    context.fillStyle = argbToCss(kStopDotGreen);
    context.beginPath();
    context.arc(centreX, centreY, 3 * dpr, 0, 2 * Math.PI);
    context.fill();
  }
  context.globalAlpha = dimmed ? 0.5 : 1;
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc(centreX, centreY, (withBorder ? 2.5 : 3) * dpr, 0, 2 * Math.PI);
  context.fill();
  context.globalAlpha = 1;
}

/**
 * The colour of a stop's label: darker with a time (a stop still ahead), faded without one (a
 * stop passed). High contrast takes the palette's own text colour for the first.
 */
export function labelTextColor(palette: QColorPalette, withTime: boolean): Argb {
  const dark = palette.brightness === 'dark';
  if (withTime) {
    if (palette.highContrast) return palette.txtPrimary;
    return dark ? 0xffb1bfd8 : 0xff707070;
  }
  return dark ? 0x80aeaeae : 0xffaeaeae;
}

function fontOf(dpr: number): string {
  return `500 ${kLabelFontSize * dpr}px ${kMarkerFont}`;
}

function measure(text: string, dpr: number): { readonly width: number; readonly height: number } {
  const font = fontOf(dpr);
  const width = textMeasurer().measure(text, font) ?? text.length * 0.6 * kLabelFontSize * dpr;
  return { width, height: kLabelFontSize * dpr * kLineHeight };
}

async function render(
  width: number,
  height: number,
  dpr: number,
  debugLabel: string,
  paint: (context: MarkerCanvasContext) => void,
): Promise<BitmapDescriptor> {
  const bytes = await markerCanvas().renderPng(Math.trunc(width), Math.trunc(height), paint);
  return BitmapDescriptor.fromBytes(bytes, { imagePixelRatio: dpr, debugLabel });
}

/** The size and anchor of a labelled dot, and where its three parts go: pure layout. */
export interface LabeledDotLayout {
  readonly width: number;
  readonly height: number;
  readonly anchor: MarkerAnchor;
  readonly name: { readonly x: number; readonly y: number };
  readonly dot: { readonly x: number; readonly y: number };
  readonly time: { readonly x: number; readonly y: number } | undefined;
}

/**
 * Lays out a labelled dot, in device pixels: in a row 24 logical pixels high (`left`), or
 * stacked and centred (`parallel`), with a gap of 3 logical pixels between the parts. Text
 * positions are the top left of each text (the stacked ones are centred on `x`).
 */
export function layoutLabeledDot(
  dpr: number,
  name: { readonly width: number; readonly height: number },
  time: { readonly width: number; readonly height: number } | undefined,
  textPosition: MarkerTextPosition,
): LabeledDotLayout {
  const gap = Math.trunc(3 * dpr);
  const dotSize = 6 * dpr;
  if (textPosition === 'left') {
    const height = Math.trunc(24 * dpr);
    let width = gap + Math.trunc(name.width) + dotSize;
    const nameY = (height - name.height) / 2;
    let timeAt: { x: number; y: number } | undefined;
    if (time !== undefined) {
      width += gap + Math.trunc(time.width);
      timeAt = { x: width - time.width, y: nameY };
    }
    return {
      width,
      height,
      anchor: { x: (gap + Math.trunc(name.width) + dotSize / 2) / width, y: 0.5 },
      name: { x: 0, y: nameY },
      dot: { x: name.width + gap, y: (height - dotSize) / 2 },
      time: timeAt,
    };
  }
  const width = Math.max(Math.trunc(name.width), time === undefined ? 0 : Math.trunc(time.width));
  const dotY = name.height + gap;
  let height = gap + Math.trunc(name.height) + dotSize;
  let timeAt: { x: number; y: number } | undefined;
  if (time !== undefined) {
    timeAt = { x: width / 2, y: height + gap };
    height += gap + Math.trunc(time.height);
  }
  return {
    width,
    height,
    anchor: { x: 0.5, y: (name.height + gap + dotSize / 2) / height },
    name: { x: width / 2, y: 0 },
    dot: { x: (width - dotSize) / 2, y: dotY },
    time: timeAt,
  };
}

/**
 * The bitmaps of the selected trip on the map: the dot on each of its stops, the dot with the
 * stop's name and time, and the caps of its line. All are painted in code at the device pixel
 * ratio. Plain dots come in three bitmaps for the whole process; labelled dots are kept in a
 * cache of at most 100, of which the 50 oldest go when it overflows.
 */
export const PolylineMarkerIcons = {
  getDot(
    configuration: ImageConfiguration,
    dimmed: boolean,
    withBorder: boolean,
  ): Promise<IconDescription> {
    const slot = dotSlot(dimmed, withBorder);
    const cached = dotCache[slot];
    if (cached !== undefined) return cached;
    const dpr = configuration.devicePixelRatio;
    const made = render(
      6 * dpr,
      6 * dpr,
      dpr,
      `TripMarkerPolylineDot(dimmed=${dimmed}, withBorder=${withBorder})`,
      (context) => drawDot(context, 0, 0, dpr, dimmed, withBorder),
    ).then((descriptor) => ({ descriptor, anchor: { x: 0.5, y: 0.5 } }));
    dotCache[slot] = made;
    // A failed render is not kept, so the next stop tries again.
    made.catch(() => {
      if (dotCache[slot] === made) delete dotCache[slot];
    });
    return made;
  },

  getLabeledDot(
    configuration: ImageConfiguration,
    palette: QColorPalette,
    name: string,
    textPosition: MarkerTextPosition,
    timeText: string | undefined,
    dimmed: boolean,
  ): Promise<IconDescription> {
    const key = JSON.stringify([
      palette.brightness,
      palette.highContrast,
      name,
      textPosition,
      timeText ?? null,
      dimmed,
    ]);
    const cached = labeledDotCache.get(key);
    if (cached !== undefined) return cached;
    const made = renderLabeledDot(configuration, palette, name, textPosition, timeText, dimmed);
    if (labeledDotCache.size > kMaxLabeledDots) {
      let dropped = 0;
      for (const oldKey of labeledDotCache.keys()) {
        if (dropped++ >= kEvictedLabeledDots) break;
        labeledDotCache.delete(oldKey);
      }
    }
    labeledDotCache.set(key, made);
    made.catch(() => {
      if (labeledDotCache.get(key) === made) labeledDotCache.delete(key);
    });
    return made;
  },

  getStartCap(configuration: ImageConfiguration): Promise<BitmapDescriptor> {
    return renderCap(configuration, true);
  },

  getEndCap(configuration: ImageConfiguration): Promise<BitmapDescriptor> {
    return renderCap(configuration, false);
  },

  /** Forgets every cached bitmap (tests). */
  debugClearCaches(): void {
    for (const slot of ['dimmed', 'withBorder', 'plain'] as const) delete dotCache[slot];
    labeledDotCache.clear();
  },

  /** How many labelled dots are cached (tests). */
  get debugLabeledDotCount(): number {
    return labeledDotCache.size;
  },
} as const;

async function renderLabeledDot(
  configuration: ImageConfiguration,
  palette: QColorPalette,
  name: string,
  textPosition: MarkerTextPosition,
  timeText: string | undefined,
  dimmed: boolean,
): Promise<IconDescription> {
  const dpr = configuration.devicePixelRatio;
  const nameSize = measure(name, dpr);
  const timeSize = timeText === undefined ? undefined : measure(timeText, dpr);
  const layout = layoutLabeledDot(dpr, nameSize, timeSize, textPosition);
  const colour = argbToCss(labelTextColor(palette, timeText !== undefined));
  const centred = textPosition === 'parallel';
  const descriptor = await render(
    layout.width,
    layout.height,
    dpr,
    `TripMarkerPolyline.LabeledDot(${name}, ${textPosition}, ${timeText ?? 'null'}, ${dimmed})`,
    (context) => {
      context.font = fontOf(dpr);
      context.fillStyle = colour;
      context.textBaseline = 'top';
      context.direction = 'ltr';
      context.textAlign = centred ? 'center' : 'left';
      context.fillText(name, layout.name.x, layout.name.y);
      if (timeText !== undefined && layout.time !== undefined) {
        context.fillText(timeText, layout.time.x, layout.time.y);
      }
      drawDot(context, layout.dot.x, layout.dot.y, dpr, dimmed, timeText === undefined);
    },
  );
  return { descriptor, anchor: layout.anchor };
}

function renderCap(
  configuration: ImageConfiguration,
  circular: boolean,
): Promise<BitmapDescriptor> {
  const dpr = configuration.devicePixelRatio;
  const size = 10 * dpr;
  return render(size, size, dpr, `TripMarkerPolylineCap(circular=${circular})`, (context) => {
    context.fillStyle = argbToCss(kBrandGreen);
    if (circular) {
      context.beginPath();
      context.arc(size / 2, size / 2, size / 2, 0, 2 * Math.PI);
      context.fill();
    } else {
      context.fillRect(0, 0, size, size);
    }
  });
}
