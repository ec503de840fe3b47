import { describe, expect, it } from 'vitest';
import { preloadsStillNeeded, type StaticImports } from './dynamic_import_preloads';

// entry -> core, runtime; screen -> shared -> runtime; screen imports sheet dynamically, and
// the sheet needs shared, core, runtime and its own part.
const graph: StaticImports = new Map([
  ['index.js', ['core.js', 'runtime.js']],
  ['core.js', []],
  ['runtime.js', []],
  ['screen.js', ['shared.js']],
  ['shared.js', ['runtime.js']],
  ['sheet.js', ['shared.js', 'core.js', 'sheet_part.js']],
  ['sheet_part.js', ['runtime.js']],
]);
const sheetDeps = ['sheet.js', 'shared.js', 'core.js', 'sheet_part.js', 'runtime.js'];

describe('the preloads of a dynamic import', () => {
  it.each([
    {
      name: 'leave out what the importing chunk and the entry load statically',
      host: 'screen.js',
      entries: ['index.js'],
      want: ['sheet.js', 'sheet_part.js'],
    },
    {
      name: 'keep what only another entry loads: it may not have run',
      host: 'screen.js',
      entries: ['index.js', 'other.js'],
      want: ['sheet.js', 'core.js', 'sheet_part.js'],
    },
    {
      name: 'keep everything for a chunk the graph does not know',
      host: 'worker.js',
      entries: ['index.js'],
      want: sheetDeps,
    },
    {
      name: 'from the entry itself, leave out only its own imports',
      host: 'index.js',
      entries: ['index.js'],
      want: ['sheet.js', 'shared.js', 'sheet_part.js'],
    },
  ])('$name', ({ host, entries, want }) => {
    expect(preloadsStillNeeded(sheetDeps, host, graph, entries)).toEqual(want);
  });

  it('follows static imports through any depth and around a cycle', () => {
    const cyclic: StaticImports = new Map([
      ['host.js', ['a.js']],
      ['a.js', ['b.js']],
      ['b.js', ['a.js', 'c.js']],
      ['c.js', []],
    ]);
    expect(preloadsStillNeeded(['d.js', 'c.js', 'b.js'], 'host.js', cyclic, [])).toEqual(['d.js']);
  });
});
