import './markdown.css';

/**
 * Stands in for the ticketing button's purchase animation, which comes with the ticketing
 * screens: the same room in the text, three dots that pulse (still when the traveller asks
 * for less motion). It is decoration only.
 */
export function PurchaseAnimationStandIn() {
  return (
    <span className="markdown__purchase-animation" aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  );
}
