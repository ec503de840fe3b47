import { describe, expect, it } from 'vitest';
import { LogEvent, type LogLevelName } from '../../platform/tolvane_sdk';
import { TolvaneLogBuffer } from './log_buffer';

const at = (i: number, level: LogLevelName = 'INFO') =>
  new LogEvent(new Date(2026, 11, 28, 8, 0, 0, i), level, 'Sdk', `line ${i}`, null);

describe('the ticketing log', () => {
  it('keeps only its newest lines, in the filtered view too', () => {
    const log = new TolvaneLogBuffer(3);
    const levels: LogLevelName[] = ['INFO', 'DEBUG', 'ERROR', 'VERBOSE', 'WARN', 'INFO', 'DEBUG'];
    // Past twice the capacity, so that the batched drop has run too.
    for (const [i, level] of levels.entries()) log.add(at(i, level));
    expect(log.all.map((e) => e.message)).toEqual(['line 4', 'line 5', 'line 6']);
    expect(log.visible(false).map((e) => e.message)).toEqual(['line 4', 'line 5']);
    expect(log.length).toBe(3);
  });

  it('stays bounded however many lines arrive', () => {
    const log = new TolvaneLogBuffer(100);
    for (let i = 0; i < 10_000; i++) log.add(at(i, i % 2 === 0 ? 'DEBUG' : 'INFO'));
    expect(log.all).toHaveLength(100);
    expect(log.all[0]!.message).toBe('line 9900');
    expect(log.visible(false)).toHaveLength(50);
    expect(log.visible(false).every((e) => e.level === 'INFO')).toBe(true);
  });

  it('hides DEBUG and VERBOSE by default but copies them', () => {
    const log = new TolvaneLogBuffer();
    for (const level of ['VERBOSE', 'DEBUG', 'WARN', 'INFO', 'ERROR'] as const)
      log.add(at(0, level));
    expect(log.visible(false).map((e) => e.level)).toEqual(['WARN', 'INFO', 'ERROR']);
    expect(log.visible(true)).toHaveLength(5);
    expect(
      log
        .toText()
        .split('\n')
        .map((line) => line.split(' ')[2]),
    ).toEqual(['V/Sdk:', 'D/Sdk:', 'W/Sdk:', 'I/Sdk:', 'E/Sdk:']);
  });

  it('hands a view the same list until something changes, and tells of every change', () => {
    const log = new TolvaneLogBuffer();
    let told = 0;
    log.addListener(() => told++);
    log.add(at(1));
    const first = log.visible(false);
    expect(log.visible(false)).toBe(first);
    log.add(at(2, 'DEBUG'));
    expect(log.visible(true)).toHaveLength(2);
    log.clear();
    expect(log.all).toEqual([]);
    expect(told).toBe(3);
    expect(log.value).toBe(3);
  });
});
