/*
 * Runs `WebPlatformLifecycle` on a stand-alone page made of two plain event targets, one for the
 * document and one for the window. A test changes the page's visibility or focus, dispatches the
 * matching event, and compares the current `state` and the list of emitted changes with what it
 * expects.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './platform_lifecycle';
import {
  WebPlatformLifecycle,
  type LifecycleDocument,
  type LifecycleWindow,
} from './web_platform_lifecycle';

/** A page whose visibility and focus a test sets, dispatching the browser's events. */
class FakePage {
  /**
   * A plain `EventTarget` lets tests assign `visibilityState`, which is read-only on a real
   * document. The constructor fills in the added properties.
   */
  readonly doc = new EventTarget() as EventTarget & {
    visibilityState: DocumentVisibilityState;
    hasFocus: () => boolean;
  };
  readonly win = new EventTarget();
  focused = true;

  constructor(visible = true, focused = true) {
    this.doc.visibilityState = visible ? 'visible' : 'hidden';
    this.focused = focused;
    // Reads the field at each call, so later changes of `focused` show through.
    this.doc.hasFocus = () => this.focused;
  }

  lifecycle(): WebPlatformLifecycle {
    return new WebPlatformLifecycle(
      this.doc as unknown as LifecycleDocument,
      this.win as unknown as LifecycleWindow,
    );
  }

  hide(): void {
    // The new value is set before the event goes out, so a listener that reads the page sees the
    // state the event announces.
    this.doc.visibilityState = 'hidden';
    this.doc.dispatchEvent(new Event('visibilitychange'));
  }
  show(): void {
    this.doc.visibilityState = 'visible';
    this.doc.dispatchEvent(new Event('visibilitychange'));
  }
  blur(): void {
    this.focused = false;
    this.win.dispatchEvent(new Event('blur'));
  }
  focus(): void {
    this.focused = true;
    this.win.dispatchEvent(new Event('focus'));
  }
  /**
   * Leaves visibility and focus untouched, so a change of state after it can come only from the
   * event itself.
   */
  pageHide(): void {
    this.win.dispatchEvent(new Event('pagehide'));
  }
  pageShow(): void {
    this.win.dispatchEvent(new Event('pageshow'));
  }
}

/**
 * The returned array keeps filling as the page changes. The starting state is not expected in it,
 * only what is emitted after subscribing.
 */
function follow(lifecycle: WebPlatformLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  lifecycle.changes.subscribe((state) => seen.push(state));
  return seen;
}

describe('WebPlatformLifecycle', () => {
  // Focus makes no difference to the expected start: a visible page is `resumed` with or without
  // it.
  it.each([
    { visible: true, focused: true, expected: 'resumed' },
    { visible: true, focused: false, expected: 'resumed' },
    { visible: false, focused: false, expected: 'hidden' },
    { visible: false, focused: true, expected: 'hidden' },
  ] as const)('starts $expected when visible=$visible focused=$focused', (c) => {
    expect(new FakePage(c.visible, c.focused).lifecycle().state).toBe(c.expected);
  });

  it('follows the visibility to the background and back, whatever the focus', () => {
    const page = new FakePage();
    const lifecycle = page.lifecycle();
    const seen = follow(lifecycle);

    // Of these four events only the hide and the show may be reported; the blur and the focus must
    // add nothing to the list.
    page.blur();
    page.hide();
    page.show();
    page.focus();

    expect(seen).toEqual(['hidden', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('is paused between pagehide and pageshow, whatever the visibility says', () => {
    const page = new FakePage();
    const lifecycle = page.lifecycle();
    const seen = follow(lifecycle);

    page.pageHide();
    // Neither losing focus nor becoming hidden may replace `paused` once the page has been put
    // away.
    page.blur();
    page.hide();
    expect(lifecycle.state).toBe('paused');

    // Set directly, without their events, so `pageshow` is the only signal and the lifecycle must
    // then report `resumed` from a page that is visible again.
    page.doc.visibilityState = 'visible';
    page.focused = true;
    page.pageShow();

    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('stays resumed when the focus moves into a frame of the page itself', () => {
    const page = new FakePage();
    const lifecycle = page.lifecycle();
    const seen = follow(lifecycle);

    // The window blurs, but the document still holds the focus through its frame.
    page.win.dispatchEvent(new Event('blur'));

    expect(seen).toEqual([]);
    expect(lifecycle.state).toBe('resumed');
  });

  it('stops following the page when disposed', () => {
    const page = new FakePage();
    const lifecycle = page.lifecycle();
    const seen = follow(lifecycle);

    // Disposed before the page hides: nothing more is emitted, and `state` keeps the last value it
    // had.
    lifecycle.dispose();
    page.hide();

    expect(seen).toEqual([]);
    expect(lifecycle.state).toBe('resumed');
  });
});
