import type { DialogPresenter } from '../../../common/dialogs/dialog_presenter';
import { priceEstimateTexts } from '../../../common/l10n/texts/price_estimate';
import { useAppLocalizations, useTexts } from '../../../common/l10n/use_app_localizations';
import { copyToClipboard } from '../../../common/ui/copy_to_clipboard';
import { ImageAsset } from '../../../common/ui/icons/image_asset';
import { formatMoney } from '../../../common/utils/ticketing_formatters';
import type { TransportMode } from '../../../base/transport/transport_mode';
import { PriceCappedLabel } from '../../ui/price_capped_label';
import './price_estimate.css';

/** One line of the backend's price breakdown. */
export interface PriceLineValue {
  readonly description: string;
  readonly value: string;
}

/** Where the trip starts or ends: its mode's symbol and the quay's name. */
export interface PlatformLabelValue {
  readonly mode: TransportMode;
  readonly name: string;
}

export interface PriceEstimateDialogUiProps {
  /** Percent; 0 shows no discount lines. */
  readonly discount: number;
  readonly undiscounted: number;
  readonly total: number;
  /** The product the price cap compared with; none shows no cap mark. */
  readonly priceGuaranteeProduct: string | undefined;
  readonly from: PlatformLabelValue | undefined;
  readonly to: PlatformLabelValue | undefined;
  readonly lines: readonly PriceLineValue[];
  /** Shown and copyable in developer mode only. */
  readonly devInfo: string | undefined;
  readonly dialogs: DialogPresenter;
}

const kIconNames: Partial<Record<TransportMode, string>> = {
  water: 'water',
  rail: 'rail',
  metro: 'metro',
  tram: 'tram',
};

function TransportModeIcon({ mode }: { readonly mode: TransportMode }) {
  return (
    <span className="price-estimate__mode">
      <ImageAsset
        name={`assets/icons_dark/${kIconNames[mode] ?? 'bus'}.png`}
        width={19}
        height={12}
        alignment="topCenter"
      />
    </span>
  );
}

export function PlatformLabel({
  platform,
  end,
}: {
  readonly platform: PlatformLabelValue;
  readonly end?: boolean;
}) {
  return (
    <span
      className={
        end ? 'price-estimate__platform price-estimate__platform--end' : 'price-estimate__platform'
      }
    >
      <TransportModeIcon mode={platform.mode} />
      <span className="price-estimate__platform-name">{platform.name}</span>
    </span>
  );
}

export function PriceLine({
  description,
  value,
  valueClassName,
}: PriceLineValue & { readonly valueClassName?: string }) {
  return (
    <div className="price-estimate__line">
      <span className="price-estimate__line-description">{description}</span>
      <span className={valueClassName}>{value}</span>
    </div>
  );
}

/** The card: the backend's lines, the discount, the cap mark and the total. */
export function PriceEstimateDialogUi({
  discount,
  undiscounted,
  total,
  priceGuaranteeProduct,
  from,
  to,
  lines,
  devInfo,
  dialogs,
}: PriceEstimateDialogUiProps) {
  const t = useTexts(priceEstimateTexts);
  const localizations = useAppLocalizations();
  return (
    <div className="price-estimate__card">
      <h2 className="price-estimate__heading">{t.heading}</h2>
      <div className="price-estimate__trip">
        {from === undefined ? <span /> : <PlatformLabel platform={from} />}
        <span className="price-estimate__arrow" role="img" aria-label={t.to}>
          →
        </span>
        {to === undefined ? <span /> : <PlatformLabel platform={to} end />}
      </div>
      <hr className="price-estimate__divider price-estimate__divider--gap" />
      {lines.map((line, i) => (
        <PriceLine key={i} {...line} />
      ))}
      {discount === 0 ? null : (
        <>
          <PriceLine description={t.withoutDiscount} value={formatMoney(undiscounted)} />
          <PriceLine
            description={t.discount}
            value={`${discount}%`}
            valueClassName="price-estimate__green"
          />
        </>
      )}
      {priceGuaranteeProduct === undefined ? (
        <div className="price-estimate__gap" />
      ) : (
        <div className="price-estimate__capped">
          <PriceCappedLabel text={priceGuaranteeProduct} dialogs={dialogs} />
        </div>
      )}
      <hr className="price-estimate__divider" />
      <p className="price-estimate__total">
        {t.price}: <span className="price-estimate__green">{formatMoney(total)}</span>
      </p>
      {devInfo === undefined ? null : (
        <button
          type="button"
          className="price-estimate__dev-info"
          aria-label={t.copyDevInfo}
          onClick={(event) => {
            event.stopPropagation();
            void copyToClipboard(localizations, devInfo);
          }}
        >
          Dev info: {devInfo}
        </button>
      )}
    </div>
  );
}
