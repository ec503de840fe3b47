/** The parts of a V8 CPU profile (DevTools protocol `Profiler.Profile`) that are read here. */
export interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
    };
  }[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples?: readonly number[];
  /** Microseconds between a sample and the one before it. */
  readonly timeDeltas?: readonly number[];
}

export interface ProfileRow {
  readonly name: string;
  readonly selfMs: number;
}

export interface ProfileSummary {
  readonly totalMs: number;
  readonly byScript: readonly ProfileRow[];
  readonly byFunction: readonly ProfileRow[];
}

/** The name of the script a call frame ran in: its file's name, or what V8 calls it. */
export function scriptOf(url: string, functionName: string): string {
  // V8's own entries ("(program)", "(garbage collector)", "(idle)") stand alone; the rest of
  // what has no script is the browser's native code (canvas, WebGL, messaging).
  if (url === '') return functionName.startsWith('(') ? functionName : '(browser)';
  const path = url.split('?')[0]!.split('/');
  return path[path.length - 1] || url;
}

/** Self time by script and by function, most first. */
export function summariseProfile(profile: CpuProfile): ProfileSummary {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byScript = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  // A sample's time is the gap to the next one: what ran until the profiler looked again.
  for (let i = 0; i < samples.length; i++) {
    const node = nodes.get(samples[i]!);
    if (node === undefined) continue;
    const micros = deltas[i + 1] ?? 0;
    const ms = micros / 1000;
    total += ms;
    const { functionName, url, lineNumber } = node.callFrame;
    const script = scriptOf(url, functionName);
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
    const name =
      url === '' ? script : `${functionName || '(anonymous)'} (${script}:${lineNumber + 1})`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
  }
  const rows = (map: Map<string, number>) =>
    [...map].map(([name, selfMs]) => ({ name, selfMs })).sort((a, b) => b.selfMs - a.selfMs);
  return { totalMs: total, byScript: rows(byScript), byFunction: rows(byFunction) };
}

/** A task of the page's main thread: start and length in the profile's clock (microseconds). */
/** An event of a Chromium trace, as far as the benchmarks read one. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: Record<string, unknown> };
}

export interface MainThreadTask {
  readonly startUs: number;
  readonly durationUs: number;
}

export interface TaskSummary {
  readonly startMs: number;
  readonly durationMs: number;
  /** The functions that ran longest in the task (their own time), most first. */
  readonly top: readonly ProfileRow[];
}

/**
 * The functions each task spent its time in: a long task's own time by function, read from
 * the profile's samples that fall in it. Times are relative to the profile's start.
 */
export function summariseTasks(
  profile: CpuProfile,
  tasks: readonly MainThreadTask[],
  topCount = 6,
): TaskSummary[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const times: number[] = [];
  let t = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i] ?? 0;
    times.push(t);
  }
  const sorted = [...tasks].sort((a, b) => a.startUs - b.startUs);
  const result: TaskSummary[] = [];
  let first = 0;
  for (const task of sorted) {
    const end = task.startUs + task.durationUs;
    while (first < times.length && times[first]! < task.startUs) first++;
    const byFunction = new Map<string, number>();
    for (let i = first; i < times.length && times[i]! < end; i++) {
      const node = nodes.get(samples[i]!);
      if (node === undefined) continue;
      const { functionName, url, lineNumber } = node.callFrame;
      const script = scriptOf(url, functionName);
      const name =
        url === '' ? script : `${functionName || '(anonymous)'} (${script}:${lineNumber + 1})`;
      const ms = Math.min(times[i + 1] ?? end, end) - times[i]!;
      byFunction.set(name, (byFunction.get(name) ?? 0) + ms / 1000);
    }
    result.push({
      startMs: (task.startUs - profile.startTime) / 1000,
      durationMs: task.durationUs / 1000,
      top: [...byFunction]
        .map(([name, selfMs]) => ({ name, selfMs }))
        .sort((a, b) => b.selfMs - a.selfMs)
        .slice(0, topCount),
    });
  }
  return result;
}

/** The page's main-thread tasks in a trace: the renderer thread Chromium names CrRendererMain. */
export function mainThreadTasks(events: readonly TraceEvent[]): MainThreadTask[] {
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ startUs: e.ts, durationUs: e.dur ?? 0 }));
}
