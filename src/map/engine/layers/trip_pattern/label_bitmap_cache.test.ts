/*
 * Renders label cards, quay labels and plain bitmaps on a fake canvas and checks when a bitmap is
 * shared and when it is painted anew. The evidence is the canvas's list of renders together with
 * the identity of the returned descriptors: a cache hit adds no render and gives back the same
 * object. Bitmaps are cached per canvas, so each test starts with a new fake and an empty cache.
 * The later groups cover the choice between pixels and PNG, the pixel budget with its order of
 * eviction, and which inputs of a quay label count as its look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QColorPalette } from '../../../../common/theme/q_color_palette';
import { FakeMarkerCanvas } from '../../../../platform/canvas/fake_marker_canvas';
import { setMarkerCanvas } from '../../icons/marker_icon_environment';
import { cachedLabelBitmap, kMaxPixelBytes, paintMarkerBitmap } from './label_bitmap_cache';
import { getPlatformDot, renderPlatformLabel } from './platform_icons';
import { PlatformDotStyle } from './platform_feature_theme';
import {
  renderLabelCard,
  renderLabelFrame,
  type LabelCardDesign,
} from './trip_pattern_label_icons';

let canvas: FakeMarkerCanvas;
beforeEach(() => {
  canvas = new FakeMarkerCanvas();
  setMarkerCanvas(canvas);
});
// The canvas is module-wide state that `markerCanvas()` reads at every painting, so the fake is
// withdrawn here rather than left in place after a test.
afterEach(() => setMarkerCanvas());

/**
 * The base look: the tests below vary one property of it at a time, so a second painting can be
 * traced to that property.
 */
const kCard: LabelCardDesign = {
  background: '#1b7a3a',
  radius: 4,
  glyph: 'vehicle',
  rows: [[{ text: '12 min', size: 11, bold: true }]],
  debugLabel: 'LegLabelMinimized',
};

describe('label cards', () => {
  it('paints a look once and hands every label of it the same bitmap', async () => {
    const first = await renderLabelCard(kCard, 3);
    // The rows are copied into new objects with equal contents, so a hit here proves that the key
    // is built from values and not from object identity.
    const again = await renderLabelCard({ ...kCard, rows: [[{ ...kCard.rows[0]![0]! }]] }, 3);
    expect(canvas.renders).toHaveLength(1);
    expect(again.descriptor).toBe(first.descriptor);
  });

  // Each row changes a single input of the painting. If the cache key left that input out, the
  // second label would wrongly get the first one's bitmap.
  it.each<[string, LabelCardDesign, number]>([
    ['text', { ...kCard, rows: [[{ text: '13 min', size: 11, bold: true }]] }, 3],
    [
      'text colour',
      { ...kCard, rows: [[{ text: '12 min', size: 11, bold: true, color: '#000' }]] },
      3,
    ],
    ['card colour', { ...kCard, background: '#2257a5' }, 3],
    ['text size', { ...kCard, rows: [[{ text: '12 min', size: 14, bold: true }]] }, 3],
    ['weight', { ...kCard, rows: [[{ text: '12 min', size: 11 }]] }, 3],
    ['mode sign', { ...kCard, glyph: 'foot' }, 3],
    ['pointer', { ...kCard, pointer: true }, 3],
    ['pixel ratio', kCard, 2],
  ])('paints anew when the %s differs', async (_, other, dpr) => {
    const first = await renderLabelCard(kCard, 3);
    const second = await renderLabelCard(other, dpr);
    expect(canvas.renders).toHaveLength(2);
    expect(second.descriptor.key).not.toBe(first.descriptor.key);
  });

  it('paints every step of a change of form, which differ in their fading', async () => {
    const expanded: LabelCardDesign = { ...kCard, rows: [[{ text: 'Linje 2', size: 14 }]] };
    // The two opacities add up to 1: at 0.25 the incoming card is a quarter visible and the
    // outgoing one three quarters.
    const step = (opacity: number) => ({
      incoming: expanded,
      incomingOpacity: opacity,
      outgoing: kCard,
      outgoingOpacity: 1 - opacity,
      width: 80,
      height: 30,
      radius: 4,
      room: { width: 80, height: 30 },
    });
    await renderLabelFrame(step(0.25), 3);
    await renderLabelFrame(step(0.5), 3);
    await renderLabelFrame(step(0.5), 3);
    // Three calls give three paintings although the last two steps are equal: a frame in the
    // middle of a change is not reused, unlike a finished card.
    expect(canvas.renders).toHaveLength(3);
  });

  it('keeps no failed painting: the next label of the look paints again', async () => {
    canvas.failNext();
    // The cache attaches its own rejection handler before it hands out the promise, so the failed
    // entry is already gone when this await continues.
    await expect(renderLabelCard(kCard, 3)).rejects.toThrow();
    const icon = await renderLabelCard(kCard, 3);
    expect(await renderLabelCard(kCard, 3)).toBe(icon);
  });

  it('shares a painting still in flight', async () => {
    // With the painting held, the second request comes before the first has a result. It can only
    // share because the cache stores the promise, not the finished icon.
    canvas.hold = true;
    const first = renderLabelCard(kCard, 3);
    const second = renderLabelCard(kCard, 3);
    canvas.release();
    expect((await second).descriptor).toBe((await first).descriptor);
    expect(canvas.renders).toHaveLength(1);
  });
});

describe('marker bitmaps', () => {
  // Held PNG encodings stand for a busy page, where the browser's encoder waits for idle time.
  it.each([
    { atOnce: true, kind: 'pixels' },
    { atOnce: false, kind: 'png' },
  ])('come as $kind when the canvas paints at once: $atOnce', async ({ atOnce, kind }) => {
    canvas.syncSupported = atOnce;
    // Held in both cases, so the pixel case also shows that painting at once does not wait for an
    // encoding.
    canvas.hold = true;
    const painted = [
      paintMarkerBitmap(30, 20, () => {}, { imagePixelRatio: 3 }),
      renderLabelCard(kCard, 3).then((icon) => icon.descriptor),
      renderPlatformLabel('button', 'Kvaleberg', 'A', QColorPalette.light, 3).then(
        (icon) => icon.descriptor,
      ),
      getPlatformDot(PlatformDotStyle.bigDot, atOnce ? 3 : 2),
    ];
    // Without the release the held encodings would stay pending and the `Promise.all` below would
    // never resolve.
    canvas.release();
    for (const descriptor of await Promise.all(painted)) {
      expect(descriptor.source.kind).toBe(kind);
    }
  });

  it('passes on a painting that throws', async () => {
    // The painter throws synchronously, but callers handle failure on the promise, so the error
    // has to arrive as a rejection and not escape from the call itself.
    await expect(
      paintMarkerBitmap(
        10,
        10,
        () => {
          throw new Error('no font');
        },
        { imagePixelRatio: 1 },
      ),
    ).rejects.toThrow('no font');
  });

  it('keeps no more pixels than its budget: the oldest look goes first, and is painted again', async () => {
    // 1024 × 1024 pixels are 4 MiB: the budget holds four of them besides a small card.
    const big = (key: string) =>
      cachedLabelBitmap(key, () =>
        paintMarkerBitmap(1024, 1024, () => {}, { imagePixelRatio: 1 }).then((descriptor) => ({
          descriptor,
          width: 1024,
          height: 1024,
        })),
      );
    // The number of keys below depends on this budget: four bitmaps of 4 MiB reach 16 MiB exactly,
    // which `trim` still accepts, and a fifth makes 20 MiB. Another budget needs another set of
    // keys.
    expect(kMaxPixelBytes).toBe(16 * 1024 * 1024);
    const first = await big('a');
    for (const key of ['b', 'c', 'd']) await big(key);
    // The hit moves 'a' to the end of the map, so the order of use is now b, c, d, a.
    expect(await big('a')).toBe(first);
    await big('e');
    // 'a' was used again after 'b': 'b' is the oldest use, and goes.
    expect(canvas.renders).toHaveLength(5);
    // Still the first object, so no painting is added; the sixth render below can only come from
    // 'b'.
    expect(await big('a')).toBe(first);
    await big('b');
    expect(canvas.renders).toHaveLength(6);
  });
});

describe('quay labels', () => {
  // The number is the total of paintings after both calls: 1 means the second label shared the
  // first one's bitmap, 2 that it needed its own.
  it.each<[string, number, Parameters<typeof renderPlatformLabel>]>([
    ['the same look', 1, ['button', 'Kvaleberg', 'A', QColorPalette.light, 3]],
    ['another name', 2, ['button', 'Kvalaberg', 'A', QColorPalette.light, 3]],
    ['another code', 2, ['button', 'Kvaleberg', 'B', QColorPalette.light, 3]],
    ['another theme', 2, ['button', 'Kvaleberg', 'A', QColorPalette.dark, 3]],
    ['another style', 2, ['subtle', 'Kvaleberg', 'A', QColorPalette.light, 3]],
    ['another pixel ratio', 2, ['button', 'Kvaleberg', 'A', QColorPalette.light, 2]],
  ])('after a button label, %s takes %i paintings in all', async (_, paintings, args) => {
    const first = await renderPlatformLabel('button', 'Kvaleberg', 'A', QColorPalette.light, 3);
    const second = await renderPlatformLabel(...args);
    expect(canvas.renders).toHaveLength(paintings);
    // Count and identity must agree: the descriptor is the same object exactly when nothing new
    // was painted.
    expect(second.descriptor === first.descriptor).toBe(paintings === 1);
  });

  // The counterpart of the button case above, where code 'B' costs a second painting. Here the
  // code must stay out of the key, or equal bitmaps would be painted and kept twice.
  it('shares a grey label whatever its code, which it does not show', async () => {
    await renderPlatformLabel('subtle', 'Kvaleberg', 'A', QColorPalette.light, 3);
    await renderPlatformLabel('subtle', 'Kvaleberg', 'B', QColorPalette.light, 3);
    expect(canvas.renders).toHaveLength(1);
  });

  it('starts with no bitmaps on another canvas', async () => {
    await renderPlatformLabel('button', 'Kvaleberg', 'A', QColorPalette.light, 3);
    const next = new FakeMarkerCanvas();
    setMarkerCanvas(next);
    // The same look as before, but the cache is looked up by the current canvas, and the new one
    // has no entries yet.
    await renderPlatformLabel('button', 'Kvaleberg', 'A', QColorPalette.light, 3);
    expect(next.renders).toHaveLength(1);
  });
});
