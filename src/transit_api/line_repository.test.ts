import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorReporting } from '../common/lifecycle/recording_error_reporting';
import { ApiException } from '../base/errors/api_exception';
import { Line } from './domain/line';
import { LineRepositoryImpl, RunviseLinesList, sortLinePublicCode } from './line_repository';

function line(publicCode: string, externalId?: string): Line {
  return new Line({ id: `ZQV:Line:${publicCode}`, externalId, publicCode });
}

describe('sortLinePublicCode', () => {
  it.each([
    {
      what: 'numbers, then X, then SK, then the rest; the empty code counts as 0',
      codes: ['10', 'X60', '2', 'SK1', 'N10', 'X3', '', '4'],
      sorted: ['', '2', '4', '10', 'X3', 'X60', 'SK1', 'N10'],
    },
    {
      what: 'letters are compared case-sensitively',
      codes: ['x60', 'SK1', 'X3'],
      sorted: ['X3', 'SK1', 'x60'],
    },
    {
      what: 'digits around a letter read as one number',
      codes: ['1A2', 'B5', '7'],
      sorted: ['7', 'B5', '1A2'],
    },
    {
      what: 'numbers compare as numbers, not text',
      codes: ['100', '20', '3'],
      sorted: ['3', '20', '100'],
    },
  ])('$what', ({ codes, sorted }) => {
    expect([...codes].sort(sortLinePublicCode)).toEqual(sorted);
  });

  it('treats equal rank and number as equal', () => {
    expect(sortLinePublicCode('5E', 'E5')).toBe(0);
    expect(sortLinePublicCode('X3', 'X03')).toBe(0);
  });
});

describe('RunviseLinesList.fromLines', () => {
  it.each([
    { what: 'an empty answer', lines: [], map: {}, codes: [] },
    {
      what: 'a public code shared by two lines, once',
      lines: [line('3', 'a'), line('3', 'b'), line('1')],
      map: { a: '3', b: '3' },
      codes: ['1', '3'],
    },
    {
      what: 'the later line of one external id',
      lines: [line('5', 'ext'), line('X60', 'ext')],
      map: { ext: 'X60' },
      codes: ['5', 'X60'],
    },
    {
      what: 'lines without an external id only as codes',
      lines: [line('7')],
      map: {},
      codes: ['7'],
    },
  ])('holds $what', ({ lines, map, codes }) => {
    const list = RunviseLinesList.fromLines(lines);
    expect(Object.fromEntries(list.idNameMap)).toEqual(map);
    expect(list.sortedLinePublicCodes).toEqual(codes);
  });
});

describe('LineRepositoryImpl', () => {
  let reporting: RecordingErrorReporting;
  beforeEach(() => {
    vi.useFakeTimers();
    reporting = new RecordingErrorReporting();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function repositoryWith(getLines: () => Promise<readonly Line[]>) {
    const spy = vi.fn(getLines);
    const repository = new LineRepositoryImpl({
      client: () => ({ getLines: spy }),
      retry: { reporting, random: () => 0.5 },
    });
    return { repository, getLines: spy };
  }

  it('shares one fetch between concurrent callers and fetches no more after a success', async () => {
    const { repository, getLines } = repositoryWith(() => Promise.resolve([line('2', 'a')]));
    const first = repository.get();
    expect(repository.get()).toBe(first);
    const list = await first;
    expect(await repository.get()).toBe(list);
    expect(repository.linesSync).toBe(list);
    expect(getLines).toHaveBeenCalledTimes(1);
  });

  it('waits through network failures until an answer arrives', async () => {
    const answers: Array<() => Promise<readonly Line[]>> = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve([line('X60', 'x')]),
    ];
    const { repository, getLines } = repositoryWith(() => answers.shift()!());
    let settled: RunviseLinesList | undefined;
    void repository.get().then((list) => (settled = list));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getLines).toHaveBeenCalledTimes(3);
    expect(settled?.sortedLinePublicCodes).toEqual(['X60']);
    expect(reporting.recorded).toEqual([]);
  });

  it('fails the waiting callers on a real fault, reports it, and fetches again on the next demand', async () => {
    const answers: Array<() => Promise<readonly Line[]>> = [
      () => Promise.reject(new ApiException(500, 'bad body')),
      () => Promise.resolve([line('7')]),
    ];
    const { repository, getLines } = repositoryWith(() => answers.shift()!());
    const failed = repository.get();
    const assertion = expect(failed).rejects.toBeInstanceOf(ApiException);
    await vi.advanceTimersByTimeAsync(0);
    await assertion;
    expect(reporting.reasons).toEqual(['LineRepository.get']);

    const again = await repository.get();
    expect(again.sortedLinePublicCodes).toEqual(['7']);
    expect(getLines).toHaveBeenCalledTimes(2);
  });

  it('fails a fetch with no client set, and recovers once one is', async () => {
    const holder: { client?: { getLines: () => Promise<readonly Line[]> } } = {};
    const repository = new LineRepositoryImpl({
      client: () => {
        if (holder.client === undefined) throw new Error('MApiClient.instance must be set');
        return holder.client;
      },
      retry: { reporting },
    });
    const assertion = expect(repository.get()).rejects.toThrow('must be set');
    await vi.advanceTimersByTimeAsync(0);
    await assertion;
    holder.client = { getLines: () => Promise.resolve([line('1')]) };
    expect((await repository.get()).sortedLinePublicCodes).toEqual(['1']);
  });
});
