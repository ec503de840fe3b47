import { describe, expect, it, vi } from 'vitest';
import { FakeElementSizeObserver, type ElementSizeObserver } from '../../../platform/element_size';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { TrailMarker, TrailScaffoldState } from './trail_scaffold_state';

/** Rows stacked in a column: each element's top is the sum of the heights above it. */
function column() {
  const sizes = new FakeElementSizeObserver();
  const frames = new FakeFrameDriver();
  const reference = { id: 'stack' } as unknown as Element;
  const rows: Array<{ element: Element; height: number; gapBelow: number }> = [];
  const state = new TrailScaffoldState({
    sizes,
    frames,
    measure: (element) => {
      let top = 0;
      for (const row of rows) {
        if (row.element === element) return { top, height: row.height };
        top += row.height + row.gapBelow;
      }
      throw new Error('not a row');
    },
  });
  state.setReference(reference);
  let painted = 0;
  state.addListener(() => painted++);
  const addRow = (height: number, gapBelow = 0) => {
    const element = { id: `row${rows.length}` } as unknown as Element;
    rows.push({ element, height, gapBelow });
    return element;
  };
  return { sizes, frames, reference, rows, state, addRow, painted: () => painted };
}

describe('TrailScaffoldState', () => {
  it('measures a row attached in a drawing only once its first size comes after layout', () => {
    const reports: Array<() => void> = [];
    const sizes: ElementSizeObserver = {
      observe: (_, onSize, options) => {
        const report = () => onSize({ width: 390, height: 30 });
        if (options?.firstAfterLayout === true) reports.push(report);
        else report();
        return () => {};
      },
    };
    const measure = vi.fn(() => ({ top: 12, height: 30 }));
    const state = new TrailScaffoldState({ sizes, frames: new FakeFrameDriver(), measure });
    state.setReference({ id: 'stack' } as unknown as Element);
    const marker = new TrailMarker({ id: 'row' } as unknown as Element, 'greenDot');
    marker.registry = state;
    expect(measure).not.toHaveBeenCalled();
    for (const report of reports) report();
    expect(marker.top).toBe(12);
    expect(marker.height).toBe(30);
  });

  it('follows a row that grows: every marker below moves in the next frame', () => {
    const { sizes, frames, reference, rows, state, addRow, painted } = column();
    const markers = [addRow(30, 10), addRow(40, 10), addRow(20)].map(
      (element) => new TrailMarker(element, 'greenDot'),
    );
    // Attached bottom first: the trail still lists them from the top.
    for (const marker of [...markers].reverse()) marker.registry = state;
    expect(state.getTrailMarkerInfo().map((marker) => marker.top)).toEqual([0, 40, 90]);

    rows[0]!.height = 80; // a notice appears in the first step
    sizes.resize(reference, { width: 390, height: 200 });
    expect(state.getTrailMarkerInfo().map((marker) => marker.top)).toEqual([0, 90, 140]);
    const before = painted();
    frames.flush();
    expect(painted()).toBe(before + 1);
  });

  it('asks for at most one repaint per frame however many changes come', () => {
    const { frames, state, addRow, painted } = column();
    const marker = new TrailMarker(addRow(30), 'blueDot');
    marker.registry = state;
    marker.lineStyle = 'blueDots';
    marker.icon = 'greenDot';
    marker.iconEmoji = '🏠';
    expect(painted()).toBe(0);
    frames.flush();
    expect(painted()).toBe(1);
    frames.flush();
    expect(painted()).toBe(1);
    marker.lineStyle = 'blueDots'; // the same value is no change
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('asks for no repaint while hidden, yet keeps measuring, and draws on showing', () => {
    const { sizes, frames, reference, rows, state, addRow, painted } = column();
    state.trailHidden = true;
    frames.flush();
    const marker = new TrailMarker(addRow(30), 'greenDot');
    marker.registry = state;
    rows[0]!.height = 50;
    sizes.resize(reference, { width: 390, height: 50 });
    expect(frames.hasPendingFrame).toBe(false);
    expect(marker.height).toBe(50);

    state.trailHidden = false;
    frames.flush();
    expect(painted()).toBeGreaterThan(0);
    expect(state.getTrailMarkerInfo()).toEqual([marker]);
  });

  it('moves a marker from one trail to another and stops watching it when detached', () => {
    const first = column();
    const second = column();
    const element = first.addRow(30);
    second.rows.push({ element, height: 30, gapBelow: 0 });
    const marker = new TrailMarker(element, 'greenDot');
    marker.registry = first.state;
    marker.registry = second.state;
    expect(first.state.getTrailMarkerInfo()).toEqual([]);
    expect(second.state.getTrailMarkerInfo()).toEqual([marker]);
    expect(first.sizes.observedElements).not.toContain(element);
    marker.registry = undefined;
    expect(second.sizes.observedElements).not.toContain(element);
  });

  it('tells nobody after disposal', () => {
    const { frames, state, addRow, painted } = column();
    new TrailMarker(addRow(30), 'greenDot').registry = state;
    state.dispose();
    frames.flush();
    expect(painted()).toBe(0);
    expect(state.getTrailMarkerInfo()).toEqual([]);
  });
});
