import type { Argb } from '../../../../base/argb';
import type { Mode } from '../../../../journey/planner';

/**
 * The colour a ridden leg is drawn in. The planner names no line colours here, so a line takes
 * its mode's: the authority's green for buses and other road and track vehicles, sea blue for
 * boats, and the train operator's red for trains. All three read on the light and dark map.
 */
export function transitLegColor(mode: Mode): Argb {
  switch (mode) {
    case 'water':
      return 0xff1673c4;
    case 'rail':
      return 0xffc8102e;
    default:
      return 0xff00aa50;
  }
}
