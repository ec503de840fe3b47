import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QColorPalette } from '../../../../common/theme/q_color_palette';
import { FakeMarkerCanvas } from '../../../../platform/canvas/fake_marker_canvas';
import { FakeTextMeasurer } from '../../../../platform/canvas/fake_text_measurer';
import { setTextMeasurer } from '../../../../platform/canvas/web_text_measurer';
import { setMarkerCanvas } from '../../icons/marker_icon_environment';
import { labelTextColor, layoutLabeledDot, PolylineMarkerIcons } from './polyline_marker_icons';

let canvas: FakeMarkerCanvas;
const config = { devicePixelRatio: 2 };

beforeEach(() => {
  canvas = new FakeMarkerCanvas();
  setMarkerCanvas(canvas);
  setTextMeasurer(new FakeTextMeasurer());
  PolylineMarkerIcons.debugClearCaches();
});
afterEach(() => {
  setMarkerCanvas();
  setTextMeasurer(undefined);
});

describe('layoutLabeledDot', () => {
  const text = (width: number) => ({ width, height: 31.2 });

  it('in a row: name, dot, time, anchored at the dot', () => {
    const withTime = layoutLabeledDot(2, text(100), text(40), 'left');
    expect([withTime.width, withTime.height]).toEqual([6 + 100 + 12 + 6 + 40, 48]);
    expect(withTime.anchor.x).toBeCloseTo((6 + 100 + 6) / 164);
    expect(withTime.anchor.y).toBe(0.5);
    const without = layoutLabeledDot(2, text(100), undefined, 'left');
    expect(without.width).toBeLessThan(withTime.width);
  });

  it('stacked: as wide as the wider text, and shorter without a time', () => {
    expect(layoutLabeledDot(2, text(100), text(40), 'parallel').width).toBe(100);
    expect(layoutLabeledDot(2, text(30), text(40), 'parallel').width).toBe(40);
    const withTime = layoutLabeledDot(2, text(100), text(40), 'parallel');
    const without = layoutLabeledDot(2, text(100), undefined, 'parallel');
    expect(without.height).toBeLessThan(withTime.height);
    expect(withTime.anchor.x).toBe(0.5);
    expect(withTime.anchor.y).toBeCloseTo((31.2 + 6 + 6) / withTime.height);
  });
});

describe('PolylineMarkerIcons', () => {
  it('shares three dot bitmaps: dimmed, with border, plain', async () => {
    const a = await PolylineMarkerIcons.getDot(config, true, true);
    const b = await PolylineMarkerIcons.getDot(config, true, false);
    const c = await PolylineMarkerIcons.getDot(config, false, true);
    const d = await PolylineMarkerIcons.getDot(config, false, false);
    expect(a).toBe(b);
    expect(new Set([a, c, d]).size).toBe(3);
    expect(canvas.renders.map((r) => [r.width, r.height])).toEqual([
      [12, 12],
      [12, 12],
      [12, 12],
    ]);
    expect(a.anchor).toEqual({ x: 0.5, y: 0.5 });
  });

  it('draws a passed stop in faded colours, an upcoming one darker, in both palettes', () => {
    expect(labelTextColor(QColorPalette.light, true)).toBe(0xff707070);
    expect(labelTextColor(QColorPalette.dark, true)).toBe(0xffb1bfd8);
    expect(labelTextColor(QColorPalette.light, false)).toBe(0xffaeaeae);
    expect(labelTextColor(QColorPalette.dark, false)).toBe(0x80aeaeae);
    expect(labelTextColor(QColorPalette.darkContrast, true)).toBe(
      QColorPalette.darkContrast.txtPrimary,
    );
  });

  it('past 100 labelled dots, the next one drops the 50 oldest', async () => {
    const dot = (n: number) =>
      PolylineMarkerIcons.getLabeledDot(
        config,
        QColorPalette.light,
        `Stop ${n}`,
        'left',
        undefined,
        false,
      );
    const first = dot(0);
    expect(dot(0)).toBe(first);
    for (let n = 1; n <= 100; n++) void dot(n);
    expect(PolylineMarkerIcons.debugLabeledDotCount).toBe(101);
    void dot(101);
    expect(PolylineMarkerIcons.debugLabeledDotCount).toBe(52);
    // One of the dropped ones is painted anew; a kept one is not.
    const renders = canvas.renders.length;
    expect(dot(0)).not.toBe(first);
    void dot(60);
    await Promise.resolve();
    expect(canvas.renders.length).toBe(renders + 1);
  });

  it('paints the caps: a disc where the line starts, a square where it ends', async () => {
    await PolylineMarkerIcons.getStartCap(config);
    await PolylineMarkerIcons.getEndCap(config);
    expect(canvas.renders.map((r) => [r.width, r.calls.some((c) => c.startsWith('arc'))])).toEqual([
      [20, true],
      [20, false],
    ]);
  });
});
