// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CollapsiblePanel } from './collapsible_panel';

const panel = (expanded: boolean) => (
  <CollapsiblePanel
    expanded={expanded}
    header={<h3>Header</h3>}
    body={<p>Body</p>}
    durationMs={200}
    bodyId="body"
  />
);
const phase = () => document.getElementById('body')?.getAttribute('data-phase');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CollapsiblePanel', () => {
  it('created folded shows its header only, with no body and no animation', () => {
    render(panel(false));
    expect(screen.getByText('Header')).toBeTruthy();
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('created unfolded shows its body at once, without animating', () => {
    render(panel(true));
    expect(screen.getByText('Body')).toBeTruthy();
    expect(phase()).toBe('unfolded');
  });

  it('unfolds over its duration and folds back, leaving no body behind', async () => {
    const { rerender } = render(panel(false));
    rerender(panel(true));
    expect(phase()).toBe('unfolding');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(phase()).toBe('unfolded');

    rerender(panel(false));
    expect(phase()).toBe('folding');
    // While it folds, nothing in it takes focus.
    expect(document.getElementById('body')?.hasAttribute('inert')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(screen.queryByText('Body')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('turns back mid-way when unfolded again while folding', async () => {
    const { rerender } = render(panel(true));
    rerender(panel(false));
    await act(() => vi.advanceTimersByTimeAsync(100));
    rerender(panel(true));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(phase()).toBe('unfolded');
    expect(screen.getByText('Body')).toBeTruthy();
  });
});
