import { createContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTransitionsDisabled } from './guidance_motion';

/** A step with the identity its transitions follow (the leg it is about). */
export interface KeyedView {
  readonly key: string;
  readonly view: ReactNode;
}

/** The step change's length: the old instruction collapses while the following row grows. */
export const kNextStepMs = 500;
/** The cross-fade between the walk row and a pictogram. */
export const kSwitchFadeMs = 200;

/**
 * Marks the following row: the alternatives list takes part in the sheet's drag gesture only
 * below it, so a list rendered anywhere else stays out of the map's alternatives.
 */
export const ExpandableAlternativesKeyProvider = createContext(false);

export interface AnimateToNextStepProps {
  readonly instruction: KeyedView;
  readonly following: KeyedView;
}

/**
 * A new instruction (a new leg) pushes the old one out: it collapses above the new one while
 * the following row grows again from nothing. The same leg with new values does not animate.
 */
export function AnimateToNextStep({ instruction, following }: AnimateToNextStepProps) {
  const transitionsDisabled = useTransitionsDisabled();
  const [previous, setPrevious] = useState<KeyedView | null>(null);
  const [run, setRun] = useState(0);
  const shown = useRef(instruction);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    const old = shown.current;
    shown.current = instruction;
    if (old.key === instruction.key) return;
    clearTimeout(timer.current);
    timer.current = undefined;
    if (transitionsDisabled()) {
      setPrevious(null);
      setRun(0);
      return;
    }
    setPrevious(old);
    setRun((count) => count + 1);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setPrevious(null);
    }, kNextStepMs);
  }, [instruction, transitionsDisabled]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const growing = run > 0 ? `guidance-grow guidance-grow--${run % 2}` : '';
  return (
    <div className="guidance-next-step">
      {previous === null ? null : (
        <div key={`previous:${previous.key}`} className="guidance-collapse" aria-hidden="true">
          <div className="guidance-size__inner" inert>
            {previous.view}
          </div>
        </div>
      )}
      <div key={`instruction:${instruction.key}`} data-testid="instruction-row">
        {instruction.view}
      </div>
      <ExpandableAlternativesKeyProvider.Provider value>
        <div key={`following:${following.key}`} className={growing} data-testid="following-row">
          <div className="guidance-size__inner">{following.view}</div>
        </div>
      </ExpandableAlternativesKeyProvider.Provider>
    </div>
  );
}

export interface LegInstructionSwitcherProps<A> {
  /** The walk row; none when nobody walked to this stop. */
  readonly instruction: ReactNode;
  /** What to do as the vehicle comes (board, wave); none when nothing applies now. */
  readonly action: A | null;
  readonly renderAction: (action: A) => ReactNode;
  readonly allowDelayMs?: number;
  readonly holdDurationMs?: number;
}

/**
 * At the stop: the walk row with its check mark for a first moment, then the action whenever
 * one applies. An action stays a while after its condition ends, so a condition that flickers
 * does not make the pictogram blink.
 */
export function LegInstructionSwitcher<A extends string>({
  instruction,
  action,
  renderAction,
  allowDelayMs = 2000,
  holdDurationMs = 10_000,
}: LegInstructionSwitcherProps<A>) {
  const [allowInstruction, setAllowInstruction] = useState(false);
  const [cachedAction, setCachedAction] = useState<A | null>(action);
  const latestAction = useRef(action);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  latestAction.current = action;

  useEffect(() => {
    const timer = setTimeout(() => setAllowInstruction(true), allowDelayMs);
    return () => clearTimeout(timer);
  }, [allowDelayMs]);

  useEffect(() => {
    if (action !== null) {
      clearTimeout(clearTimer.current);
      clearTimer.current = undefined;
      setCachedAction(action);
    } else if (cachedAction !== null && clearTimer.current === undefined) {
      clearTimer.current = setTimeout(() => {
        clearTimer.current = undefined;
        if (latestAction.current === null) setCachedAction(null);
      }, holdDurationMs);
    }
  }, [action, cachedAction, holdDurationMs]);
  useEffect(() => () => clearTimeout(clearTimer.current), []);

  const hasInstruction = instruction !== null && instruction !== undefined;
  let shown: { key: string; view: ReactNode } | null;
  if (allowInstruction) {
    shown =
      cachedAction !== null
        ? { key: `action:${cachedAction}`, view: renderAction(cachedAction) }
        : hasInstruction
          ? { key: 'instruction', view: instruction }
          : null;
  } else {
    shown = hasInstruction
      ? { key: 'instruction', view: instruction }
      : action !== null
        ? { key: `action:${action}`, view: renderAction(action) }
        : null;
  }
  return (
    <div className="guidance-switcher">
      {shown === null ? null : (
        <div key={shown.key} className="guidance-fade-in" data-testid="switcher-child">
          {shown.view}
        </div>
      )}
    </div>
  );
}

/**
 * Whether the following row has had its one growth: false for a moment after the sheet first
 * shows, then true for the sheet's life (later changes of the row are the step change's).
 */
export function useGrowOnce(): boolean {
  const transitionsDisabled = useTransitionsDisabled();
  const [grown, setGrown] = useState(transitionsDisabled);
  useEffect(() => {
    if (grown) return;
    const timer = setTimeout(() => setGrown(true), 250);
    return () => clearTimeout(timer);
    // Once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return grown;
}

/** The following row, grown to its height once `grown` (see `useGrowOnce`). */
export function SizeTransition({
  grown,
  children,
}: {
  readonly grown: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div className="guidance-size-once" data-grown={grown}>
      <div className="guidance-size__inner">{children}</div>
    </div>
  );
}

export interface LegVisibilityTransitionProps {
  readonly visible: boolean;
  readonly hideDelayMs?: number;
  readonly children: ReactNode;
}

/** How long hiding (and showing) the boarding step takes: fading first, collapsing last. */
export const kLegVisibilityMs = 500;

/**
 * Hides the boarding step some seconds after the traveller is confirmed on the vehicle; a
 * confirmation lost again within that time never hides it.
 */
export function LegVisibilityTransition({
  visible,
  hideDelayMs = 5000,
  children,
}: LegVisibilityTransitionProps) {
  const transitionsDisabled = useTransitionsDisabled();
  const [shown, setShown] = useState(visible || !transitionsDisabled());
  const [dismissed, setDismissed] = useState(!visible && transitionsDisabled());
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dismissTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestVisible = useRef(visible);
  latestVisible.current = visible;

  useEffect(() => {
    const cancelHide = () => {
      clearTimeout(hideTimer.current);
      hideTimer.current = undefined;
    };
    if (visible) {
      cancelHide();
      clearTimeout(dismissTimer.current);
      setShown(true);
      setDismissed(false);
    } else if (transitionsDisabled()) {
      cancelHide();
      setShown(false);
      setDismissed(true);
    } else if (hideTimer.current === undefined) {
      hideTimer.current = setTimeout(() => {
        hideTimer.current = undefined;
        if (latestVisible.current) return;
        setShown(false);
        dismissTimer.current = setTimeout(() => {
          if (!latestVisible.current) setDismissed(true);
        }, kLegVisibilityMs);
      }, hideDelayMs);
    }
  }, [visible, hideDelayMs, transitionsDisabled]);
  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      clearTimeout(dismissTimer.current);
    },
    [],
  );

  if (dismissed) return null;
  return (
    <div className="guidance-visibility" data-shown={shown} data-testid="leg-visibility">
      <div className="guidance-size__inner">{children}</div>
    </div>
  );
}

/** Shows its child only after a delay (at once right after a return to the app). */
export function DelayedWidget({
  delayMs = 6500,
  children,
}: {
  readonly delayMs?: number;
  readonly children: ReactNode;
}) {
  const transitionsDisabled = useTransitionsDisabled();
  const [shown, setShown] = useState(transitionsDisabled);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  // Every new state asks again, so a return to the app shows the child at once.
  if (!shown && transitionsDisabled()) setShown(true);
  return shown ? <>{children}</> : null;
}
