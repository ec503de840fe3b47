import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelSlide } from './label_slide';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LabelSlide', () => {
  it('a 5 s label is out for its time and gone 5.5 s after it came', () => {
    const slide = new LabelSlide<string>();
    slide.show('missingCard', 'Mangler bankkort', 5000);
    expect(slide.value).toEqual({ phase: 'shown', label: 'Mangler bankkort' });
    vi.advanceTimersByTime(5249);
    expect(slide.value.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    // Sliding away, still showing what it said.
    expect(slide.value).toEqual({ phase: 'hiding', label: 'Mangler bankkort' });
    vi.advanceTimersByTime(250);
    expect(slide.value).toEqual({ phase: 'gone', label: undefined });
  });

  it('the same key keeps its running time; another key comes in afresh', () => {
    const slide = new LabelSlide<string>();
    slide.show('activeTicket', 'Gyldig', 5000);
    vi.advanceTimersByTime(4000);
    slide.show('activeTicket', 'Klikk her', 5000);
    vi.advanceTimersByTime(1250);
    expect(slide.value).toEqual({ phase: 'hiding', label: 'Klikk her' });
    slide.show('journeyEnded', 'Billett avsluttet.', 5000);
    vi.advanceTimersByTime(5000);
    expect(slide.value).toEqual({ phase: 'shown', label: 'Billett avsluttet.' });
  });

  it('a label taken away slides out at once', () => {
    const slide = new LabelSlide<string>();
    slide.show('paymentError', 'Manglende betaling', 5000);
    slide.show(undefined, undefined, 5000);
    expect(slide.value.phase).toBe('hiding');
    vi.advanceTimersByTime(250);
    expect(slide.value.phase).toBe('gone');
    vi.advanceTimersByTime(10_000);
    expect(slide.value.phase).toBe('gone');
  });
});
