import { parseAst, type Plugin } from 'vite';

/** A statement of a module's top level, as the parser gives it: its kind and its span. */
export interface TopLevelStatement {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

/** The function the breaks call; declared once at the end of the module (it is hoisted). */
const kStepFunction = '__havmoraEvaluationStep';

const kStepDeclaration =
  `function ${kStepFunction}(){const s=globalThis.scheduler;` +
  `return typeof s?.yield==='function'?s.yield():new Promise(r=>setTimeout(r,0))}`;

const kRunsNothing = new Set(['FunctionDeclaration', 'ImportDeclaration']);

/**
 * Where a module's top level is cut into `steps` parts of about the same amount of code that
 * runs as it evaluates: the offsets of the statements that begin a part. The first part begins
 * in a task after the one that links the module, which is long enough for a large module on
 * its own. Function declarations and imports run nothing there (they are hoisted), so they
 * weigh nothing; an import or export statement is never cut before.
 */
export function stepStarts(statements: readonly TopLevelStatement[], steps: number): number[] {
  const weight = (s: TopLevelStatement) =>
    kRunsNothing.has(s.type) || s.type.startsWith('Export') ? 0 : s.end - s.start;
  const total = statements.reduce((sum, s) => sum + weight(s), 0);
  if (steps < 1 || total === 0) return [];
  const starts: number[] = [];
  let done = 0;
  for (const statement of statements) {
    if (starts.length >= steps) break;
    if (weight(statement) > 0 && done >= (total * starts.length) / steps) {
      starts.push(statement.start);
    }
    done += weight(statement);
  }
  return starts;
}

/**
 * The module's code with its evaluation handed back to the browser before each of `starts`
 * (a top-level await of the next task): each part of the top level then runs in a task of its
 * own, and the module's importers go on once the last has run. The module's bindings stay one
 * scope, so nothing of its meaning changes but when its parts run.
 */
export function withEvaluationSteps(code: string, starts: readonly number[]): string {
  if (starts.length === 0) return code;
  if (code.includes(kStepFunction)) throw new Error(`the module already names ${kStepFunction}`);
  let out = '';
  let from = 0;
  for (const start of [...starts].sort((a, b) => a - b)) {
    out += `${code.slice(from, start)}await ${kStepFunction}();`;
    from = start;
  }
  return `${out}${code.slice(from)}\n${kStepDeclaration}\n`;
}

/**
 * Has the build evaluate the chunk that holds a large module of a library (one whose top level
 * runs for longer than a task should) in `steps` tasks instead of one. The chunk is cut once
 * written, not the module as it is read: a module with a top-level await would have the
 * bundler keep every chunk that imports it apart. Only for a chunk that is imported
 * dynamically, whose importer waits for it whole.
 */
export function evaluatedInSteps(module: RegExp, steps: number): Plugin {
  let cut = false;
  return {
    name: 'havmora-evaluated-in-steps',
    apply: 'build',
    renderStart() {
      cut = false;
    },
    renderChunk(code, chunk) {
      if (!chunk.moduleIds.some((id) => module.test(id))) return null;
      cut = true;
      const program = parseAst(code) as unknown as { body: TopLevelStatement[] };
      return { code: withEvaluationSteps(code, stepStarts(program.body, steps)), map: null };
    },
    generateBundle() {
      // A library that moved its file would otherwise be evaluated whole again, unnoticed.
      if (!cut) throw new Error(`no chunk of the build holds a module matching ${module}`);
    },
  };
}
