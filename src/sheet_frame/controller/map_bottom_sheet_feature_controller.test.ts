import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { FakeFrameDriver } from '../../platform/maps/frame_driver';
import { MapBottomSheet } from '../../map/sheets/model/map_bottom_sheet';
import type { MapSheetBuildContext } from '../../map/sheets/model/map_sheet_renderers';
import { MapBottomSheetFeatureController } from './map_bottom_sheet_feature_controller';
import { MapBottomSheetHeightMonitorBox } from './sheet_card_size_key';

class TestSheet extends MapBottomSheet {
  constructor(
    readonly key: string,
    readonly headerOpen: boolean,
    private readonly backdrop?: string,
  ) {
    super();
  }

  build(): ReactNode {
    return this.key;
  }

  override buildBackdrop(): ReactNode {
    return this.backdrop;
  }
}

const quay = () => new TestSheet('platform/NSR:Quay:72001', false);
const vehicle = () => new TestSheet('trip/9', false);
const results = () => new TestSheet('results', true);
const favorites = () => new TestSheet('favoritePlatforms', true, 'dimmed');
const context = {} as MapSheetBuildContext;

function setUp() {
  const frames = new FakeFrameDriver();
  const resume = { disableTransitionsDuringAppResume: false };
  const controller = new MapBottomSheetFeatureController({
    frameDriver: frames,
    reduceMotion: new ValueNotifier(false),
    resumeWindow: resume,
  });
  /** Frames of `stepMs` for `ms`, the first one starting the running transitions' clocks. */
  const elapse = (ms: number, stepMs = 50) => {
    frames.flush(0);
    for (let done = 0; done < ms; done += stepMs) frames.flush(Math.min(stepMs, ms - done));
  };
  const value = (key: string) => controller.transitionOf(key)?.value;
  return { frames, resume, controller, elapse, value };
}

describe('MapBottomSheetFeatureController', () => {
  it('takes a quay sheet out in 200 ms before a vehicle sheet comes in over 250 ms', () => {
    const { controller, elapse, value } = setUp();
    const first = quay();
    controller.bottomSheets = [first];
    expect(controller.activeKey).toBe(first.key);
    elapse(250);
    expect(value(first.key)).toBe(1);
    expect(controller.headerAnimation.value).toBe(0);

    const next = vehicle();
    controller.bottomSheets = [next];
    expect(controller.dismissedSheets).toEqual([first]);
    expect(controller.activeKey).toBe(first.key);
    elapse(100);
    expect(value(first.key)).toBe(0.5);
    expect(value(next.key)).toBe(0);
    expect(controller.headerAnimation.value).toBe(0.5);

    elapse(100);
    // Out and forgotten; the vehicle sheet is on its way in and the header closes with it.
    expect(controller.dismissedSheets).toEqual([]);
    expect(controller.transitionOf(first.key)).toBeUndefined();
    expect(controller.activeKey).toBe(next.key);
    expect(controller.headerAnimation.value).toBe(1);
    elapse(125);
    expect(value(next.key)).toBe(0.5);
    expect(controller.headerAnimation.value).toBe(0.5);
    elapse(125);
    expect(value(next.key)).toBe(1);
    expect(controller.headerAnimation.value).toBe(0);
    expect(controller.activeCardHeaderOpen).toBe(false);
  });

  it('keeps the header open for a sheet that wants it open', () => {
    const { controller, elapse } = setUp();
    const seen: number[] = [];
    controller.headerAnimation.addListener(() => seen.push(controller.headerAnimation.value));
    controller.bottomSheets = [results()];
    elapse(250);
    expect(controller.headerAnimation.value).toBe(1);
    expect(seen.every((value) => value === 1)).toBe(true);
    expect(controller.activeCardHeaderOpen).toBe(true);
  });

  it('jumps without animation while the app has just come back', () => {
    const { frames, resume, controller, value } = setUp();
    resume.disableTransitionsDuringAppResume = true;
    const first = quay();
    controller.bottomSheets = [first];
    expect(value(first.key)).toBe(1);
    const next = vehicle();
    controller.bottomSheets = [next];
    expect(controller.transitionOf(first.key)).toBeUndefined();
    expect(value(next.key)).toBe(1);
    expect(controller.activeKey).toBe(next.key);
    expect(controller.headerAnimation.value).toBe(0);
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('opens the header again and forgets the active sheet once the last sheet is out', () => {
    const { controller, elapse } = setUp();
    controller.bottomSheets = [quay()];
    elapse(250);
    controller.bottomSheets = [];
    expect(controller.activeKey).toBe('platform/NSR:Quay:72001');
    elapse(200);
    expect(controller.activeKey).toBeUndefined();
    expect(controller.headerAnimation.isAlwaysComplete).toBe(true);
    expect(controller.headerAnimation.value).toBe(1);
    expect(controller.shownSheets).toEqual([]);
  });

  it('keeps the transition of a sheet put back before its way out ended', () => {
    const { controller, elapse, value } = setUp();
    const sheet = quay();
    controller.bottomSheets = [sheet];
    elapse(250);
    const transition = controller.transitionOf(sheet.key);
    controller.bottomSheets = [];
    elapse(100);
    controller.bottomSheets = [sheet];
    expect(controller.dismissedSheets).toEqual([]);
    expect(controller.transitionOf(sheet.key)).toBe(transition);
    elapse(100);
    elapse(250);
    expect(value(sheet.key)).toBe(1);
    expect(controller.activeKey).toBe(sheet.key);
  });

  it('takes out a sheet that was still coming in when another took its place', () => {
    const { controller, elapse, value } = setUp();
    const first = quay();
    controller.bottomSheets = [first];
    elapse(100);
    const next = vehicle();
    controller.bottomSheets = [next];
    // The first finishes coming in, then goes out, then the next comes in.
    elapse(150);
    elapse(200);
    elapse(250);
    expect(controller.dismissedSheets).toEqual([]);
    expect(value(next.key)).toBe(1);
    expect(controller.activeKey).toBe(next.key);
  });

  it('swaps a sheet for one with an equal key without a transition', () => {
    const { controller, frames, elapse } = setUp();
    controller.bottomSheets = [quay()];
    elapse(250);
    const transition = controller.transitionOf('platform/NSR:Quay:72001');
    const replacement = quay();
    controller.bottomSheets = [replacement];
    expect(frames.hasPendingFrame).toBe(false);
    expect(controller.transitionOf(replacement.key)).toBe(transition);
    expect(controller.shownSheets.map((shown) => shown.sheet)).toEqual([replacement]);
  });

  it('brings in only the top sheet; the sheets beneath wait hidden and take no input', () => {
    const { controller, elapse, value } = setUp();
    const stack = [favorites(), quay(), results()];
    controller.bottomSheets = stack;
    elapse(250);
    expect(stack.map((sheet) => value(sheet.key))).toEqual([0, 0, 1]);
    expect(
      controller.shownSheets.map(({ sheet, isTop, isActive }) => [sheet.key, isTop, isActive]),
    ).toEqual([
      ['favoritePlatforms', false, false],
      ['platform/NSR:Quay:72001', false, false],
      ['results', true, true],
    ]);
  });

  it('builds the backdrop of the sheet last brought in', () => {
    const { controller, elapse } = setUp();
    expect(controller.buildBackdrop(context)).toBeUndefined();
    controller.bottomSheets = [favorites()];
    expect(controller.buildBackdrop(context)).toBe('dimmed');
    elapse(250);
    controller.bottomSheets = [favorites(), quay()];
    // The favourites sheet is on its way out and still the active one.
    expect(controller.buildBackdrop(context)).toBe('dimmed');
    elapse(200);
    expect(controller.buildBackdrop(context)).toBeUndefined();
  });

  it('reports the top card as measured by its height monitor, and nothing without one', () => {
    const { controller } = setUp();
    expect(controller.activeCardHeaderOpen).toBe(true);
    expect(controller.activeCardTargetSize).toBeUndefined();
    controller.bottomSheets = [quay()];
    expect(controller.activeCardTargetSize).toBeUndefined();

    const box = new MapBottomSheetHeightMonitorBox();
    const revisions: number[] = [];
    controller.revision.addListener(() => revisions.push(controller.revision.value));
    const detach = controller.activeCardSizeKey!.attach(box);
    box.updateSize({ width: 390, height: 300 });
    expect(controller.activeCardTargetSize).toEqual({ width: 390, height: 300 });
    expect(revisions.length).toBeGreaterThan(0);
    detach();
    expect(controller.activeCardTargetSize).toBeUndefined();
  });

  // The scaffold lays the page out on each revision: a new list is told once, as it stands
  // with the transitions it started (the sheet coming in is already the active one).
  it.each([
    ['the first sheet', [] as (() => TestSheet)[], [results], 'results'],
    ['a sheet over another', [quay], [quay, vehicle], 'platform/NSR:Quay:72001'],
    ['the last sheet gone', [quay], [], 'platform/NSR:Quay:72001'],
  ] as const)('tells %s in one revision', (_, before, after, active) => {
    const { controller, elapse } = setUp();
    controller.bottomSheets = before.map((make) => make());
    elapse(500);
    const told: (string | undefined)[] = [];
    controller.revision.addListener(() => told.push(controller.activeKey));
    const sheetsTold: number[] = [];
    controller.sheetsRevision.addListener(() => sheetsTold.push(controller.sheetsRevision.value));
    controller.bottomSheets = after.map((make) => make());
    expect(told).toEqual([active]);
    expect(sheetsTold).toHaveLength(1);
  });

  it('ends every transition when disposed', () => {
    const { controller, frames } = setUp();
    controller.bottomSheets = [quay()];
    const transition = controller.transitionOf('platform/NSR:Quay:72001')!;
    controller.dispose();
    expect(transition.isDisposed).toBe(true);
    expect(frames.hasPendingFrame).toBe(false);
    expect(controller.bottomSheets).toEqual([]);
  });
});
