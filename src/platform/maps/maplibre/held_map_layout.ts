import type { MapLibreModule } from './load_maplibre';

type MapClass = MapLibreModule['Map'];
type MapInstance = InstanceType<MapClass>;
type MapOptions = ConstructorParameters<MapClass>[0];

/** The calls being held back while a map is made; none when no map is being made. */
let holding: (() => void)[] | undefined;

const heldClasses = new WeakMap<MapClass, MapClass>();

/** The held calls of each map made and not yet laid out. */
const pendingLayouts = new WeakMap<object, () => void>();

/** The painter set-up of each map made whose painter is not made yet. */
const pendingPainters = new WeakMap<object, () => void>();

/** The WebGL context attributes the map library asks its canvas for. */
function contextAttributes(map: object): WebGLContextAttributes {
  const given = (map as { _canvasContextAttributes?: WebGLContextAttributes })
    ._canvasContextAttributes;
  return { ...given, alpha: true, depth: true, stencil: true, premultipliedAlpha: true };
}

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
    // The painter (the library's WebGL state, its buffers and its program cache) is made from
    // the canvas's context, and asking for the context (the GPU process makes it while the page
    // waits) costs as much as the rest of the constructor: both wait for tasks of their own.
    override _setupPainter(): void {
      if (holding === undefined) {
        super._setupPainter();
        return;
      }
      pendingPainters.set(this, () => {
        pendingPainters.delete(this);
        super._setupPainter();
      });
    }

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
      const pending = pendingLayouts.get(this);
      // The library's observer of the container reports its first size at the first frame
      // after the map is made, which may come before the map is laid out: laying out there
      // would run the held work in that frame. The held resize measures the container anyway.
      if (pending !== undefined && Array.isArray(args[0])) return this;
      pending?.();
      return super.resize(...args);
    }
  }
  heldClasses.set(lib.Map, HeldLayoutMap);
  return HeldLayoutMap;
}

/**
 * Makes a map whose WebGL context waits for `openContext`, its painter for `setUpPainter` and
 * its opening camera jump and first resize for `layOut`, each to be called in a task of its
 * own before anything else is asked of the map, in that order (each step takes the ones before
 * it where they have not run yet); a jump or resize asked of it earlier lays it out first.
 * Where the browser has no WebGL 2, opening the context fails as the library's constructor
 * does. Until it is laid out the map's camera is the library's default and sized to nothing,
 * and the map draws nothing. Options must not carry `bounds`: fitting them needs the map's
 * size, which the map does not have until it is laid out.
 */
export function makeMapHoldingLayout(
  lib: MapLibreModule,
  options: MapOptions,
): { map: MapInstance; openContext: () => void; setUpPainter: () => void; layOut: () => void } {
  const MapWithHeldLayout = holdingClass(lib);
  const calls: (() => void)[] = [];
  holding = calls;
  let map: MapInstance;
  try {
    map = new MapWithHeldLayout(options);
  } finally {
    holding = undefined;
  }
  let contextOpened = false;
  const openContext = () => {
    if (contextOpened || !pendingPainters.has(map)) return;
    contextOpened = true;
    // The library asks for the same context with the same attributes and gets this one; where
    // there is none, its own set-up fails the way it does in its constructor.
    if (map.getCanvas().getContext('webgl2', contextAttributes(map)) === null) {
      pendingPainters.get(map)?.();
    }
  };
  const setUpPainter = () => {
    openContext();
    pendingPainters.get(map)?.();
  };
  const layOut = () => {
    if (pendingLayouts.get(map) !== layOut) return;
    setUpPainter();
    pendingLayouts.delete(map);
    for (const call of calls) call();
  };
  pendingLayouts.set(map, layOut);
  return { map, openContext, setUpPainter, layOut };
}
