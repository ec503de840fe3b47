// One keystroke of the stop search, which ranks on the UI thread every time the text
// changes: the fixture region's stop places and quays copied out to 5,000 stop places and
// 12,000 quays, spread over the area around the town, with a phone position and a usage
// board of stops the traveller knows.
//
// Goal: one keystroke at most 5 ms. The search terms are made once per data load (the
// "load" case) and their order by usage and distance once per position (the "position change"
// case); the keystroke cases work on that index, as the search does.
import { bench, describe } from 'vitest';
import { kTownCentre } from '../server/fixture';
import { StopPlaceSuggestionIndex } from '../src/departures/stop_search';
import { scaledRegion } from './scaled_stop_region';
import { mulberry32 } from './seeded_random';

const kUsedStops = 60;

const { stopPlaces, quays } = scaledRegion();
const scores = new Map<string, number>();
{
  const random = mulberry32(3108);
  for (let i = 0; i < kUsedStops; i++) {
    const id = stopPlaces[Math.floor(random() * stopPlaces.length)]!.id;
    scores.set(id, 1 + Math.floor(random() * 40));
  }
}
const phone = { latitude: kTownCentre.lat + 0.004, longitude: kTownCentre.lon - 0.003 };
const index = new StopPlaceSuggestionIndex(stopPlaces, quays);

describe(`stop search over ${stopPlaces.length} stop places and ${quays.length} quays`, () => {
  bench('keystroke: empty text, every stop place by usage and distance', () => {
    index.generate(scores, phone, '');
  });
  bench('keystroke: one letter ("s")', () => {
    index.generate(scores, phone, 's');
  });
  bench('keystroke: a name ("torget")', () => {
    index.generate(scores, phone, 'torget');
  });
  bench('keystroke: name and quay ("torget a"), every quay searched', () => {
    index.generate(scores, phone, 'torget a');
  });
  bench('keystroke: no position, one letter ("k")', () => {
    index.generate(scores, undefined, 'k');
  });
  let moved = 0;
  bench('position change: every stop ranked anew, then the empty text', () => {
    moved = (moved + 1) % 100;
    index.generate(scores, { ...phone, latitude: phone.latitude + moved * 1e-5 }, '');
  });
  bench('load: search terms of every stop place and quay', () => {
    new StopPlaceSuggestionIndex(stopPlaces, quays);
  });
});
