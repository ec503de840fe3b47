// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useCoveredMapTop } from './covered_map_top';

/** A size observer whose reports the test delivers, as the browser does after its layout. */
class ScriptedResizeObserver {
  static all: ScriptedResizeObserver[] = [];
  readonly watched = new Set<Element>();
  /** Boxes watched anew since the last report: the browser reports each once it has a size. */
  readonly due = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ScriptedResizeObserver.all.push(this);
  }
  observe(box: Element) {
    this.watched.add(box);
    this.due.add(box);
  }
  unobserve(box: Element) {
    this.watched.delete(box);
    this.due.delete(box);
  }
  disconnect() {
    this.watched.clear();
    this.due.clear();
  }
  report() {
    if (this.due.size === 0) return;
    this.due.clear();
    this.callback([], this as unknown as ResizeObserver);
  }
}

function slot(name: string, top: number, height: number): HTMLElement {
  const box = document.createElement('div');
  box.className = `map-scaffold__slot map-scaffold__slot--${name}`;
  box.getBoundingClientRect = () => ({ top, bottom: top + height, width: 100, height }) as DOMRect;
  return box;
}

let reads: number;
beforeEach(() => {
  ScriptedResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', ScriptedResizeObserver);
  reads = 0;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('measures what covers the map only in size reports, and asks for one when a slot moves', async () => {
  const root = document.createElement('div');
  const map = slot('map', 20, 500);
  let headerBottom = 80;
  const header = slot('header', 20, 0);
  header.getBoundingClientRect = () => {
    reads++;
    return { top: 20, bottom: headerBottom, width: 100, height: headerBottom - 20 } as DOMRect;
  };
  root.append(map, header);
  document.body.append(root);
  const ref = { current: root };
  const { result } = renderHook(() => useCoveredMapTop(ref, true));
  const observer = ScriptedResizeObserver.all[0]!;
  // Nothing is read as the effect starts: the page may not be laid out yet.
  expect(reads).toBe(0);
  act(() => observer.report());
  expect(result.current).toBe(60);

  // The scaffold moves the header within a drawing: no read until the coming report.
  headerBottom = 50;
  header.setAttribute('style', 'top: -30px');
  await vi.waitFor(() => expect(observer.due.has(root)).toBe(true));
  expect(reads).toBe(1);
  act(() => observer.report());
  expect(result.current).toBe(30);
});
