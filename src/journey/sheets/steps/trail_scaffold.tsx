import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { easeInOut, lerp, type StatusAnimation } from '../../../common/ui/animation';
import { elementSizeObserver, type ElementSizeObserver } from '../../../platform/element_size';
import { webFrameDriver, type FrameDriver } from '../../../platform/maps/frame_driver';
import {
  trailFigures,
  type TrailFigure,
  type TrailIcon,
  type TrailLineStyle,
  type TrailMarkerInfo,
} from './trail_geometry';
import { TrailMarker, TrailScaffoldState, type MeasureTrailMarker } from './trail_scaffold_state';
import './trail.css';

const TrailScaffoldContext = createContext<TrailScaffoldState | null>(null);

/** The nearest trail; a marker outside one is a fault of whoever placed the step. */
export function useTrailScaffold(): TrailScaffoldState {
  const state = useContext(TrailScaffoldContext);
  if (state === null) throw new Error('No TrailScaffold around this trail marker');
  return state;
}

export interface TrailScaffoldProps {
  /** 0 minimised (no trail), 1 the steps fully expanded. */
  readonly animation: StatusAnimation;
  readonly children: ReactNode;
  readonly sizes?: ElementSizeObserver;
  readonly frames?: FrameDriver;
  readonly measure?: MeasureTrailMarker;
}

/** Where the trail and the steps stand at an expansion t (0..1), in CSS px. */
export function trailScaffoldInsets(t: number): {
  trailLeft: number;
  stepsLeft: number;
  stepsTop: number;
} {
  const eased = easeInOut(Math.min(Math.max(t, 0), 1));
  const trailRight = lerp(0, 31, eased);
  return {
    trailLeft: lerp(-15, 16, eased),
    stepsLeft: trailRight + 16,
    stepsTop: lerp(0, 8, eased),
  };
}

/**
 * The steps with their trail to the left: the trail slides in and the steps move right as the
 * steps expand. The steps' rows report their markers; the trail is drawn from what they measure.
 */
export function TrailScaffold({ animation, children, sizes, frames, measure }: TrailScaffoldProps) {
  const [state] = useState(
    () =>
      new TrailScaffoldState({
        sizes: sizes ?? elementSizeObserver(),
        frames: frames ?? webFrameDriver,
        measure,
      }),
  );
  const trailRef = useRef<HTMLDivElement | null>(null);
  const stepsRef = useRef<HTMLDivElement | null>(null);
  const [hidden, setHidden] = useState(animation.status === 'dismissed');

  const stackRef = useCallback(
    (element: HTMLDivElement | null) => state.setReference(element ?? undefined),
    [state],
  );

  useEffect(() => {
    const apply = () => {
      const isHidden = animation.status === 'dismissed';
      state.trailHidden = isHidden;
      setHidden(isHidden);
    };
    apply();
    animation.addStatusListener(apply);
    return () => animation.removeStatusListener(apply);
  }, [animation, state]);

  useEffect(() => () => state.dispose(), [state]);

  // The slide follows the animation on every frame without drawing the steps again.
  useLayoutEffect(() => {
    const apply = () => {
      const insets = trailScaffoldInsets(animation.value);
      if (trailRef.current) trailRef.current.style.left = `${insets.trailLeft}px`;
      if (stepsRef.current) {
        stepsRef.current.style.paddingLeft = `${insets.stepsLeft}px`;
        stepsRef.current.style.paddingTop = `${insets.stepsTop}px`;
      }
    };
    apply();
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [animation, hidden]);

  return (
    <TrailScaffoldContext.Provider value={state}>
      <div ref={stackRef} className="trail-scaffold">
        {hidden ? null : (
          <div ref={trailRef} className="trail-scaffold__trail" aria-hidden="true">
            <TrailLine state={state} />
          </div>
        )}
        <div ref={stepsRef} className="trail-scaffold__steps">
          {children}
        </div>
      </div>
    </TrailScaffoldContext.Provider>
  );
}

export interface TrailMarkerLeaderProps {
  readonly icon: TrailIcon;
  readonly iconEmoji?: string | null;
  /** The trail from this marker down to the next; none draws nothing below it. */
  readonly lineStyle?: TrailLineStyle | null;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** Puts a step's marker on the trail at the height of its content, which it lays out as is. */
export function TrailMarkerLeader({
  icon,
  iconEmoji = null,
  lineStyle = null,
  className,
  children,
}: TrailMarkerLeaderProps) {
  const registry = useTrailScaffold();
  const marker = useRef<TrailMarker | undefined>(undefined);
  const latest = useRef({ icon, iconEmoji, lineStyle });
  latest.current = { icon, iconEmoji, lineStyle };

  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      if (marker.current) marker.current.registry = undefined;
      marker.current = undefined;
      if (element === null) return;
      const { icon: i, iconEmoji: e, lineStyle: l } = latest.current;
      const next = new TrailMarker(element, i, e, l);
      marker.current = next;
      next.registry = registry;
    },
    [registry],
  );

  useLayoutEffect(() => {
    const current = marker.current;
    if (!current) return;
    current.icon = icon;
    current.iconEmoji = iconEmoji;
    current.lineStyle = lineStyle;
  }, [icon, iconEmoji, lineStyle]);

  return (
    <div
      ref={ref}
      className={className === undefined ? 'trail-marker' : `trail-marker ${className}`}
    >
      {children}
    </div>
  );
}

function subscribeTo(state: TrailScaffoldState) {
  return (onChange: () => void) => {
    state.addListener(onChange);
    return () => state.removeListener(onChange);
  };
}

/** The trail drawn from the scaffold's markers, again whenever they change. */
export function TrailLine({ state }: { state: TrailScaffoldState }) {
  const subscribe = useCallback((onChange: () => void) => subscribeTo(state)(onChange), [state]);
  useSyncExternalStore(subscribe, () => state.version);
  const markers: readonly TrailMarkerInfo[] = state.getTrailMarkerInfo();
  const figures = trailFigures(markers);
  const bottom = markers.reduce((most, marker) => Math.max(most, marker.top + marker.height), 0);
  return (
    <svg
      className="trail-line"
      width={24}
      height={Math.max(bottom + 24, 1)}
      focusable="false"
      data-markers={markers.length}
    >
      {figures.map((figure, index) => (
        <TrailShape key={index} figure={figure} />
      ))}
    </svg>
  );
}

function TrailShape({ figure }: { figure: TrailFigure }) {
  switch (figure.kind) {
    case 'dot':
      return (
        <circle
          className={`trail-line__${figure.colour}`}
          cx={figure.cx}
          cy={figure.cy}
          r={figure.diameter / 2}
        />
      );
    case 'bar':
      return (
        <rect
          className={`trail-line__${figure.colour}`}
          x={figure.x}
          y={figure.y}
          width={figure.width}
          height={figure.height}
        />
      );
    case 'pin': {
      // A map pin drawn in a 24-unit box, scaled to the figure's size around its centre.
      const scale = figure.size / 24;
      return (
        <g
          className="trail-line__pin"
          transform={`translate(${figure.cx - 12 * scale} ${figure.cy - 12 * scale}) scale(${scale})`}
        >
          <circle className="trail-line__icon" cx={12} cy={9} r={6.5} />
          <path className="trail-line__icon" d="M6.4 12.2 L12 22 L17.6 12.2 Z" />
          <circle className="trail-line__white" cx={12} cy={9} r={2.5} />
        </g>
      );
    }
    case 'emoji':
      return (
        <text
          className="trail-line__emoji"
          x={figure.cx}
          y={figure.cy}
          fontSize={figure.size}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {figure.text}
        </text>
      );
  }
}
