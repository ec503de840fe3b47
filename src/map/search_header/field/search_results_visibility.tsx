import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../common/utils/use_listenable';
import { reducedMotionPreference } from '../../../platform/animation';
import { InitialResultsScheduler, type InitialResultsMove } from './initial_results_scheduler';

/** How long a list takes to unroll or roll up. */
export const kResultsRevealMs = 300;

/**
 * Keeps a closing list on screen until its roll-up has ended (at once when the traveller asks
 * for less motion); opening again meanwhile keeps it.
 */
function useStaysUntilClosed(open: boolean): boolean {
  const reduceMotion = useListenable(reducedMotionPreference().reduceMotion);
  const [present, setPresent] = useState(open);
  useEffect(() => {
    if (open || reduceMotion) {
      setPresent(open);
      return;
    }
    const timer = setTimeout(() => setPresent(false), kResultsRevealMs);
    return () => clearTimeout(timer);
  }, [open, reduceMotion]);
  return open || present;
}

/** Unrolls its list downwards from under the field; without a list, a box of no height. */
function SearchResultsTransition({
  open,
  children,
}: {
  readonly open: boolean;
  readonly children: ReactNode;
}) {
  if (children === null || children === undefined) return <div className="search-results__none" />;
  return (
    <div className="search-results__reveal" data-open={open}>
      <div className="search-results__clip">{children}</div>
    </div>
  );
}

export interface AnimatedSearchResultsVisibilityProps {
  readonly visible: boolean;
  readonly results: ReactNode;
}

/**
 * The list of a from or to field: it unrolls while the field has focus and rolls up when it
 * loses it, leaving the page once rolled up. Hidden, it is out of reach of screen readers.
 */
export function AnimatedSearchResultsVisibility({
  visible,
  results,
}: AnimatedSearchResultsVisibilityProps) {
  const present = useStaysUntilClosed(visible);
  const opened = useOpenedAfterMount(visible);
  return (
    <div className="search-results" aria-hidden={visible ? undefined : true} inert={!visible}>
      {present ? <SearchResultsTransition open={opened}>{results}</SearchResultsTransition> : null}
    </div>
  );
}

/**
 * True one frame after `open` became true, so that a list put on the page closed can unroll;
 * false at once when `open` falls.
 */
function useOpenedAfterMount(open: boolean): boolean {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (!open) {
      setOpened(false);
      return;
    }
    const frame = requestAnimationFrame(() => setOpened(true));
    return () => cancelAnimationFrame(frame);
  }, [open]);
  return open && opened;
}

export interface AnimatedInitialSearchResultsVisibilityProps {
  /** 0 when the traveller tapped into the text; otherwise the wait before the list opens. */
  readonly delayMs: number;
  readonly visible: boolean;
  readonly field: ReactNode;
  /** None: there is nothing to list. */
  readonly results: ReactNode;
}

/**
 * The large destination field with its list under it. The field floats with a shadow while
 * the list is closed; as the list attaches to it the shadow goes.
 */
export function AnimatedInitialSearchResultsVisibility({
  delayMs,
  visible,
  field,
  results,
}: AnimatedInitialSearchResultsVisibilityProps) {
  const hasResults = results !== null && results !== undefined;
  const [move, setMove] = useState<InitialResultsMove>('close');
  const scheduler = useRef<InitialResultsScheduler | null>(null);
  useEffect(() => {
    const created = new InitialResultsScheduler({ visible, delayMs, hasResults }, setMove);
    scheduler.current = created;
    return () => {
      created.dispose();
      scheduler.current = null;
    };
    // The scheduler lives as long as the field; later inputs go through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    scheduler.current?.update({ visible, delayMs, hasResults });
  }, [visible, delayMs, hasResults]);
  const open = move === 'open';
  const staying = useStaysUntilClosed(open);
  const present = move === 'jumpClosed' ? false : staying;
  const opened = useOpenedAfterMount(open);
  return (
    <div className="initial-search" data-open={open}>
      <div
        className="initial-search__results"
        aria-hidden={visible ? undefined : true}
        inert={!visible}
      >
        {present && (visible || open || staying) ? (
          <SearchResultsTransition open={opened}>{results}</SearchResultsTransition>
        ) : null}
      </div>
      <div className="initial-search__field">{field}</div>
    </div>
  );
}
