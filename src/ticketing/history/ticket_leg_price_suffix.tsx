import { ticketingHistoryTexts } from '../../common/l10n/texts/ticketing_history';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { formatMoney } from '../../common/utils/ticketing_formatters';
import { PriceCapIcon } from './price_cap_icon';
import './ticket_leg_price_suffix.css';

export interface TicketLegPriceSuffixProps {
  /** What was charged, in øre. */
  readonly price: number;
  /** The ordinary price, in øre. */
  readonly basePrice: number;
  readonly priceCapped: boolean;
}

/**
 * The price at the end of a trip-history row: the price cap's mark, the ordinary price struck
 * through when it reads differently, then the price charged.
 */
export function TicketLegPriceSuffix({ price, basePrice, priceCapped }: TicketLegPriceSuffixProps) {
  const t = useTexts(ticketingHistoryTexts);
  const charged = formatMoney(price);
  const ordinary = formatMoney(basePrice);
  return (
    <span className="ticket-leg-price">
      {priceCapped ? (
        <span className="ticket-leg-price__cap">
          <PriceCapIcon label={t.priceCapped} />
        </span>
      ) : null}
      {ordinary !== charged ? (
        <s className="ticket-leg-price__base">
          <span className="visually-hidden">{t.ordinaryPrice} </span>
          {ordinary}
        </s>
      ) : null}
      <span className="ticket-leg-price__price">{charged}</span>
    </span>
  );
}
