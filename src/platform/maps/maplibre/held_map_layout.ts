import type { MapLibreModule } from './load_maplibre';

type MapClass = MapLibreModule['Map'];
type MapInstance = InstanceType<MapClass>;
type MapOptions = ConstructorParameters<MapClass>[0];

/** The calls being held back while a map is made; none when no map is being made. */
let holding: (() => void)[] | undefined;

const heldClasses = new WeakMap<MapClass, MapClass>();

/** The held calls of each map made and not yet laid out. */
const pendingLayouts = new WeakMap<object, () => void>();

/**
 * The map class whose camera jump and resize wait while a map is being made. The map
 * library's constructor ends with both: the jump to the opening camera and the measuring of
 * the container the canvas and the camera are sized to, which in that one task come on top
 * of setting up the WebGL context and its painter.
 */
function holdingClass(lib: MapLibreModule): MapClass {
  const known = heldClasses.get(lib.Map);
  if (known !== undefined) return known;
  class HeldLayoutMap extends lib.Map {
    override jumpTo(...args: Parameters<MapInstance['jumpTo']>): this {
      if (holding !== undefined) {
        holding.push(() => super.jumpTo(...args));
        return this;
      }
      pendingLayouts.get(this)?.();
      return super.jumpTo(...args);
    }

    override resize(...args: Parameters<MapInstance['resize']>): this {
      if (holding !== undefined) {
        holding.push(() => super.resize(...args));
        return this;
      }
      pendingLayouts.get(this)?.();
      return super.resize(...args);
    }
  }
  heldClasses.set(lib.Map, HeldLayoutMap);
  return HeldLayoutMap;
}

/**
 * Makes a map whose opening camera jump and first resize wait for `layOut`, to be called in a
 * task of its own before anything else is asked of the map; a jump or resize asked of it
 * earlier lays it out first. Until then the map's camera is the library's default and sized to
 * nothing. Options must not carry `bounds`: fitting them
 * needs the map's size, which the map does not have until it is laid out.
 */
export function makeMapHoldingLayout(
  lib: MapLibreModule,
  options: MapOptions,
): { map: MapInstance; layOut: () => void } {
  const MapWithHeldLayout = holdingClass(lib);
  const calls: (() => void)[] = [];
  holding = calls;
  let map: MapInstance;
  try {
    map = new MapWithHeldLayout(options);
  } finally {
    holding = undefined;
  }
  const layOut = () => {
    if (pendingLayouts.get(map) !== layOut) return;
    pendingLayouts.delete(map);
    for (const call of calls) call();
  };
  pendingLayouts.set(map, layOut);
  return { map, layOut };
}
