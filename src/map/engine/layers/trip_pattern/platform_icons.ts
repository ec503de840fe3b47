import { argbToCss, type Argb } from '../../../../base/argb';
import type { QColorPalette } from '../../../../common/theme/q_color_palette';
import type { BitmapDescriptor } from '../../../../platform/maps/bitmap_descriptor';
import type { MarkerCanvasContext } from '../../../../platform/canvas/marker_canvas';
import { textMeasurer } from '../../../../platform/canvas/web_text_measurer';
import type { PlatformDotStyle, PlatformLabelStyle } from './platform_feature_theme';
import { cachedLabelBitmap, paintMarkerBitmap } from './label_bitmap_cache';

/** A bitmap and its size in logical pixels. */
export interface PlatformIcon {
  readonly descriptor: BitmapDescriptor;
  readonly width: number;
  readonly height: number;
}

const kFont = '"Havmora Grotesk", Roboto, system-ui, sans-serif';

// Every quay of every journey shares the few dot bitmaps, for the life of the process.
const dotCache = new Map<string, Promise<BitmapDescriptor>>();

/** Paints the border disc, then the fill disc over it, both centred. */
export function drawPlatformDot(
  context: MarkerCanvasContext,
  style: PlatformDotStyle,
  dpr: number,
): number {
  const side = (style.diameter + 2 * style.borderWidth) * dpr;
  context.fillStyle = argbToCss(style.borderColor);
  context.beginPath();
  context.arc(side / 2, side / 2, side / 2, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = argbToCss(style.fill);
  context.beginPath();
  context.arc(side / 2, side / 2, (style.diameter * dpr) / 2, 0, 2 * Math.PI);
  context.fill();
  return side;
}

export function getPlatformDot(style: PlatformDotStyle, dpr: number): Promise<BitmapDescriptor> {
  const key = `${style.name}@${dpr}`;
  const cached = dotCache.get(key);
  if (cached !== undefined) return cached;
  const side = Math.trunc((style.diameter + 2 * style.borderWidth) * dpr);
  const made = paintMarkerBitmap(side, side, (context) => drawPlatformDot(context, style, dpr), {
    imagePixelRatio: dpr,
    debugLabel: 'PlatformDot',
  });
  dotCache.set(key, made);
  // A failed render is not kept, so the next quay tries again.
  made.catch(() => {
    if (dotCache.get(key) === made) dotCache.delete(key);
  });
  return made;
}

/** The grey of a subtle label by palette brightness. */
export function subtleLabelColor(style: 'subtle' | 'subtleFaded', palette: QColorPalette): Argb {
  const dark = palette.brightness === 'dark';
  if (style === 'subtle') return dark ? 0xffb1bfd8 : 0xff707070;
  return dark ? 0x80aeaeae : 0xffaeaeae;
}

/** The code badge's text: a one-character code is set larger. */
export function publicCodeFont(code: string): {
  readonly size: number;
  readonly lineHeight: number;
} {
  return code.length === 1 ? { size: 12, lineHeight: 1.5 } : { size: 10, lineHeight: 1.8 };
}

function measure(text: string, font: string, fallbackSize: number): number {
  return textMeasurer().measure(text, font) ?? text.length * 0.6 * fallbackSize;
}

/** The sizes of a label design, in logical pixels: pure layout. */
export interface PlatformLabelLayout {
  readonly width: number;
  readonly height: number;
  /** The badge box, when there is a code. */
  readonly badge: { readonly x: number; readonly y: number; readonly width: number } | null;
  readonly textX: number;
  readonly textY: number;
}

const kBadgeHeight = 18;

export function layoutPlatformLabel(
  style: PlatformLabelStyle,
  textWidth: number,
  codeWidth: number | null,
): PlatformLabelLayout {
  const badgeWidth = codeWidth === null ? 0 : Math.max(kBadgeHeight, codeWidth + 8);
  if (style === 'button') {
    // 10 px of room for the card's shadow, 4/2 px of padding inside, 4 px before the badge.
    const inner = textWidth + (codeWidth === null ? 0 : 4 + badgeWidth);
    const cardHeight = Math.max(12, codeWidth === null ? 12 : kBadgeHeight) + 4;
    return {
      width: 20 + 8 + inner,
      height: 20 + cardHeight,
      badge:
        codeWidth === null
          ? null
          : {
              x: 10 + 4 + textWidth + 4,
              y: 10 + (cardHeight - kBadgeHeight) / 2,
              width: badgeWidth,
            },
      textX: 14,
      textY: 10 + cardHeight / 2,
    };
  }
  const inner = textWidth + (codeWidth === null ? 0 : 4 + badgeWidth);
  return {
    width: 24 + inner,
    height: kBadgeHeight,
    badge: codeWidth === null ? null : { x: 12 + textWidth + 4, y: 0, width: badgeWidth },
    textX: 12,
    textY: kBadgeHeight / 2,
  };
}

function textLook(style: PlatformLabelStyle): { readonly size: number; readonly weight: number } {
  return style === 'button' ? { size: 12, weight: 700 } : { size: 13, weight: 600 };
}

/** Paints a quay's label: the raised card (`button`) or the grey name (`subtle*`). */
export function renderPlatformLabel(
  style: PlatformLabelStyle,
  text: string,
  publicCode: string,
  palette: QColorPalette,
  dpr: number,
): Promise<PlatformIcon> {
  // The colours the painting reads, so that a theme change paints anew.
  const colors =
    style === 'button'
      ? [palette.bgPrimary, palette.txtPrimary]
      : [subtleLabelColor(style, palette)];
  const code = style === 'button' ? publicCode : '';
  // The text's width too: once the app's font has loaded, the same text is set anew in it.
  const look = textLook(style);
  const width = measure(text, `${look.weight} ${look.size}px ${kFont}`, look.size);
  const key = JSON.stringify([style, text, code, colors, width, dpr]);
  return cachedLabelBitmap(`quay:${key}`, () =>
    paintPlatformLabel(style, text, publicCode, palette, dpr),
  );
}

async function paintPlatformLabel(
  style: PlatformLabelStyle,
  text: string,
  publicCode: string,
  palette: QColorPalette,
  dpr: number,
): Promise<PlatformIcon> {
  const { size: textSize, weight } = textLook(style);
  const textFont = (scale: number) => `${weight} ${textSize * scale}px ${kFont}`;
  const code = style === 'button' ? publicCode : '';
  const codeLook = publicCodeFont(code);
  const codeFont = (scale: number) => `700 ${codeLook.size * scale}px ${kFont}`;
  const textWidth = measure(text, textFont(1), textSize);
  const codeWidth = code === '' ? null : measure(code, codeFont(1), codeLook.size);
  const layout = layoutPlatformLabel(style, textWidth, codeWidth);
  const descriptor = await paintMarkerBitmap(
    Math.trunc(layout.width * dpr),
    Math.trunc(layout.height * dpr),
    (context) => {
      context.scale(dpr, dpr);
      context.textBaseline = 'middle';
      context.textAlign = 'left';
      if (style === 'button') {
        context.save();
        context.shadowColor = 'rgba(0, 0, 0, 0.3)';
        context.shadowBlur = 5;
        context.shadowOffsetY = 2;
        context.fillStyle = argbToCss(palette.bgPrimary);
        roundedRect(context, 10, 10, layout.width - 20, layout.height - 20, 4);
        context.fill();
        context.restore();
        context.fillStyle = argbToCss(palette.txtPrimary);
      } else {
        context.fillStyle = argbToCss(subtleLabelColor(style, palette));
      }
      context.font = textFont(1);
      context.fillText(text, layout.textX, layout.textY);
      const badge = layout.badge;
      if (badge !== null) {
        context.fillStyle = '#ffffff';
        roundedRect(context, badge.x, badge.y, badge.width, kBadgeHeight, 4);
        context.fill();
        context.fillStyle = '#000000';
        context.font = codeFont(1);
        context.textAlign = 'center';
        context.fillText(code, badge.x + badge.width / 2, badge.y + kBadgeHeight / 2);
      }
    },
    { imagePixelRatio: dpr, debugLabel: `PlatformLabel(${style})` },
  );
  return {
    descriptor,
    width: layout.width,
    height: layout.height,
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
  context.beginPath();
  context.moveTo(x + radius, y);
  context.lineTo(x + width - radius, y);
  context.arc(x + width - radius, y + radius, radius, -Math.PI / 2, 0);
  context.lineTo(x + width, y + height - radius);
  context.arc(x + width - radius, y + height - radius, radius, 0, Math.PI / 2);
  context.lineTo(x + radius, y + height);
  context.arc(x + radius, y + height - radius, radius, Math.PI / 2, Math.PI);
  context.lineTo(x, y + radius);
  context.arc(x + radius, y + radius, radius, Math.PI, (3 * Math.PI) / 2);
  context.closePath();
}
