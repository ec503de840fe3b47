import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { StopPlaceSession } from './stop_place_session';

const kDay = 86_400_000;
const now = DateTime.local(2026, 5, 17, 12, 0).toDate();
const daysAgo = (days: number) => new Date(now.getTime() - days * kDay);

function session(fields: Partial<ConstructorParameters<typeof StopPlaceSession>[0]> = {}) {
  return new StopPlaceSession({
    stopPlaceId: 'NSR:StopPlace:1',
    duration: 3,
    didSelectPlatform: false,
    didSelectJourney: false,
    dateLogged: now,
    ...fields,
  });
}

describe('StopPlaceSession.score', () => {
  it.each([
    ['3 s, no choice', {}, 1],
    ['exactly 5 s is not long', { duration: 5 }, 1],
    ['5.1 s is long', { duration: 5.1 }, 2],
    ['a chosen quay', { didSelectPlatform: true }, 2],
    ['a chosen journey', { didSelectJourney: true }, 2],
    [
      '6 s with quay and journey',
      { duration: 6, didSelectPlatform: true, didSelectJourney: true },
      6,
    ],
    ['50 days old', { dateLogged: daysAgo(50) }, 0.5],
    ['50.9 days old counts whole days', { dateLogged: daysAgo(50.9) }, 0.5],
    ['100 days old', { dateLogged: daysAgo(100) }, 0],
    ['200 days old', { dateLogged: daysAgo(200) }, 0],
    ['logged in the future', { dateLogged: daysAgo(-3) }, 1],
  ])('%s scores %d', (_name, fields, expected) => {
    expect(session(fields).score(now)).toBeCloseTo(expected, 12);
  });
});

describe('StopPlaceSession.isRecent', () => {
  it.each([
    [99.99, true],
    [100, false],
    [-99.99, true],
    [-100, false],
  ])('%d days ago: %s', (days, expected) => {
    expect(session({ dateLogged: daysAgo(days) }).isRecent(now)).toBe(expected);
  });
});

describe('the row form', () => {
  it('writes 1/0 truths and a local date-time without zone, and reads it back', () => {
    const logged = DateTime.local(2026, 3, 29, 2, 30, 15, 250).toDate();
    const row = session({
      id: 7,
      duration: 12.5,
      didSelectJourney: true,
      dateLogged: logged,
    }).toMap();
    expect(row).toEqual({
      id: 7,
      stop_place_id: 'NSR:StopPlace:1',
      duration: 12.5,
      did_select_platform: 0,
      did_select_journey: 1,
      date_logged: DateTime.of(logged).toString(),
    });
    expect(row['date_logged']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const back = StopPlaceSession.fromMap(row);
    expect(back).toEqual(
      session({ id: 7, duration: 12.5, didSelectJourney: true, dateLogged: logged }),
    );
  });

  it('leaves the id out until there is one', () => {
    expect(Object.keys(session().toMap())).not.toContain('id');
  });

  it('takes a truth as true only when it holds 1, and accepts whole and decimal durations', () => {
    const read = StopPlaceSession.fromMap({
      id: 1,
      stop_place_id: 'NSR:StopPlace:2',
      duration: 4,
      did_select_platform: 2,
      did_select_journey: '1',
      date_logged: '2026-05-17T08:30:15.123456',
    });
    expect(read.duration).toBe(4);
    expect(read.didSelectPlatform).toBe(false);
    expect(read.didSelectJourney).toBe(false);
    expect(read.dateLogged).toEqual(DateTime.local(2026, 5, 17, 8, 30, 15, 123).toDate());
  });

  it.each([
    ['a zone', '2026-05-17T08:30:00Z', new Date(Date.UTC(2026, 4, 17, 8, 30))],
    ['an offset', '2026-05-17T10:30:00+02:00', new Date(Date.UTC(2026, 4, 17, 8, 30))],
    ['a blank for the T', '2026-05-17 08:30:00', DateTime.local(2026, 5, 17, 8, 30).toDate()],
    ['a date alone, as local midnight', '2026-05-17', DateTime.local(2026, 5, 17).toDate()],
  ])('reads a date with %s', (_name, text, expected) => {
    const read = StopPlaceSession.fromMap({ ...session().toMap(), date_logged: text });
    expect(read.dateLogged).toEqual(expected);
  });

  it.each([
    ['a damaged date', { date_logged: 'yesterday' }],
    ['a month 13', { date_logged: '2026-13-01T00:00:00' }],
    ['a text duration', { duration: '3.5' }],
    ['no date', { date_logged: null }],
  ])('throws on %s', (_name, change) => {
    expect(() => StopPlaceSession.fromMap({ ...session().toMap(), ...change })).toThrow();
  });
});
