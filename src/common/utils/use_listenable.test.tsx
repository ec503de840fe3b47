// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, type Listenable } from '../../base/listenable';
import { useListenable } from './use_listenable';

/** A derived time that, like the trip's live arrival, makes a new date on every read. */
class FreshDateListenable extends ChangeNotifier implements Listenable<Date | null> {
  time: number | null = Date.UTC(2026, 11, 27, 9, 30);

  get value(): Date | null {
    return this.time === null ? null : new Date(this.time);
  }

  set(time: number | null): void {
    this.time = time;
    this.notifyListeners();
  }
}

function Clock({ source }: { source: Listenable<Date | null> }) {
  const value = useListenable(source);
  return <p>{value === null ? 'none' : value.toISOString()}</p>;
}

describe('useListenable', () => {
  it('renders a listenable that makes a new date on every read, and follows its changes', () => {
    const source = new FreshDateListenable();
    render(<Clock source={source} />);
    expect(screen.getByText('2026-12-27T09:30:00.000Z')).toBeTruthy();

    act(() => source.set(Date.UTC(2026, 11, 27, 9, 42)));
    expect(screen.getByText('2026-12-27T09:42:00.000Z')).toBeTruthy();

    act(() => source.set(null));
    expect(screen.getByText('none')).toBeTruthy();
  });
});
