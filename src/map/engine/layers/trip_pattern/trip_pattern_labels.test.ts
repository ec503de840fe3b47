/*
 * Tests the transfer label from its rows of text down to its redraws, on fake journeys and a fake
 * canvas. Small factories build two rides with a change between them, and `transferLabel` wraps
 * these in an expanded label whose alternatives source records each call it gets. A test then
 * changes the list, a leg's live time or the clock, and reads the result either through
 * `describe()`, which works the text out afresh, or through `drawnFrame` and `descriptor`, which
 * move only when the label draws. Clock and drawing scheduler can be replaced, so the tests decide
 * when a tap counts and when queued work runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QColorPalette } from '../../../../common/theme/q_color_palette';
import { LatLng } from '../../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../../base/listenable';
import { formatHHMM } from '../../../../common/utils/date_format';
import { seconds } from '../../../../journey/model/durations';
import {
  FakeTripPattern,
  type PlaceSpec,
} from '../../../../journey/model/testing/fake_trip_patterns';
import { FakeMarkerCanvas } from '../../../../platform/canvas/fake_marker_canvas';
import {
  debugSetMarkerDevicePixelRatio,
  setMarkerCanvas,
} from '../../icons/marker_icon_environment';
import { setLabelDrawingScheduler } from './label_drawing_queue';
import { layoutLabelCard } from './trip_pattern_label_icons';
import {
  TransferLabelFeature,
  developerModeLines,
  transferWalkOf,
  type ExpandableTripPatternFeature,
  type TransferAlternative,
  type TransferAlternativesSource,
  type TripPatternLabelActions,
} from './trip_pattern_labels';

// A label starts its first drawing from its constructor, so the canvas has to be in place before a
// test makes one.
beforeEach(() => {
  setMarkerCanvas(new FakeMarkerCanvas());
  debugSetMarkerDevicePixelRatio(1);
});
afterEach(() => {
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
});

/**
 * The transfer card has fixed colours, so of these values its drawing uses only the pixel ratio.
 */
const host = {
  palette: new ValueNotifier(QColorPalette.light),
  zoom: new ValueNotifier<number | undefined>(14),
  devicePixelRatio: 1,
};

/** Two rides with a change from `arrival` to `boarding`. */
function change(arrival: PlaceSpec, boarding: PlaceSpec) {
  const pattern = new FakeTripPattern([
    {
      start: '2026-12-27T11:00:00Z',
      serviceJourney: 'ZQV:ServiceJourney:1',
      publicCode: '12',
      from: { quay: 'NSR:Quay:1', name: 'Havmora terminal' },
      to: arrival,
    },
    {
      start: '2026-12-27T11:20:00Z',
      serviceJourney: 'ZQV:ServiceJourney:2',
      publicCode: '8',
      frontText: 'Skjærvik',
      from: boarding,
      to: { quay: 'NSR:Quay:9', name: 'Skjærvik kai' },
    },
  ]);
  return { arriving: pattern.legs[0]!, departing: pattern.legs[1]! };
}

describe('the walk of a transfer', () => {
  // The quay ids are compared first, then the stop places, and a missing quay at either end
  // settles on time before both. Two missing stop place ids compare as equal, so the case between
  // stop places gives a duration only while the fake's two quays carry different ones.
  it.each([
    {
      name: 'at the same quay',
      arrival: { quay: 'NSR:Quay:5' },
      boarding: { quay: 'NSR:Quay:5' },
      walk: { kind: 'none' },
    },
    {
      name: 'within one stop place',
      arrival: { quay: 'NSR:Quay:5', stopPlace: 'NSR:StopPlace:5' },
      boarding: { quay: 'NSR:Quay:6', stopPlace: 'NSR:StopPlace:5' },
      walk: { kind: 'distance', metres: 120 },
    },
    {
      name: 'between stop places',
      arrival: { quay: 'NSR:Quay:5' },
      boarding: { quay: 'NSR:Quay:6' },
      walk: { kind: 'duration', duration: seconds(92) },
    },
    {
      name: 'from a place without a quay',
      arrival: { name: 'Brygga' },
      boarding: { quay: 'NSR:Quay:6' },
      walk: { kind: 'duration', duration: seconds(92) },
    },
  ])('$name', ({ arrival, boarding, walk }) => {
    const { arriving, departing } = change(arrival, boarding);
    // Distance and time are both passed in every case, so the result shows which of them was
    // picked: 120 metres or 92 seconds.
    expect(transferWalkOf(arriving, departing, 120, seconds(92))).toEqual(walk);
  });

  // With no quay, the name falls back to the place's own and no quay code follows it. The walk is
  // then given as time, and 92 seconds reads as "1 min" after two spaces.
  it('expands with the place names where a change has no quay at either end', () => {
    const { arriving, departing } = change({ name: 'Brygga' }, { name: 'Torget' });
    const expandedLabel = new ValueNotifier<ExpandableTripPatternFeature | null>(null);
    const label = new TransferLabelFeature(
      undefined,
      host,
      { language: () => 'en', now: () => 0 },
      expandedLabel,
      new LatLng(58.9, 3.2),
      arriving,
      departing,
      120,
      seconds(92),
    );
    label.expand();
    // `describe()` builds the rows from the current state, so the text can be read at once without
    // waiting for a bitmap.
    const text = label.describe().text;
    expect(text).toContain('Disembark:\nBrygga');
    expect(text).toContain('Walk to:\nTorget  1 min');
    expect(text).toContain('Board');
    // Disposing cancels the label's periodic margin timer and takes its listeners off the legs and
    // the shared notifier.
    label.dispose();
  });
});

/** A ride of line 8 to Skjærvik from the quay of the change, leaving at `start`. */
function rideFromTheChange(start: string, serviceJourney: string) {
  return new FakeTripPattern([
    {
      start,
      duration: 900,
      serviceJourney,
      publicCode: '8',
      frontText: 'Skjærvik',
      from: { quay: 'NSR:Quay:5', name: 'Midtbyen' },
      to: { quay: 'NSR:Quay:9', name: 'Skjærvik kai' },
    },
  ]);
}

/** A change at one quay with four minutes to spare: arriving 12:10, leaving 12:14 (UTC 11:xx). */
function tightChange() {
  const pattern = new FakeTripPattern([
    {
      start: '2026-12-27T11:00:00Z',
      end: '2026-12-27T11:10:00Z',
      serviceJourney: 'ZQV:ServiceJourney:1',
      publicCode: '12',
      from: { quay: 'NSR:Quay:1', name: 'Havmora terminal' },
      to: { quay: 'NSR:Quay:5', name: 'Midtbyen' },
    },
    {
      start: '2026-12-27T11:14:00Z',
      duration: 900,
      serviceJourney: 'ZQV:ServiceJourney:2',
      publicCode: '8',
      frontText: 'Skjærvik',
      from: { quay: 'NSR:Quay:5', name: 'Midtbyen' },
      to: { quay: 'NSR:Quay:9', name: 'Skjærvik kai' },
    },
  ]);
  return { pattern, arriving: pattern.legs[0]!, departing: pattern.legs[1]! };
}

/**
 * The margin counts from the arrival at 11:10, so a start of 11:17 gives 7 minutes to spare and
 * 11:21 gives 11. The ride leaves from the quay where `tightChange` arrives.
 */
function alternativeLeaving(start: string, serviceJourney = 'ZQV:ServiceJourney:3') {
  const tripPattern = rideFromTheChange(start, serviceJourney);
  return { tripPattern, leg: tripPattern.legs[0]! };
}

/**
 * Makes a label that is already expanded, together with logs of what it asked of its source. Many
 * tests read the alternative straight after this returns, which works only while the default
 * scheduler runs queued work at once; a test that installs its own scheduler has to run the queue
 * itself.
 */
function transferLabel(
  options: {
    readonly alternatives?: ValueNotifier<{ alternatives: readonly TransferAlternative[] }> | null;
    readonly language?: 'nb' | 'en';
    readonly developerMode?: boolean;
    readonly now?: () => number;
    readonly onAsk?: () => void;
  } = {},
) {
  const { pattern, arriving, departing } = tightChange();
  const released: string[] = [];
  const loads: boolean[] = [];
  const list = options.alternatives;
  const source: TransferAlternativesSource = {
    alternativesFor: () => {
      options.onAsk?.();
      // Leaving the option out and passing null both mean that there is no list to follow.
      return list == null ? null : { list, release: () => released.push('released') };
    },
    setLoadAlternatives: (load) => loads.push(load),
  };
  const actions: TripPatternLabelActions = {
    // A clock that stands still keeps the tap lock closed: after `expand()` a tap counts only once
    // 500 ms have passed on this clock.
    language: () => options.language ?? 'en',
    now: options.now ?? (() => 0),
    developerMode: () => options.developerMode ?? false,
  };
  const label = new TransferLabelFeature(
    undefined,
    host,
    actions,
    new ValueNotifier<ExpandableTripPatternFeature | null>(null),
    new LatLng(58.9, 3.2),
    arriving,
    departing,
    0,
    seconds(0),
    Math.random,
    source,
    pattern,
  );
  // Expanding directly bypasses `handleOnTap`, so `loads` is still empty when the helper returns.
  label.expand();
  return { label, released, loads, pattern };
}

const listOf = (...alternatives: TransferAlternative[]) =>
  new ValueNotifier<{ alternatives: readonly TransferAlternative[] }>({ alternatives });

/**
 * Lets the promise callbacks of a drawing run, since a timer fires after the pending microtasks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const lines = (label: TransferLabelFeature) => label.describe().text.split('\n');

describe('the alternatives of a transfer', () => {
  it.each([
    {
      name: 'an alternative with 7 minutes to spare makes the change one of several',
      start: '2026-12-27T11:17:00Z',
      language: 'en' as const,
      heading: 'Multiple alternatives',
      or: 'Or',
      highlighted: true,
    },
    {
      name: 'nb: the same in Norwegian',
      start: '2026-12-27T11:17:00Z',
      language: 'nb' as const,
      heading: 'Flere muligheter',
      or: 'Eller',
      highlighted: true,
    },
    {
      name: 'one with 11 minutes is too long a wait: the change stays tight',
      start: '2026-12-27T11:21:00Z',
      language: 'en' as const,
      heading: 'A little tight (4 min margin)',
      or: 'Or',
      highlighted: false,
    },
  ])('$name', ({ start, language, heading, or, highlighted }) => {
    const alternative = alternativeLeaving(start);
    const list = listOf(alternative);
    const { label } = transferLabel({ alternatives: list, language });

    const info = label.computeMarginInfo();
    expect(info.alternativeHighlighted).toBe(highlighted);
    // The planned change has 4 minutes in every case, so it counts as small unless the alternative
    // makes up for it.
    expect(info.smallMargin).toBe(!highlighted);
    const text = lines(label);
    // Row 0 is the title and row 1 the subheading with the margin.
    expect(text[1]).toBe(heading);
    // Worked out with local getters, so the expectation holds in whatever time zone the tests run:
    // 11:17 UTC is "12:17" one hour ahead. The later `padStart` turns an hour of one digit, such
    // as "8:17", into "08:17".
    const time = `${new Date(start).getHours()}:${String(new Date(start).getMinutes()).padStart(2, '0')}`;
    // "Or" comes after the planned departure, followed by the alternative's line and time.
    const orAt = text.indexOf(or);
    // Both departures begin with the same text, and `findIndex` returns the planned one because
    // its row comes first. A missing "Or" gives -1 and fails here.
    expect(orAt).toBeGreaterThan(text.findIndex((row) => row.startsWith('8 Skjærvik')));
    expect(text[orAt + 1]).toBe(`8 Skjærvik  ${time.padStart(5, '0')}`);
    label.dispose();
  });

  it('shows the alternative faded unless it is the good one', () => {
    // `describe()` drops the colours, so the cast reaches the protected design to read them from
    // the row after "Or".
    const runOf = (label: TransferLabelFeature) => {
      const design = (
        label as unknown as { expandedDesign(): { rows: { text: string; color?: string }[][] } }
      ).expandedDesign();
      const orRow = design.rows.findIndex((row) => row[0]?.text === 'Or');
      return design.rows[orRow + 1]![0]!;
    };
    const good = transferLabel({
      alternatives: listOf(alternativeLeaving('2026-12-27T11:17:00Z')),
    });
    const late = transferLabel({
      alternatives: listOf(alternativeLeaving('2026-12-27T11:21:00Z')),
    });
    expect(runOf(good.label).color).toBe('#ffffff');
    expect(runOf(late.label).color).toBe('rgba(255, 255, 255, 0.35)');
  });

  it('names no alternative until one is listed, follows the first, and keeps it when the list empties', async () => {
    const list = listOf();
    const { label } = transferLabel({ alternatives: list });
    expect(lines(label)).not.toContain('Or');
    expect(label.computeMarginInfo().subheading).toEqual({ kind: 'small', minutes: 4 });

    const first = alternativeLeaving('2026-12-27T11:17:00Z');
    // Only the first entry counts; the second is there to show that it is passed over.
    list.value = { alternatives: [first, alternativeLeaving('2026-12-27T11:19:00Z', 'ZQV:4')] };
    expect(label.shownAlternative).toBe(first);
    expect(lines(label)).toContain('Or');

    const second = alternativeLeaving('2026-12-27T11:21:00Z', 'ZQV:5');
    list.value = { alternatives: [second] };
    expect(label.shownAlternative).toBe(second);
    expect(label.computeMarginInfo().alternativeHighlighted).toBe(false);

    // An empty list makes `pickAlternative` return false before it touches `shown`, so the
    // departure last named stays on the label.
    list.value = { alternatives: [] };
    expect(label.shownAlternative).toBe(second);

    // The list tells of the listed departure's new live time: the label shows it.
    const late = new Date('2026-12-27T11:26:00Z');
    // The label listens to the times of its own two legs, not to the alternative's. This change
    // alone draws nothing until the list notifies again.
    (second.leg.runviseDepartureTime as ValueNotifier<Date | null>).value = late;
    // Gives an earlier drawing time to finish. While one is pending, a new text is only noted for
    // a later frame and would not be in `drawnFrame` yet.
    await flush();
    list.value = { alternatives: [second] };
    await flush();
    // Reads the drawn frame on purpose: `describe()` would show the new time even if the label had
    // never been drawn again.
    const drawn = label.drawnFrame!.incoming.rows.map((row) => row.map((run) => run.text).join(''));
    expect(drawn).toContain(`8 Skjærvik  ${formatHHMM(late)}`);
    label.dispose();
  });

  it('asks for its alternatives in the task of its first drawing, ahead of it, and not once gone', () => {
    const queued: (() => void)[] = [];
    // Collects the work instead of running it. Each label queues two entries, first the search for
    // alternatives and then its first drawing; expanding adds none, because a drawing is already
    // pending.
    setLabelDrawingScheduler((draw) => queued.push(draw));
    try {
      const list = listOf(alternativeLeaving('2026-12-27T11:17:00Z'));
      const asked = vi.fn();
      const watch = (found: ValueNotifier<{ alternatives: readonly TransferAlternative[] }>) =>
        transferLabel({ alternatives: found, onAsk: asked }).label;
      const label = watch(list);
      expect(asked).not.toHaveBeenCalled();
      expect(lines(label)).not.toContain('Or');
      // Runs only the first entry, the search for alternatives; the drawing stays queued.
      queued.shift()!();
      expect(asked).toHaveBeenCalledTimes(1);
      expect(lines(label)).toContain('Or');
      label.dispose();

      const gone = watch(listOf());
      gone.dispose();
      // What is left is the first label's drawing and both entries of the second. All three belong
      // to disposed labels and return early, so the source is not asked again.
      for (const draw of queued.splice(0)) draw();
      expect(asked).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a queue nobody
      // runs.
      setLabelDrawingScheduler();
    }
  });

  it('without alternatives to ask for, the label stands alone', () => {
    const { label } = transferLabel({ alternatives: null });
    expect(label.shownAlternative).toBeNull();
    expect(lines(label)).not.toContain('Or');
    label.dispose();
  });

  it('asks the search for alternatives once tapped, and lets go of them when it goes', () => {
    const list = listOf();
    let now = 0;
    const { label, released, loads } = transferLabel({ alternatives: list, now: () => now });
    // Closes the label without a tap, which also starts the lock again at 0.
    label.minimize();
    expect(loads).toEqual([]);
    // 1000 ms is past the 500 ms lock, so the tap that follows expands the label.
    now = 1000;
    label.handleOnTap();
    expect(loads).toEqual([true]);
    label.dispose();
    expect(released).toEqual(['released']);
    // The closing `false` is sent only because a tap had asked for loading before.
    expect(loads).toEqual([true, false]);
    expect(list.hasListeners).toBe(false);
    // A change after the label went draws nothing.
    list.value = { alternatives: [alternativeLeaving('2026-12-27T11:17:00Z')] };
    expect(label.shownAlternative).toBeNull();
  });
});

describe('the developer text of a transfer', () => {
  it('lists the legs of the journey and of the alternative in developer mode only', () => {
    const alternative = alternativeLeaving('2026-12-27T11:17:00Z');
    const list = listOf(alternative);
    const on = transferLabel({ alternatives: list, developerMode: true });
    const text = lines(on.label);
    const devAt = text.indexOf('Dev mode:');
    expect(devAt).toBeGreaterThan(0);
    const [arriving, departing] = on.pattern.legs;
    // `indexOf` finds the journey's own block, which comes before "Or"; the space in front of the
    // first leg is part of the format.
    expect(text.slice(devAt + 1, devAt + 3)).toEqual([` ${String(arriving)}`, String(departing)]);
    // The alternative's own legs follow it, after "Or".
    const orAt = text.indexOf('Or');
    expect(orAt).toBeGreaterThan(devAt);
    // The slice runs to the end of the text, so this also shows that nothing follows the
    // alternative's legs.
    expect(text.slice(orAt + 2)).toEqual(['Dev mode:', ` ${String(alternative.leg)}`]);

    const off = transferLabel({ alternatives: list, developerMode: false });
    expect(lines(off.label)).not.toContain('Dev mode:');
  });

  it('puts the first leg after a space on the line below "Dev mode:", one leg a line', () => {
    const { pattern } = tightChange();
    expect(developerModeLines(pattern.legs)).toEqual([
      'Dev mode:',
      ` ${String(pattern.legs[0])}`,
      String(pattern.legs[1]),
    ]);
    // The line break and the space come before the joined legs, so an empty journey still gives a
    // second line holding just the space.
    expect(developerModeLines([])).toEqual(['Dev mode:', ' ']);
  });

  it('breaks a leg line too long for the card into rows within its width', () => {
    const line = String(tightChange().pattern.legs[1]);
    const design = {
      background: '#000000',
      radius: 19,
      maxWidth: 285,
      rows: [[{ text: line, size: 7, wrap: true }]],
      debugLabel: 'test',
    };
    const wrapped = layoutLabelCard(design);
    const unwrapped = layoutLabelCard({ ...design, rows: [[{ text: line, size: 7 }]] });
    // The text width is 285 less 8 of padding on either side, 269. More than one row therefore
    // proves that the line is wider than that.
    expect(wrapped.rowHeights.length).toBeGreaterThan(1);
    expect(unwrapped.rowHeights.length).toBe(1);
    // The unwrapped card is cut to the same limit: 269 plus 16 of padding and 8 of shadow room
    // gives 293. Wrapped rows fit within 269, so their card can equal that width but not pass it.
    expect(wrapped.width).toBeLessThanOrEqual(unwrapped.width);
  });
});

describe('a transfer label at rest', () => {
  afterEach(() => {
    // Restored even when a test fails, as `flush` elsewhere waits on a real timer.
    vi.useRealTimers();
  });

  it.each([
    { name: 'expanded', expanded: true },
    { name: 'minimised', expanded: false },
  ])(
    '$name, asks the map for nothing when the clock refreshes its unchanged margin',
    async ({ expanded }) => {
      // Has to come before the label is made, so that its periodic timer and its frame timers are
      // fake ones.
      vi.useFakeTimers();
      let now = 0;
      const { label } = transferLabel({ now: () => now });
      if (!expanded) label.minimize();
      // Drawn, and any change of form over.
      now = 60_000;
      // The label's clock and the fake timers are separate: the jump to 60 000 ends any change of
      // form, and this step lets the waiting frames be drawn.
      await vi.advanceTimersByTimeAsync(1000);
      const drawn = label.descriptor;
      // Without a finished bitmap the checks below would pass for a label that had never been
      // drawn.
      expect(drawn.isLoading).toBe(false);
      const dirty = vi.spyOn(label, 'markDirty');

      // What the margin's refresh does every few seconds while the app is in the foreground.
      for (let refresh = 0; refresh < 3; refresh++) {
        now += 10_000;
        // Calls what the periodic timer calls. The fake time passed stays below that timer's 10
        // second period, so the refreshes counted here are the loop's own three.
        label.markLabelWidgetDirty();
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(dirty).not.toHaveBeenCalled();
      // The same object, not just an equal one: a refresh with unchanged rows builds a descriptor,
      // finds it matches the current one and drops it.
      expect(label.descriptor).toBe(drawn);

      // A new live time does change the text: the label is drawn and placed again.
      (label.departingLeg.runviseDepartureTime as ValueNotifier<Date | null>).value = new Date(
        '2026-12-27T11:23:00Z',
      );
      // The margin grows from 4 to 13 minutes. The expanded card shows that in its text; the
      // minimised one reads the same as before, and it is the colour of its sign that changes the
      // design and brings a new drawing.
      await vi.advanceTimersByTimeAsync(1000);
      expect(dirty).toHaveBeenCalled();
      expect(label.descriptor).not.toBe(drawn);
      label.dispose();
    },
  );
});
