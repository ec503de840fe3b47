import { describe, expect, it, vi } from 'vitest';
import { MemoryPageHistory } from '../../platform/navigation';
import { popUntilMap } from './pop_until_map';

function historyOf(...locations: string[]): MemoryPageHistory {
  const history = new MemoryPageHistory(locations[0]);
  for (const location of locations.slice(1)) history.push(location);
  return history;
}

describe('popUntilMap', () => {
  it('leaves every step above the map and closes the side menu', () => {
    const history = historyOf(
      '/',
      '/pilot/group30enrollment/offer',
      '/pilot/group30enrollment/terms',
      '/pilot/group30enrollment/select_passenger_type',
    );
    const closeSideMenu = vi.fn();
    popUntilMap(history, closeSideMenu);
    expect(history.entries).toEqual(['/']);
    expect(closeSideMenu).toHaveBeenCalledTimes(1);
  });

  it('goes past the screen the wizard was opened from, and stops at the map', () => {
    const history = historyOf('/', '/settings_view', '/pilot/group30enrollment/offer');
    popUntilMap(history);
    expect(history.entries).toEqual(['/']);
    const deeper = historyOf('/quay/NSR%3AQuay%3A1', '/map', '/pilot/group30enrollment/offer');
    popUntilMap(deeper);
    expect(deeper.entries).toEqual(['/quay/NSR%3AQuay%3A1', '/map']);
  });

  it('puts the map in place of a first step opened by its address', () => {
    const history = historyOf('/pilot/group30enrollment/add_card');
    popUntilMap(history);
    expect(history.entries).toEqual(['/']);
  });
});
