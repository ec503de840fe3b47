import type { KeyboardEvent } from 'react';
import { useTexts } from '../../../common/l10n';
import { searchHeaderTexts } from '../../../common/l10n/texts/search_header';
import type { DateTime } from '../../../common/utils/date_time';
import {
  kDaysAhead,
  kMinuteStep,
  lastStepAtOrBefore,
  pad2,
  pickerFieldsOf,
  valueOfPickerFields,
  type PickerFields,
} from './departure_time_rules';

export interface DateTimeSpinPickerProps {
  /** The picked value, on the step and between `earliest` and `latest`. */
  readonly value: DateTime;
  readonly earliest: DateTime;
  readonly latest: DateTime;
  readonly onChange: (value: DateTime) => void;
}

interface Column {
  readonly key: keyof PickerFields;
  readonly label: string;
  readonly now: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly text: string;
}

/**
 * The date-and-time wheel in a form every input reaches: three spin buttons (day, hour,
 * minute in steps of five) that the arrow keys, Page Up/Down, Home and End turn, with a
 * button above and below each for a finger. A column turned past the earliest or the latest
 * time stops there.
 */
export function DateTimeSpinPicker({ value, earliest, latest, onChange }: DateTimeSpinPickerProps) {
  const t = useTexts(searchHeaderTexts);
  const fields = pickerFieldsOf(value, earliest);
  const last = lastStepAtOrBefore(latest);
  const onFirstDay = fields.dayIndex === 0;
  const onLastDay = fields.dayIndex === kDaysAhead;
  const onFirstHour = onFirstDay && fields.hour === earliest.hour;
  const onLastHour = onLastDay && fields.hour === last.hour;
  const dayText =
    fields.dayIndex === 0
      ? t.today
      : t.dayOfMonth(t.weekday(value.weekday), value.day, value.month);
  const columns: readonly Column[] = [
    {
      key: 'dayIndex',
      label: t.day,
      now: fields.dayIndex,
      min: 0,
      max: kDaysAhead,
      step: 1,
      text: dayText,
    },
    {
      key: 'hour',
      label: t.hour,
      now: fields.hour,
      min: onFirstDay ? earliest.hour : 0,
      max: onLastDay ? last.hour : 23,
      step: 1,
      text: pad2(fields.hour),
    },
    {
      key: 'minute',
      label: t.minute,
      now: fields.minute,
      min: onFirstHour ? earliest.minute : 0,
      max: onLastHour ? last.minute : 60 - kMinuteStep,
      step: kMinuteStep,
      text: pad2(fields.minute),
    },
  ];

  const set = (column: Column, next: number) => {
    const bounded = Math.min(column.max, Math.max(column.min, next));
    const picked = valueOfPickerFields({ ...fields, [column.key]: bounded }, earliest, latest);
    if (picked.millisecondsSinceEpoch !== value.millisecondsSinceEpoch) onChange(picked);
  };

  const onKeyDown = (column: Column) => (event: KeyboardEvent<HTMLElement>) => {
    const big = column.key === 'minute' ? 15 : column.key === 'hour' ? 3 : 1;
    const moves: Record<string, number | undefined> = {
      ArrowUp: column.now + column.step,
      ArrowDown: column.now - column.step,
      PageUp: column.now + big * column.step,
      PageDown: column.now - big * column.step,
      Home: column.min,
      End: column.max,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    set(column, next);
  };

  return (
    <div className="date-time-spin-picker" role="group" aria-label={t.travelTime}>
      {columns.map((column) => (
        <div key={column.key} className="date-time-spin-picker__column">
          <button
            type="button"
            tabIndex={-1}
            className="date-time-spin-picker__step"
            aria-label={t.later(column.label)}
            disabled={column.now >= column.max}
            onClick={() => set(column, column.now + column.step)}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z" fill="currentColor" />
            </svg>
          </button>
          <div
            role="spinbutton"
            tabIndex={0}
            className="date-time-spin-picker__value"
            aria-label={column.label}
            aria-valuenow={column.now}
            aria-valuemin={column.min}
            aria-valuemax={column.max}
            aria-valuetext={column.text}
            data-column={column.key}
            onKeyDown={onKeyDown(column)}
          >
            {column.text}
          </div>
          <button
            type="button"
            tabIndex={-1}
            className="date-time-spin-picker__step"
            aria-label={t.earlier(column.label)}
            disabled={column.now <= column.min}
            onClick={() => set(column, column.now - column.step)}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill="currentColor" />
            </svg>
          </button>
        </div>
      ))}
    </div>
  );
}
