/*
 * Checks the cutting in two halves. The table compares where stepStarts places its cuts in small
 * modules, with no code run; the later tests pass such cuts to withEvaluationSteps and look at the
 * rewritten code. One of them imports the result for real and reads the order of its side effects
 * from a log on globalThis.
 */
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { stepStarts, withEvaluationSteps, type TopLevelStatement } from './evaluated_in_steps';

const statementsOf = (code: string) =>
  (parseAst(code) as unknown as { body: TopLevelStatement[] }).body;

/** Each cut's statement, by its first characters. */
const cutsOf = (code: string, steps: number) =>
  stepStarts(statementsOf(code), steps).map((start) => code.slice(start, start + 9));

// Weights are source lengths. In the first case each `var` statement is 14 characters, 56 in all,
// so with 2 steps the second cut waits until 28 have gone by, which is at `var r`.
describe('where a module is cut', () => {
  it.each([
    {
      name: 'parts of about the same code that runs, the first after the imports',
      code: 'import{a}from"./a.js";var p=[1,2,3];var q=[4,5,6];var r=[7,8,9];var s=[0,1,2];',
      steps: 2,
      want: ['var p=[1,', 'var r=[7,'],
    },
    {
      name: 'hoisted functions weigh nothing, however long',
      code:
        'function long(){return [1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20,21,22]}' +
        'var p=1;var q=2;var r=3;var s=4;',
      steps: 2,
      want: ['var p=1;v', 'var r=3;v'],
    },
    {
      name: 'never before an export',
      code: 'var p=[1,2,3];var q=[4,5,6];export{p,q};',
      steps: 3,
      want: ['var p=[1,', 'var q=[4,'],
    },
    {
      name: 'no cut where nothing runs',
      code: 'import{a}from"./a.js";function f(){return a}export{f};',
      steps: 4,
      want: [],
    },
    {
      name: 'no more parts than statements that run',
      code: 'var p=1;var q=2;',
      steps: 5,
      want: ['var p=1;v', 'var q=2;'],
    },
  ])('$name', ({ code, steps, want }) => {
    expect(cutsOf(code, steps)).toEqual(want);
  });
});

describe('a module evaluated in steps', () => {
  // The module's own top level leaves a timer for the next task: it runs between the parts.
  const library = `
    const log = globalThis.__stepLog;
    log.push('first');
    setTimeout(() => log.push('another task'), 0);
    var Point = class { constructor(x) { this.x = x; } };
    log.push('second');
    var origin = double(new Point(2));
    log.push('third');
    function double(point) { return new Point(point.x * 2); }
    export { origin, Point };
  `;

  it('runs each part in a task of its own, and its importer gets the whole module', async () => {
    const log: string[] = [];
    (globalThis as { __stepLog?: string[] }).__stepLog = log;
    // Three steps cut before `const log`, `var Point` and `log.push('second')`, so the timer set
    // in the first part comes due before 'second' is logged.
    const code = withEvaluationSteps(library, stepStarts(statementsOf(library), 3));
    // A data URL lets the generated text be imported without a file. The import resolves only
    // after the module's top-level awaits, so the log is complete here.
    const module = (await import(
      `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
    )) as { origin: { x: number }; Point: new (x: number) => { x: number } };
    expect(log).toEqual(['first', 'another task', 'second', 'third']);
    expect(module.origin).toBeInstanceOf(module.Point);
    expect(module.origin.x).toBe(4);
  });

  it('refuses a module that already names the step function', () => {
    const code = 'var __havmoraEvaluationStep=1;var q=2;';
    // The name is checked only when there is a cut to make; these two statements give two.
    expect(() => withEvaluationSteps(code, stepStarts(statementsOf(code), 2))).toThrow(
      /__havmoraEvaluationStep/,
    );
  });
});
