import type { MarkerCanvasContext } from '../../../../platform/canvas/marker_canvas';
import { textMeasurer } from '../../../../platform/canvas/web_text_measurer';
import type { PlatformIcon } from './platform_icons';
import type { LabelTransitionFrame } from './label_expand_transition';
import { cachedLabelBitmap, paintMarkerBitmap } from './label_bitmap_cache';

const kFont = '"Havmora Grotesk", Roboto, system-ui, sans-serif';
const kPaddingX = 8;
const kPaddingY = 5;
const kLineGap = 3;
/** Room around the card for its shadow. */
const kShadowRoom = 4;
/** The height of the destination flag's pointer below its card. */
export const kFlagPointer = 8;

export interface LabelTextRun {
  readonly text: string;
  readonly size: number;
  readonly bold?: boolean;
  readonly italic?: boolean;
  /** CSS colour; white by default. */
  readonly color?: string;
  /** A run alone on its row that breaks into more rows where the card is too narrow. */
  readonly wrap?: boolean;
}

/** One label's look: rows of text runs on a rounded card. */
export interface LabelCardDesign {
  readonly background: string;
  readonly radius: number;
  readonly rows: readonly (readonly LabelTextRun[])[];
  /** A small white sign before the first row: the leg's mode or the transfer's turn. */
  readonly glyph?: 'foot' | 'bicycle' | 'vehicle' | 'transfer' | undefined;
  readonly glyphColor?: string;
  /** The card stands on a pointer to its point (the destination flag). */
  readonly pointer?: boolean;
  readonly maxWidth?: number;
  readonly debugLabel: string;
}

function fontOf(run: LabelTextRun): string {
  return `${run.italic === true ? 'italic ' : ''}${run.bold === true ? 700 : 400} ${run.size}px ${kFont}`;
}

function measure(run: LabelTextRun): number {
  return textMeasurer().measure(run.text, fontOf(run)) ?? run.text.length * 0.6 * run.size;
}

const kGlyphWidth = 16;

/** Breaks a text into lines no wider than `width`, at spaces where it can, else anywhere. */
function wrapText(run: LabelTextRun, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (text: string) => measure({ ...run, text }) <= width;
  for (const word of run.text.split(/(?<= )/)) {
    if (fits(line + word)) {
      line += word;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const char of word) {
      if (line !== '' && !fits(line + char)) {
        lines.push(line);
        line = '';
      }
      line += char;
    }
  }
  lines.push(line);
  return lines;
}

/** The design's rows as drawn: a wrapping run takes as many rows as the card's width needs. */
function drawnRows(design: LabelCardDesign): readonly (readonly LabelTextRun[])[] {
  const maxWidth = design.maxWidth;
  if (maxWidth === undefined || !design.rows.some((row) => row[0]?.wrap === true)) {
    return design.rows;
  }
  const width = maxWidth - 2 * kPaddingX;
  return design.rows.flatMap((row) => {
    const run = row[0];
    if (row.length !== 1 || run?.wrap !== true) return [row];
    return wrapText(run, width).map((text) => [{ ...run, text }]);
  });
}

/** The card's size in logical pixels, shadow room and pointer included: pure layout. */
export function layoutLabelCard(design: LabelCardDesign): {
  readonly width: number;
  readonly height: number;
  readonly rowHeights: readonly number[];
} {
  let width = 0;
  const rowHeights: number[] = [];
  drawnRows(design).forEach((row, index) => {
    let rowWidth = row.reduce((sum, run) => sum + measure(run), 0);
    if (index === 0 && design.glyph !== undefined) rowWidth += kGlyphWidth + 4;
    width = Math.max(width, rowWidth);
    rowHeights.push(Math.max(...row.map((run) => run.size * 1.25), 12));
  });
  if (design.maxWidth !== undefined) width = Math.min(width, design.maxWidth - 2 * kPaddingX);
  const textHeight =
    rowHeights.reduce((sum, height) => sum + height, 0) + kLineGap * (rowHeights.length - 1);
  return {
    width: Math.ceil(width + 2 * kPaddingX + 2 * kShadowRoom),
    height: Math.ceil(
      textHeight + 2 * kPaddingY + 2 * kShadowRoom + (design.pointer === true ? kFlagPointer : 0),
    ),
    rowHeights,
  };
}

function roundedRect(
  context: MarkerCanvasContext,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.min(radius, width / 2, height / 2);
  context.beginPath();
  context.moveTo(x + r, y);
  context.lineTo(x + width - r, y);
  context.arc(x + width - r, y + r, r, -Math.PI / 2, 0);
  context.lineTo(x + width, y + height - r);
  context.arc(x + width - r, y + height - r, r, 0, Math.PI / 2);
  context.lineTo(x + r, y + height);
  context.arc(x + r, y + height - r, r, Math.PI / 2, Math.PI);
  context.lineTo(x, y + r);
  context.arc(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2);
  context.closePath();
}

function drawGlyph(
  context: MarkerCanvasContext,
  glyph: NonNullable<LabelCardDesign['glyph']>,
  x: number,
  y: number,
  color: string,
): void {
  context.fillStyle = color;
  context.strokeStyle = color;
  context.lineWidth = 2;
  context.lineCap = 'round';
  switch (glyph) {
    case 'foot':
      context.beginPath();
      context.arc(x + 8, y - 5, 2, 0, 2 * Math.PI);
      context.fill();
      context.beginPath();
      context.moveTo(x + 8, y - 2);
      context.lineTo(x + 8, y + 3);
      context.lineTo(x + 5, y + 7);
      context.moveTo(x + 8, y + 3);
      context.lineTo(x + 11, y + 7);
      context.stroke();
      return;
    case 'bicycle':
      context.beginPath();
      context.arc(x + 4, y + 3, 3.5, 0, 2 * Math.PI);
      context.moveTo(x + 15.5, y + 3);
      context.arc(x + 12, y + 3, 3.5, 0, 2 * Math.PI);
      context.moveTo(x + 4, y + 3);
      context.lineTo(x + 8, y - 3);
      context.lineTo(x + 12, y + 3);
      context.stroke();
      return;
    case 'vehicle':
      roundedRect(context, x + 1, y - 5, 14, 9, 2);
      context.fill();
      context.beginPath();
      context.arc(x + 4, y + 5, 1.6, 0, 2 * Math.PI);
      context.arc(x + 12, y + 5, 1.6, 0, 2 * Math.PI);
      context.fill();
      return;
    case 'transfer':
      context.beginPath();
      context.moveTo(x + 2, y - 3);
      context.lineTo(x + 13, y - 3);
      context.moveTo(x + 10, y - 6);
      context.lineTo(x + 13, y - 3);
      context.lineTo(x + 10, y);
      context.moveTo(x + 14, y + 4);
      context.lineTo(x + 3, y + 4);
      context.moveTo(x + 6, y + 1);
      context.lineTo(x + 3, y + 4);
      context.lineTo(x + 6, y + 7);
      context.stroke();
      return;
  }
}

/** Paints a label card into a marker bitmap. */
export function renderLabelCard(design: LabelCardDesign, dpr: number): Promise<PlatformIcon> {
  const { width, height } = layoutLabelCard(design);
  return renderLabelFrame(
    {
      incoming: design,
      incomingOpacity: 1,
      outgoing: null,
      outgoingOpacity: 0,
      width,
      height,
      radius: design.radius,
      room: { width, height },
    },
    dpr,
  );
}

function paintRows(context: MarkerCanvasContext, design: LabelCardDesign, opacity: number): void {
  if (opacity <= 0) return;
  const layout = layoutLabelCard(design);
  context.globalAlpha = opacity;
  let y = kShadowRoom + kPaddingY;
  drawnRows(design).forEach((row, index) => {
    const height = layout.rowHeights[index]!;
    let x = kShadowRoom + kPaddingX;
    if (index === 0 && design.glyph !== undefined) {
      drawGlyph(context, design.glyph, x, y + height / 2, design.glyphColor ?? '#ffffff');
      x += kGlyphWidth + 4;
    }
    for (const run of row) {
      context.font = fontOf(run);
      context.fillStyle = run.color ?? '#ffffff';
      context.fillText(run.text, x, y + height / 2);
      x += measure(run);
    }
    y += height + kLineGap;
  });
  context.globalAlpha = 1;
}

/**
 * Paints one drawing of a label into a marker bitmap of the frame's size: the card in the
 * incoming form's colour with the frame's corners, the outgoing content fading out over it
 * and the incoming fading in, both from the top left.
 */
export function renderLabelFrame(frame: LabelTransitionFrame, dpr: number): Promise<PlatformIcon> {
  // The steps between two forms are seldom drawn twice; the forms themselves come back as
  // often as the label is expanded and collapsed, and many labels share one.
  if (frame.outgoing !== null || frame.incomingOpacity !== 1) return paintLabelFrame(frame, dpr);
  const key = JSON.stringify([
    frame.incoming,
    Math.ceil(frame.width),
    Math.ceil(frame.height),
    frame.radius,
    dpr,
  ]);
  return cachedLabelBitmap(`card:${key}`, () => paintLabelFrame(frame, dpr));
}

async function paintLabelFrame(frame: LabelTransitionFrame, dpr: number): Promise<PlatformIcon> {
  const design = frame.incoming;
  const width = Math.ceil(frame.width);
  const height = Math.ceil(frame.height);
  const cardHeight = height - (design.pointer === true ? kFlagPointer : 0);
  const descriptor = await paintMarkerBitmap(
    Math.trunc(width * dpr),
    Math.trunc(height * dpr),
    (context) => {
      context.scale(dpr, dpr);
      context.save();
      context.shadowColor = 'rgba(0, 0, 0, 0.25)';
      context.shadowBlur = 3;
      context.shadowOffsetY = 1;
      context.fillStyle = design.background;
      roundedRect(
        context,
        kShadowRoom,
        kShadowRoom,
        width - 2 * kShadowRoom,
        cardHeight - 2 * kShadowRoom,
        frame.radius,
      );
      context.fill();
      if (design.pointer === true) {
        context.beginPath();
        context.moveTo(width / 2 - 6, cardHeight - kShadowRoom - 1);
        context.lineTo(width / 2, height);
        context.lineTo(width / 2 + 6, cardHeight - kShadowRoom - 1);
        context.closePath();
        context.fill();
      }
      context.restore();
      context.textBaseline = 'middle';
      context.textAlign = 'left';
      if (frame.outgoing !== null) paintRows(context, frame.outgoing, frame.outgoingOpacity);
      paintRows(context, design, frame.incomingOpacity);
    },
    { imagePixelRatio: dpr, debugLabel: design.debugLabel },
  );
  return { descriptor, width, height };
}
