/*
 * Checks how label drawings are put off to later tasks and shared out among them by a time budget.
 * A harness replaces both the posting of tasks and the clock, so a test decides when a task runs
 * and how long each drawing seems to take. The last group sets a collecting scheduler for the
 * whole module and follows a real quay label from its waiting state to its painted one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QColorPalette } from '../../../../common/theme/q_color_palette';
import { ValueNotifier } from '../../../../base/listenable';
import { LatLng } from '../../../../base/geo/lat_lng';
import { FakeMarkerCanvas } from '../../../../platform/canvas/fake_marker_canvas';
import { setMarkerCanvas } from '../../icons/marker_icon_environment';
import { laterTasksScheduler, setLabelDrawingScheduler } from './label_drawing_queue';
import { PlatformFeatureThemes } from './platform_feature_theme';
import { PlatformPolylineFeature } from './platform_polyline_feature';

/** Tasks posted by the scheduler, run by the test; a clock that each drawing moves on. */
function harness(budgetMs: number, drawingMs: number) {
  const tasks: (() => void)[] = [];
  // Moves only when a label draws, so the time a task has used is the number of its drawings times
  // `drawingMs`.
  let clock = 0;
  const schedule = laterTasksScheduler(
    budgetMs,
    () => clock,
    (run) => tasks.push(run),
  );
  const drawn: string[] = [];
  const label = (name: string) => () => {
    clock += drawingMs;
    drawn.push(name);
  };
  // Throws when no task is posted, so a test that calls it also requires that the scheduler asked
  // for one.
  const runTask = () => tasks.shift()!();
  return { tasks, drawn, schedule, label, runTask };
}

describe('later tasks scheduler', () => {
  it('draws nothing in the asking task, then in order, as many a task as the budget holds', () => {
    const { tasks, drawn, schedule, label, runTask } = harness(8, 3);
    for (const name of ['line label', 'transfer', 'flag', 'quay A', 'quay B']) {
      schedule(label(name));
    }
    expect(drawn).toEqual([]);
    // Five drawings share one posted task; asking again while one is pending must not post more.
    expect(tasks).toHaveLength(1);
    runTask();
    // 3 ms each: the third ends past the 8 ms budget, and no fourth is started.
    expect(drawn).toEqual(['line label', 'transfer', 'flag']);
    expect(tasks).toHaveLength(1);
    runTask();
    // The remaining two take 6 ms, which fits the budget of 8, so no third task is needed.
    expect(drawn).toEqual(['line label', 'transfer', 'flag', 'quay A', 'quay B']);
    expect(tasks).toHaveLength(0);
  });

  it('draws one at least however slow, and asks again when new ones come', () => {
    // One drawing of 20 ms overruns the budget of 8 by itself. If the budget could refuse the
    // first drawing of a task, the queue would never move.
    const { tasks, drawn, schedule, label, runTask } = harness(8, 20);
    schedule(label('a'));
    schedule(label('b'));
    runTask();
    expect(drawn).toEqual(['a']);
    runTask();
    schedule(label('c'));
    // The second task emptied the queue without posting another, so 'c' has to ask for a task of
    // its own.
    expect(tasks).toHaveLength(1);
    runTask();
    expect(drawn).toEqual(['a', 'b', 'c']);
  });

  it('draws what a drawing asks for after the rest, and the task that asked again finds nothing', () => {
    const { tasks, drawn, schedule, label, runTask } = harness(8, 1);
    schedule(() => {
      label('label')();
      schedule(label("label's bitmap"));
    });
    schedule(label('quay'));
    runTask();
    // All three fit in one task at 1 ms each; the bitmap was queued during the run and so comes
    // behind 'quay'.
    expect(drawn).toEqual(['label', 'quay', "label's bitmap"]);
    expect(tasks).toHaveLength(1);
    // The task left over from the request made during the run meets an empty queue, and must
    // neither fail nor draw anything twice.
    expect(runTask).not.toThrow();
    expect(drawn).toHaveLength(3);
  });

  it('goes on with the others after a drawing throws', () => {
    const { tasks, drawn, schedule, label, runTask } = harness(8, 1);
    schedule(label('a'));
    schedule(() => {
      throw new Error('no font');
    });
    schedule(label('c'));
    // The error leaves the task instead of being swallowed, and 'c' waits for the next one.
    expect(runTask).toThrow('no font');
    // This works only if a further task was posted despite the error and the failed drawing has
    // left the queue; otherwise it would throw again here.
    runTask();
    expect(drawn).toEqual(['a', 'c']);
    expect(tasks).toHaveLength(0);
  });
});

describe('a quay label under a later scheduler', () => {
  afterEach(() => {
    // Scheduler and canvas are both module-wide, so each is reset for the tests that follow.
    setLabelDrawingScheduler();
    setMarkerCanvas();
  });

  it('holds its place until its painting runs, then paints the text it has by then', async () => {
    const canvas = new FakeMarkerCanvas();
    setMarkerCanvas(canvas);
    const waiting: (() => void)[] = [];
    // Collects the drawings without running them, which keeps the label in its waiting state for
    // as long as the test needs.
    setLabelDrawingScheduler((draw) => waiting.push(draw));
    const feature = new PlatformPolylineFeature(
      { markNeedsBuild: () => {} },
      {
        palette: new ValueNotifier(QColorPalette.light),
        zoom: new ValueNotifier(15),
        devicePixelRatio: 1,
      },
      {
        quayId: 'NSR:Quay:72001',
        labelText: 'Havmora bussterminal',
        publicCode: 'A',
        position: new LatLng(58.905, 3.2),
        labelStyle: null,
        shouldStickToPolyline: false,
        theme: PlatformFeatureThemes.embarkPlatformAhead,
        zIndex: 320,
      },
    );
    feature.labelStyle = 'button';
    feature.labelStyle = 'subtle';
    // Counts only calls that contain the label's text, so other paintings on the canvas do not
    // matter.
    const texts = () =>
      canvas.renders.flatMap((render) => render.calls).filter((call) => call.includes('Havmora'));
    expect(texts()).toEqual([]);
    // The label already has a descriptor while it waits, marked as loading, though none of its
    // text is painted.
    expect(feature.descriptors.label!.options.isLoading).toBe(true);
    // `splice(0)` empties the list before the first drawing runs, so anything scheduled meanwhile
    // is collected anew and not run in this loop.
    waiting.splice(0).forEach((draw) => draw());
    // Painting settles through promises; a timer fires after their pending callbacks, so the
    // finished label is in place for the checks below.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // The first style's painting was overtaken before it ran: only the second is painted.
    expect(texts()).toHaveLength(1);
    expect(feature.descriptors.label!.id).toBe('NSR:Quay:72001:label');
    feature.dispose();
  });
});
