import { describe, expect, it } from 'vitest';
import { LocalDate } from '../../common/utils/local_date';
import {
  formatScheduleTime,
  scheduleCacheKey,
  schedulePath,
  scheduleWindow,
} from './marlo_client_schedule_window';

describe('schedule window', () => {
  it('runs from 15 minutes ago to 36 hours ahead without a date', () => {
    const { from, to } = scheduleWindow(new Date('2025-03-05T12:00:00.750Z'), undefined);
    expect(formatScheduleTime(from)).toBe('2025-03-05T11:45:00Z');
    expect(formatScheduleTime(to)).toBe('2025-03-07T00:00:00Z');
  });

  it('runs from 18:00 UTC the evening before to 06:00 UTC the morning after an operating date', () => {
    const path = schedulePath('NSR:Quay:11', scheduleWindow(new Date(), new LocalDate(2025, 3, 5)));
    expect(path).toBe(
      '/api/schedule/NSR%3AQuay%3A11?From=2025-03-04T18%3A00%3A00Z&To=2025-03-06T06%3A00%3A00Z',
    );
  });

  it.each([
    ['0050-01-02T03:04:05Z', '0050-01-02T03:04:05Z'],
    ['+012345-06-07T08:09:10Z', '+012345-06-07T08:09:10Z'],
    ['-000500-01-01T00:00:00Z', '-0500-01-01T00:00:00Z'],
    ['-010000-01-01T00:00:00Z', '-010000-01-01T00:00:00Z'],
  ])('writes %s as %s', (iso, text) => {
    expect(formatScheduleTime(new Date(iso))).toBe(text);
  });
});

describe('scheduleCacheKey', () => {
  it('is the id and the ISO date for an operating date', () => {
    expect(scheduleCacheKey('1234', new LocalDate(2025, 3, 5), new Date())).toBe('12342025-03-05');
  });

  it('is the id and the device-local day, written twice, without a date', () => {
    const now = new Date(2025, 2, 5, 10, 0);
    expect(scheduleCacheKey('NSR:Quay:11', undefined, now)).toBe('NSR:Quay:112025355');
  });
});
