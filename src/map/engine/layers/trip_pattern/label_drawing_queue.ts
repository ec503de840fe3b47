/**
 * When a journey's first drawing of a label runs. By default at once; the map screen hands in
 * a scheduler that moves it to later tasks, so that a search result's task puts the journey's
 * lines on the map and leaves the labels' painting to the tasks after it.
 */
export type LabelDrawingScheduler = (draw: () => void) => void;

const atOnce: LabelDrawingScheduler = (draw) => draw();
let scheduler: LabelDrawingScheduler = atOnce;

export function scheduleLabelDrawing(draw: () => void): void {
  scheduler(draw);
}

/** Installs the scheduler; without an argument labels are drawn at once again. */
export function setLabelDrawingScheduler(next?: LabelDrawingScheduler): void {
  scheduler = next ?? atOnce;
}

/**
 * A scheduler that runs the drawings in order in later tasks, as many in a task as fit in
 * `budgetMs`, and at least one.
 */
export function laterTasksScheduler(
  budgetMs = 8,
  now: () => number = () => performance.now(),
  postTask: (run: () => void) => void = (run) => setTimeout(run, 0),
): LabelDrawingScheduler {
  const waiting: (() => void)[] = [];
  let posted = false;
  const runSome = () => {
    posted = false;
    const start = now();
    try {
      // A drawing may ask for another, which posts a task of its own; when this one drew it
      // already, that task finds nothing left.
      while (waiting.length > 0) {
        waiting.shift()!();
        if (now() - start >= budgetMs) break;
      }
    } finally {
      // A drawing that throws leaves the rest waiting for the next task, not stuck.
      if (waiting.length > 0) post();
    }
  };
  const post = () => {
    if (posted) return;
    posted = true;
    postTask(runSome);
  };
  return (draw) => {
    waiting.push(draw);
    post();
  };
}
