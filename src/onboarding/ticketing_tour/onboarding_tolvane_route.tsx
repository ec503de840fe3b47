import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { ticketingTourTexts } from '../../common/l10n/texts/ticketing_tour';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { useListenable } from '../../common/utils/use_listenable';
import { focusScreenHeading } from '../../platform/accessibility';
import { WebBackGuard, type BackGuard } from '../../platform/navigation';
import type { DialogArrowStyle } from '../tour/backdrop_geometry';
import {
  DialogArrow,
  TolvaneOverlayWithCutout,
  type TourOverlayLayout,
} from '../tour/tour_spotlight';
import type { OnboardingTolvaneTour, TourEnd } from './onboarding_tolvane_tour';
import { kTourLeaders, stepCounter, textRuns, type TourLeader } from './tolvane_onboarding_steps';
import './ticketing_tour.css';

export const kOnboardingTolvaneRouteName = '/onboarding_tolvane';

/** Black at 0x8C alpha. */
const kBackdropColour = 'rgb(0 0 0 / 0.549)';

const kFocusable = 'button:not([disabled])';

/** The dialog's distance from the screen's edges. */
const kEdgeMarginPx = 16;

/**
 * The arrow of a step that highlights its target: the designed one, pointing at the target's
 * middle; on a dialog that had to go to the target's other side, one on that side.
 */
function arrowFor(
  highlight: boolean,
  leader: TourLeader,
  layout: TourOverlayLayout,
): { arrowStyle?: DialogArrowStyle; tipX?: number } {
  if (!highlight) return {};
  const middle = layout.cutout.left + layout.cutout.width / 2;
  const tipX = middle - kEdgeMarginPx;
  if (layout.placement === leader.placement) return { arrowStyle: leader.arrowStyle, tipX };
  if (layout.placement === 'belowLeader') return { arrowStyle: 'topCenter', tipX };
  return { arrowStyle: middle < window.innerWidth / 2 ? 'bottomLeft' : 'bottomRight', tipX };
}

function StepText({ text }: { readonly text: string }) {
  return (
    <>{textRuns(text).map((run, i) => (run.italic ? <em key={i}>{run.text}</em> : run.text))}</>
  );
}

/**
 * Cross-fades a new step's text over the old one: the old slides down and out, the new one
 * slides down into place. Only the new one is read out.
 */
function TextSwitcher({
  stepKey,
  textId,
  children,
}: {
  readonly stepKey: number;
  readonly textId: string;
  readonly children: ReactNode;
}) {
  const lastShown = useRef<{ key: number; node: ReactNode }>({ key: stepKey, node: children });
  const [shownKey, setShownKey] = useState(stepKey);
  const [leaving, setLeaving] = useState<{ key: number; node: ReactNode } | undefined>();
  if (shownKey !== stepKey) {
    setShownKey(stepKey);
    setLeaving(lastShown.current);
  }
  useLayoutEffect(() => {
    lastShown.current = { key: stepKey, node: children };
  });
  return (
    // Each new step's text is read out as it comes; focus stays on Next.
    <div className="tolvane-tour__text-stack" aria-live="polite">
      {leaving === undefined ? null : (
        <p
          key={`leaving-${leaving.key}`}
          className="tolvane-tour__text tolvane-tour__text--leaving"
          aria-hidden="true"
          onAnimationEnd={() => setLeaving(undefined)}
        >
          {leaving.node}
        </p>
      )}
      <p
        key={`shown-${stepKey}`}
        id={textId}
        className={
          leaving === undefined
            ? 'tolvane-tour__text'
            : 'tolvane-tour__text tolvane-tour__text--entering'
        }
      >
        {children}
      </p>
    </div>
  );
}

function OnboardingDialogNavigation({
  tour,
  onPrevious,
  onNext,
}: {
  readonly tour: OnboardingTolvaneTour;
  readonly onPrevious: (() => void) | undefined;
  readonly onNext: () => void;
}) {
  const t = useTexts(ticketingTourTexts);
  const highlighted = useListenable(tour.highlighted);
  return (
    <div className="tolvane-tour__navigation">
      {onPrevious === undefined ? null : (
        <button type="button" className="tolvane-tour__previous" onClick={onPrevious}>
          {t.previous}
        </button>
      )}
      <span className="tolvane-tour__gap" />
      <span className="tolvane-tour__next-frame" data-highlighted={highlighted}>
        <span className="tolvane-tour__next-glow" aria-hidden="true" />
        <button type="button" className="tolvane-tour__next" onClick={onNext}>
          {t.next}
          <svg className="tolvane-tour__chevron" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9.3 6.3 7.9 7.7l4.3 4.3-4.3 4.3 1.4 1.4 5.7-5.7z" />
          </svg>
        </button>
      </span>
    </div>
  );
}

const kBackGuard: BackGuard | undefined =
  typeof window === 'undefined' ? undefined : new WebBackGuard();

/**
 * The phone's back (the browser's) goes a step back in the tour, and out of it from the first
 * step, rather than off the map: one held history entry per step back.
 */
function useBackStepsBack(tour: OnboardingTolvaneTour, guard: BackGuard | undefined): void {
  const [backs, setBacks] = useState(0);
  useEffect(() => {
    if (guard === undefined || tour.ended !== undefined) return;
    return guard.hold(() => {
      tour.back();
      setBacks((count) => count + 1);
    });
  }, [tour, guard, backs]);
}

/** Focus back where it was when the tour started, or, with that gone, to the screen's heading. */
function returnFocus(before: Element | null): void {
  if (before instanceof HTMLElement && before.isConnected && before !== document.body) {
    before.focus();
    if (document.activeElement === before) return;
  }
  focusScreenHeading(document.body);
}

/**
 * The tour over the map: the dim with its hole around the step's target, the dialog pointing
 * at it, and every tap taken here. A tap on the dim or the dialog goes on to the next step; a
 * tap in the hole never reaches the control beneath, it lights up the Next button instead.
 */
export function OnboardingTolvanePage({
  tour,
  backGuard = kBackGuard,
}: {
  readonly tour: OnboardingTolvaneTour;
  readonly backGuard?: BackGuard;
}) {
  const t = useTexts(ticketingTourTexts);
  useBackStepsBack(tour, backGuard);
  const index = useListenable(tour.index);
  const step = tour.steps[index]!;
  const leader = kTourLeaders[step.leader];
  const dialog = useRef<HTMLDialogElement>(null);
  const textId = useId();
  const counterId = useId();

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const before = element.ownerDocument.activeElement;
    if (!element.open) element.showModal();
    element.querySelector<HTMLElement>('.tolvane-tour__next')?.focus();
    // The browser's own Escape closes the element itself; the tour decides instead.
    const onCancel = (event: Event) => {
      event.preventDefault();
      tour.close();
    };
    element.addEventListener('cancel', onCancel);
    return () => {
      element.removeEventListener('cancel', onCancel);
      if (element.open) element.close();
      returnFocus(before);
    };
  }, [tour]);

  // Previous goes away on the first step: focus that was on it stays in the tour, on Next.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || element.contains(element.ownerDocument.activeElement)) return;
    element.querySelector<HTMLElement>('.tolvane-tour__next')?.focus();
  }, [index]);

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      tour.close();
      return;
    }
    if (event.key !== 'Tab') return;
    const focusables = [...event.currentTarget.querySelectorAll<HTMLElement>(kFocusable)];
    const first = focusables[0];
    const last = focusables[focusables.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = event.currentTarget.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || !event.currentTarget.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !event.currentTarget.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  // The dialog element covers the page: a tap that lands on it itself fell through the hole.
  const onOuterClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) tour.targetTapped();
  };
  const onInnerClick = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.target instanceof Element && event.target.closest('button') !== null) return;
    tour.next();
  };

  return (
    <dialog
      ref={dialog}
      className="tolvane-tour"
      aria-modal="true"
      aria-labelledby={textId}
      aria-describedby={counterId}
      data-step={index}
      onKeyDown={onKeyDown}
      onClick={onOuterClick}
    >
      <div className="tolvane-tour__taps" onClick={onInnerClick}>
        <TolvaneOverlayWithCutout
          link={leader.link}
          placement={leader.placement}
          showCutout={step.highlight}
          backdropColor={kBackdropColour}
        >
          {(layout) => (
            <div className="tolvane-tour__slot">
              <DialogArrow {...arrowFor(step.highlight, leader, layout)}>
                <div className="tolvane-tour__window">
                  <p id={counterId} className="tolvane-tour__counter">
                    {stepCounter(index, tour.steps.length)}
                  </p>
                  <OnboardingDialogNavigation
                    tour={tour}
                    onPrevious={index === 0 ? undefined : () => tour.previous()}
                    onNext={() => tour.next()}
                  />
                  <TextSwitcher stepKey={index} textId={textId}>
                    <StepText text={t[step.text]} />
                  </TextSwitcher>
                </div>
              </DialogArrow>
            </div>
          )}
        </TolvaneOverlayWithCutout>
      </div>
    </dialog>
  );
}

/** Shows a run of the tour over the app until it ends; answers how it ended. */
export function showOnboardingTolvaneRoute(
  dialogs: DialogPresenter,
  tour: OnboardingTolvaneTour,
): Promise<TourEnd> {
  return dialogs.show<TourEnd>(
    kOnboardingTolvaneRouteName,
    (close) => {
      tour.onEnd(close);
      return (
        <RunviseThemeV4 followDarkMode>
          <OnboardingTolvanePage tour={tour} />
        </RunviseThemeV4>
      );
    },
    'closed',
  );
}
