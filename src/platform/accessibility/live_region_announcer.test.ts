// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveRegionAnnouncer, kLiveRegionSettleMs } from './live_region_announcer';

const regions = () => document.querySelectorAll('[aria-live="polite"]');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LiveRegionAnnouncer', () => {
  it('fills one polite region after a moment of silence, also for the same words again', () => {
    const announcer = new LiveRegionAnnouncer();
    announcer.announce('Kart');
    const [region] = regions();
    expect(region?.getAttribute('aria-atomic')).toBe('true');
    // Filled at once, a region that was just added would not be read out.
    expect(region?.textContent).toBe('');
    vi.advanceTimersByTime(kLiveRegionSettleMs);
    expect(region?.textContent).toBe('Kart');

    announcer.announce('Kart');
    expect(region?.textContent).toBe('');
    vi.advanceTimersByTime(kLiveRegionSettleMs);
    expect(region?.textContent).toBe('Kart');
    expect(regions()).toHaveLength(1);
  });

  it('reads only the last of messages that come in quick succession', () => {
    const announcer = new LiveRegionAnnouncer();
    announcer.announce('Havmora');
    announcer.announce('Storøy kai');
    vi.advanceTimersByTime(kLiveRegionSettleMs);
    expect(regions()[0]?.textContent).toBe('Storøy kai');
  });

  it('puts its region back when the page lost it', () => {
    const announcer = new LiveRegionAnnouncer();
    announcer.announce('Havmora');
    document.body.replaceChildren();
    announcer.announce('Kart');
    vi.advanceTimersByTime(kLiveRegionSettleMs);
    expect(regions()).toHaveLength(1);
    expect(regions()[0]?.textContent).toBe('Kart');
  });

  it('does nothing without a page', () => {
    expect(() => new LiveRegionAnnouncer(undefined).announce('Kart')).not.toThrow();
  });
});
