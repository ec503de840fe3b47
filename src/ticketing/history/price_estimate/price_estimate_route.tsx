import { useEffect, useRef, type ReactNode } from 'react';
import type { DialogPresenter } from '../../../common/dialogs/dialog_presenter';
import { priceEstimateTexts } from '../../../common/l10n/texts/price_estimate';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../../common/theme/runvise_theme_v4';
import './price_estimate.css';

export const kPriceEstimateRoute = '/price_estimate';

/** An upward swipe this long (px) dismisses the card. */
const kSwipeUpPx = 48;

/** Where the card hangs: the header's box, in page coordinates. */
export interface PriceEstimateAnchor {
  readonly left: number;
  readonly bottom: number;
}

function PriceEstimatePage({
  anchor,
  onClose,
  children,
}: {
  readonly anchor: PriceEstimateAnchor;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  const t = useTexts(priceEstimateTexts);
  const dialog = useRef<HTMLDialogElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  const swipeStart = useRef<number | undefined>(undefined);
  useEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    const before = element.ownerDocument.activeElement;
    if (!element.open) element.showModal();
    element.focus();
    const onCancel = (event: Event) => {
      event.preventDefault();
      latestClose.current();
    };
    element.addEventListener('cancel', onCancel);
    return () => {
      element.removeEventListener('cancel', onCancel);
      if (element.open) element.close();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  return (
    <dialog
      ref={dialog}
      className="price-estimate-route"
      aria-label={t.heading}
      tabIndex={-1}
      // A tap anywhere puts the card away; so does a swipe upward.
      onClick={() => latestClose.current()}
      onPointerDown={(event) => {
        swipeStart.current = event.clientY;
      }}
      onPointerUp={(event) => {
        const start = swipeStart.current;
        swipeStart.current = undefined;
        if (start !== undefined && start - event.clientY >= kSwipeUpPx) latestClose.current();
      }}
    >
      <div
        className="price-estimate-route__page"
        style={{ paddingTop: anchor.bottom, marginLeft: anchor.left, marginRight: anchor.left }}
      >
        <div className="price-estimate-route__unroll">{children}</div>
      </div>
    </dialog>
  );
}

/** The card on screen; `dismiss` takes it away while it is still there. */
export interface PriceEstimateRoute {
  dismiss(): void;
  /** Settles once the card is gone, however it went. */
  readonly closed: Promise<void>;
}

/** Unrolls the card under its anchor, over the app, until a tap, a swipe or `dismiss`. */
export function showPriceEstimateRoute(
  dialogs: DialogPresenter,
  anchor: PriceEstimateAnchor,
  card: ReactNode,
): PriceEstimateRoute {
  let close: (() => void) | undefined;
  const closed = dialogs.show<void>(
    kPriceEstimateRoute,
    (done) => {
      close = () => done();
      return (
        <RunviseThemeV4 followDarkMode>
          <PriceEstimatePage anchor={anchor} onClose={() => done()}>
            {card}
          </PriceEstimatePage>
        </RunviseThemeV4>
      );
    },
    undefined,
  );
  return { dismiss: () => close?.(), closed };
}
