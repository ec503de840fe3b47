import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QColorPalette } from '../../../../common/theme/q_color_palette';
import { ValueNotifier } from '../../../../base/listenable';
import { FakeTripPattern } from '../../../../journey/model/testing/fake_trip_patterns';
import { FakeMarkerCanvas } from '../../../../platform/canvas/fake_marker_canvas';
import {
  debugSetMarkerDevicePixelRatio,
  setMarkerCanvas,
} from '../../icons/marker_icon_environment';
import { LabelExpandTransition, restingFrame } from './label_expand_transition';
import { layoutLabelCard, type LabelCardDesign } from './trip_pattern_label_icons';
import { LegLabelFeature, type ExpandableTripPatternFeature } from './trip_pattern_labels';

const small: LabelCardDesign = {
  background: '#000000',
  radius: 4,
  rows: [[{ text: 'Overgang', size: 12 }]],
  debugLabel: 'small',
};
const large: LabelCardDesign = {
  background: '#000000',
  radius: 19,
  rows: [
    [{ text: 'Overgang', size: 16 }],
    [{ text: 'Avstigning: Havmora terminal', size: 12 }],
    [{ text: '12 Skjærvik  12:14', size: 16 }],
  ],
  debugLabel: 'large',
};
const smallSize = layoutLabelCard(small);
const largeSize = layoutLabelCard(large);

describe('LabelExpandTransition', () => {
  it('grows a leg label to its details over 200 ms while the contents cross-fade', () => {
    const transition = new LabelExpandTransition(true);
    transition.switchTo(small, 0, false);
    transition.switchTo(large, 1000, false);

    const start = transition.frameAt(1000);
    expect([start.width, start.height, start.radius]).toEqual([
      smallSize.width,
      smallSize.height,
      4,
    ]);
    expect([start.outgoing, start.outgoingOpacity, start.incomingOpacity]).toEqual([small, 1, 0]);

    const half = transition.frameAt(1100);
    expect(half.width).toBeCloseTo((smallSize.width + largeSize.width) / 2);
    expect(half.height).toBeCloseTo((smallSize.height + largeSize.height) / 2);
    expect(half.radius).toBeCloseTo(11.5);
    expect([half.outgoingOpacity, half.incomingOpacity]).toEqual([0.5, 0.5]);
    expect(half.room).toEqual({ width: largeSize.width, height: largeSize.height });
    expect(transition.isRunning(1199)).toBe(true);

    expect(transition.frameAt(1200)).toEqual(restingFrame(large));
    expect(transition.isRunning(1200)).toBe(false);
  });

  it('shrinking back, keeps the room of the details until it is over', () => {
    const transition = new LabelExpandTransition(true);
    transition.switchTo(large, 0, false);
    transition.switchTo(small, 0, false);
    const half = transition.frameAt(100);
    expect(half.width).toBeLessThan(largeSize.width);
    expect(half.room).toEqual({ width: largeSize.width, height: largeSize.height });
    expect(transition.frameAt(200).room).toEqual({
      width: smallSize.width,
      height: smallSize.height,
    });
  });

  it('switches a transfer label at once; only its corners round over the 200 ms', () => {
    const transition = new LabelExpandTransition(false);
    transition.switchTo(small, 0, false);
    transition.switchTo(large, 0, false);
    const half = transition.frameAt(100);
    expect(half).toEqual({ ...restingFrame(large), radius: 11.5 });
    expect(transition.frameAt(200)).toEqual(restingFrame(large));
  });

  it.each([
    { name: 'reduced motion', first: small, reduce: true },
    { name: 'a label not drawn before', first: undefined, reduce: false },
  ])('takes the new form at once for $name', ({ first, reduce }) => {
    const transition = new LabelExpandTransition(true);
    if (first !== undefined) transition.switchTo(first, 0, false);
    transition.switchTo(large, 10, reduce);
    expect(transition.isRunning(10)).toBe(false);
    expect(transition.frameAt(10)).toEqual(restingFrame(large));
  });

  it('turned back half way, shrinks from where it is instead of jumping', () => {
    const transition = new LabelExpandTransition(true);
    transition.switchTo(small, 0, false);
    transition.switchTo(large, 0, false);
    const half = transition.frameAt(100);
    transition.switchTo(small, 100, false);
    const back = transition.frameAt(100);
    expect([back.width, back.height]).toEqual([half.width, half.height]);
    expect(transition.frameAt(300)).toEqual(restingFrame(small));
  });

  it('follows new content of the same form without starting over', () => {
    const transition = new LabelExpandTransition(true);
    transition.switchTo(small, 0, false);
    transition.switchTo(large, 0, false);
    const later = { ...large, rows: [...large.rows, [{ text: '3 stopp', size: 11 }]] };
    transition.update(later);
    expect(transition.frameAt(100).incoming).toBe(later);
    expect(transition.frameAt(200)).toEqual(restingFrame(later));
  });
});

describe('a leg label changing form', () => {
  beforeEach(() => {
    setMarkerCanvas(new FakeMarkerCanvas());
    debugSetMarkerDevicePixelRatio(1);
  });
  afterEach(() => {
    setMarkerCanvas();
    debugSetMarkerDevicePixelRatio(undefined);
  });

  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  function legLabel(reduceMotion: boolean) {
    const pattern = new FakeTripPattern([
      {
        start: '2026-12-27T11:00:00Z',
        duration: 900,
        serviceJourney: 'ZQV:ServiceJourney:1',
        publicCode: '12',
        from: { quay: 'NSR:Quay:1', name: 'Havmora terminal' },
        to: { quay: 'NSR:Quay:5', name: 'Midtbyen' },
      },
    ]);
    let now = 0;
    const frames: (() => void)[] = [];
    const label = new LegLabelFeature(
      undefined,
      {
        palette: new ValueNotifier(QColorPalette.light),
        zoom: new ValueNotifier<number | undefined>(14),
        devicePixelRatio: 1,
      },
      {
        language: () => 'nb',
        now: () => now,
        reduceMotion: () => reduceMotion,
        requestFrame: (callback) => frames.push(callback),
      },
      new ValueNotifier<ExpandableTripPatternFeature | null>(null),
      pattern.legs,
      'vehicle',
      false,
    );
    return {
      label,
      frames,
      setNow: (ms: number) => {
        now = ms;
      },
    };
  }

  it('draws its way to the details and then stops drawing', async () => {
    const { label, frames, setNow } = legLabel(false);
    await flush();
    const minimized = label.drawnFrame!;
    expect(frames).toHaveLength(0);

    label.expand();
    await flush();
    expect(label.drawnFrame!.incomingOpacity).toBe(0);
    expect(frames).toHaveLength(1);

    setNow(100);
    frames.shift()!();
    await flush();
    const half = label.drawnFrame!;
    expect(half.incomingOpacity).toBeCloseTo(0.5);
    expect(half.width).toBeGreaterThan(minimized.width);
    // The placement keeps room for the details from the first step, not one step at a time.
    expect(half.room.width).toBeGreaterThan(half.width);
    expect(label.descriptor.options.size?.width).toBe(Math.ceil(half.room.width));

    // The time is up while a step is still being drawn: the form itself follows it.
    setNow(150);
    frames.shift()!();
    setNow(250);
    await flush();
    expect(label.drawnFrame!.incomingOpacity).toBeCloseTo(0.75);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    await flush();
    expect(label.drawnFrame!.outgoing).toBeNull();
    expect(label.drawnFrame!.incoming.debugLabel).toBe('TransitLegLabelExpanded');
    // At rest: no further frame is asked for.
    expect(frames).toHaveLength(0);
    label.dispose();
  });

  it('with reduced motion shows the details in one drawing', async () => {
    const { label, frames } = legLabel(true);
    await flush();
    label.expand();
    await flush();
    expect(frames).toHaveLength(0);
    expect(label.drawnFrame!.outgoing).toBeNull();
    expect(label.drawnFrame!.incoming.debugLabel).toBe('TransitLegLabelExpanded');
    label.dispose();
  });
});
