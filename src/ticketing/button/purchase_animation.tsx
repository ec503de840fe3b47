import type { Listenable } from '../../base/listenable';
import { useQColorPalette } from '../../common/theme/theme_hooks';
import { AnimatedFabTheme, AnimatedFabThemeData } from '../../shared/fab_theme/animated_fab_theme';
import { ticketingButtonLook } from './ticketing_button_looks';
import { TicketingButtonStill, useFabSizes } from './ticketing_button_stills';

/** An expand animation that has run to its end: the buttons at their full size. */
const kExpanded: Listenable<number> = {
  value: 1,
  addListener: () => {},
  removeListener: () => {},
};

/** The arrow from the one look to the other, in the colour of the text around it. */
function PurchaseArrow() {
  return (
    <svg
      className="purchase-animation__arrow"
      width={61.5}
      height={22.5}
      viewBox="0 0 61.5 22.5"
      aria-hidden="true"
      data-testid="purchaseAnimationArrow"
    >
      <path d="M0 9.75h49.5V2.25l12 9-12 9v-7.5H0z" />
    </svg>
  );
}

function PurchaseAnimationRow() {
  const palette = useQColorPalette();
  const { l } = useFabSizes();
  return (
    <span className="purchase-animation" style={{ minHeight: `${l}px` }} aria-hidden="true">
      <TicketingButtonStill look={ticketingButtonLook('purchase', palette)} />
      <PurchaseArrow />
      <TicketingButtonStill look={ticketingButtonLook('validTicket', palette)} />
    </span>
  );
}

/**
 * How a purchase looks on the map's ticketing button: the button as it asks to pay, an arrow,
 * the button with a valid ticket, each at the size the button has on this screen when the map's
 * buttons are fully out. A picture only: the text around it says what it shows.
 */
export function PurchaseAnimation() {
  const data = AnimatedFabThemeData.fromExpandedAnimation(
    { width: window.innerWidth, height: window.innerHeight },
    kExpanded,
  );
  return (
    <AnimatedFabTheme data={data}>
      <PurchaseAnimationRow />
    </AnimatedFabTheme>
  );
}
