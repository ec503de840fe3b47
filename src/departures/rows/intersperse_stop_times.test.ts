import { describe, expect, it } from 'vitest';
import { intersperseStopTimes } from './intersperse_stop_times';

/** Departures by their local clock, "d HH:MM" with d days from the 27th. */
function at(text: string): Date {
  const [day, clock] = text.split(' ') as [string, string];
  const [hours, minutes] = clock.split(':').map(Number) as [number, number];
  return new Date(2026, 11, 27 + Number(day), hours, minutes);
}

const now = at('0 21:00');
const shape = (items: readonly string[], limit?: number) =>
  intersperseStopTimes(items, (item) => (item === '-' ? undefined : at(item)), {
    now,
    ...(limit === undefined ? {} : { limit }),
  }).map((entry) => (entry.kind === 'divider' ? '|' : entry.item));

describe('intersperseStopTimes', () => {
  it.each([
    {
      name: 'a divider above the first departure of tomorrow',
      items: ['0 21:10', '0 23:50', '1 00:10', '1 06:00'],
      result: ['0 21:10', '0 23:50', '|', '1 00:10', '1 06:00'],
    },
    {
      name: 'a first departure that is not today gets one too',
      items: ['1 06:00', '2 06:00'],
      result: ['|', '1 06:00', '|', '2 06:00'],
    },
    {
      name: 'a divider at the turn of the year, and none between two days of the new one',
      items: ['4 23:00', '5 00:30', '5 23:59', '6 00:00'],
      result: ['|', '4 23:00', '|', '5 00:30', '5 23:59', '|', '6 00:00'],
    },
    {
      name: 'an item without a time neither gets one nor moves the day on',
      items: ['0 22:00', '-', '1 06:00'],
      result: ['0 22:00', '-', '|', '1 06:00'],
    },
  ])('$name', ({ items, result }) => {
    expect(shape(items)).toEqual(result);
  });

  it.each([
    {
      name: 'a limit of 5 with the third departure tomorrow',
      items: ['0 21:10', '0 22:00', '1 06:00', '1 07:00', '1 08:00', '1 09:00'],
      limit: 5,
      result: ['0 21:10', '0 22:00', '|', '1 06:00', '1 07:00'],
    },
    {
      name: 'the list never ends in a divider',
      items: ['0 21:10', '0 22:00', '0 23:00', '1 06:00'],
      limit: 4,
      result: ['0 21:10', '0 22:00', '0 23:00'],
    },
    {
      name: 'dividers count toward the limit',
      items: ['1 06:00', '2 06:00', '3 06:00'],
      limit: 3,
      result: ['|', '1 06:00'],
    },
  ])('$name', ({ items, limit, result }) => {
    const shaped = shape(items, limit);
    expect(shaped).toEqual(result);
    expect(shaped.length).toBeLessThanOrEqual(limit);
  });

  it('keys each divider by its time', () => {
    const [divider] = intersperseStopTimes(['x'], () => at('1 06:00'), { now });
    expect(divider).toEqual({
      kind: 'divider',
      key: `DividerFor-${at('1 06:00').toISOString()}`,
      time: at('1 06:00'),
    });
  });
});
