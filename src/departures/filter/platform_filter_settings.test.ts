import { describe, expect, it, vi } from 'vitest';
import { availableLineNamesFor, PlatformFilterSettings } from './platform_filter_settings';

/** Departures by line name, with an index to tell them apart. */
function departures(...lines: string[]) {
  return lines.map((lineNumber, index) => ({ lineNumber, index }));
}

function settingsWith(...selected: string[]): PlatformFilterSettings {
  const settings = new PlatformFilterSettings('NSR:Quay:1');
  settings.lineNames = new Set(selected);
  return settings;
}

describe('availableLineNamesFor', () => {
  it.each<{ lines: string[] | undefined; names: string[] }>([
    { lines: undefined, names: [] },
    { lines: [], names: [] },
    // Code-unit order, not numeric: "10" before "2".
    { lines: ['2', '10', '2', 'X1', '100'], names: ['10', '100', '2', 'X1'] },
    { lines: ['', '7', ''], names: ['7'] },
  ])('of $lines is $names', ({ lines, names }) => {
    expect(availableLineNamesFor(lines && departures(...lines))).toEqual(names);
  });
});

describe('PlatformFilterSettings.filter', () => {
  it.each<{ name: string; selected: string[]; lines: string[]; kept: number[] }>([
    {
      name: 'one line only offers nothing to filter',
      selected: ['3'],
      lines: ['3', '3'],
      kept: [0, 1],
    },
    { name: 'nothing selected keeps all', selected: [], lines: ['3', '7'], kept: [0, 1] },
    { name: 'keeps the selected line', selected: ['3'], lines: ['3', '7', '3'], kept: [0, 2] },
    { name: 'selected lines absent keep all', selected: ['3'], lines: ['6', '7'], kept: [0, 1] },
    {
      name: 'keeps those selected that call',
      selected: ['3', '9'],
      lines: ['7', '3', '8'],
      kept: [1],
    },
    {
      name: 'drops departures without a line name when filtering',
      selected: ['7'],
      lines: ['7', '', '8'],
      kept: [0],
    },
    {
      name: 'a line name is never a prefix match',
      selected: ['1'],
      lines: ['10', '1', '100'],
      kept: [1],
    },
  ])('$name', ({ selected, lines, kept }) => {
    const list = departures(...lines);
    const filtered = settingsWith(...selected).filter(list);
    expect(filtered.map((d) => d.index)).toEqual(kept);
    if (kept.length === lines.length) expect(filtered).toBe(list);
  });

  it('does not depend on whether the chips are open', () => {
    const settings = settingsWith('3');
    const list = departures('3', '7');
    const closed = settings.filter(list);
    settings.expanded = true;
    expect(settings.filter(list)).toEqual(closed);
  });
});

describe('PlatformFilterSettings', () => {
  it.each<{
    selected: string[];
    lines: string[] | undefined;
    filtering: boolean;
    available: boolean;
  }>([
    { selected: ['3'], lines: undefined, filtering: false, available: false },
    // The button shows a filter in force even where a single line leaves nothing to choose.
    { selected: ['3'], lines: ['3'], filtering: true, available: false },
    { selected: ['3'], lines: ['6', '7'], filtering: false, available: true },
    { selected: [], lines: ['6', '7'], filtering: false, available: true },
    { selected: ['7', '9'], lines: ['6', '7'], filtering: true, available: true },
  ])(
    'with $selected on $lines: filtering $filtering, available $available',
    ({ selected, lines, filtering, available }) => {
      const settings = settingsWith(...selected);
      const list = lines && departures(...lines);
      expect(settings.filteringFor(list)).toBe(filtering);
      expect(settings.availableFor(list)).toBe(available);
    },
  );

  it('tells its listeners of every change, and starts closed with nothing selected', () => {
    const settings = new PlatformFilterSettings('NSR:Quay:1');
    expect([settings.expanded, settings.lineNames.size]).toEqual([false, 0]);
    const listener = vi.fn();
    settings.addListener(listener);
    settings.toggleExpanded();
    expect(settings.expanded).toBe(true);
    settings.toggleExpanded();
    settings.lineNames = new Set(['3']);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('keeps its own copy of the selection', () => {
    const chosen = new Set(['3']);
    const settings = new PlatformFilterSettings('NSR:Quay:1');
    settings.lineNames = chosen;
    chosen.add('7');
    expect([...settings.lineNames]).toEqual(['3']);
  });
});
