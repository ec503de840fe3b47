// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setAppLifecyclePlatform } from '../../../common/lifecycle/app_lifecycle_platform';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import { FasterToWalkCard, LoadingSuggestions, NoSuggestionsFound } from './placeholder_cards';
import { RawStartJourneyButton } from './raw_start_journey_button';
import { axeFindings, SheetSurroundings } from './testing/sheet_surroundings';

beforeEach(() => {
  vi.useFakeTimers();
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
});

afterEach(() => {
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

describe('the placeholder cards', () => {
  it.each([
    ['nb', 'Finner reiseforslag'],
    ['en', 'Fetching journey suggestions'],
  ] as const)('%s: the loading line cycles one, two, three and one dot', async (language, text) => {
    render(
      <SheetSurroundings language={language}>
        <LoadingSuggestions />
      </SheetSurroundings>,
    );
    // The foreground timer starts a turn after it is made.
    await act(async () => {});
    const line = () => screen.getByTestId('loading-suggestions-line').textContent;
    const seen = [line()];
    for (let i = 0; i < 3; i++) {
      act(() => void vi.advanceTimersByTime(500));
      seen.push(line());
    }
    expect(seen).toEqual([`${text}.`, `${text}..`, `${text}...`, `${text}.`]);
  });

  it.each([
    ['nb', 'Det tar lengre tid enn vanlig. Vi prøver fortsatt.'],
    ['en', 'This is taking longer than usual. We are still trying.'],
  ] as const)('%s: a search still running after 10 s says it is slow', async (language, text) => {
    render(
      <SheetSurroundings language={language}>
        <LoadingSuggestions />
      </SheetSurroundings>,
    );
    await act(async () => {});
    act(() => void vi.advanceTimersByTime(9_500));
    expect(screen.getByRole('status').textContent).not.toContain(text);
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.getByRole('status').textContent).toContain(text);
    expect(screen.getByTestId('loading-suggestions-slow').closest('[aria-hidden]')).toBeNull();
  });

  it('stops its timer when it leaves', () => {
    const { unmount } = render(
      <SheetSurroundings>
        <LoadingSuggestions />
      </SheetSurroundings>,
    );
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells screen readers once what it waits for, without the dots', () => {
    render(
      <SheetSurroundings language="en">
        <LoadingSuggestions />
      </SheetSurroundings>,
    );
    expect(screen.getByRole('status').textContent).toContain(
      'Fetching journey suggestions, swipe up for more options',
    );
  });

  it.each(['nb', 'en'] as const)('%s: the cards have nothing for axe to find', async (l) => {
    // axe waits on real timers.
    vi.useRealTimers();
    for (const card of [
      <LoadingSuggestions key="l" />,
      <NoSuggestionsFound key="n" />,
      <FasterToWalkCard key="f" />,
    ]) {
      for (const dark of [false, true]) {
        const { unmount } = render(
          <SheetSurroundings language={l} dark={dark}>
            {card}
          </SheetSurroundings>,
        );
        expect(await axeFindings()).toEqual([]);
        unmount();
      }
    }
  });
});

describe('the large button of the sheets', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a press calls back %i times', (disabled, calls) => {
    const onTap = vi.fn();
    render(
      <RawStartJourneyButton
        textColor="white"
        backgroundColor="green"
        label="Start"
        onTap={onTap}
        disabled={disabled}
      />,
    );
    const button = screen.getByRole('button', { name: 'Start' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(calls);
    expect(button.getAttribute('aria-disabled')).toBe(disabled ? 'true' : null);
  });

  it('draws a border in the text colour only when outlined', () => {
    const { rerender } = render(
      <RawStartJourneyButton textColor="red" backgroundColor="white" label="Start" outlined />,
    );
    expect(screen.getByRole('button').style.borderColor).toBe('red');
    rerender(<RawStartJourneyButton textColor="red" backgroundColor="white" label="Start" />);
    expect(screen.getByRole('button').style.borderColor).toBe('transparent');
  });
});
