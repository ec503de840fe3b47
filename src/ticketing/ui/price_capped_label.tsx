import { useEffect } from 'react';
import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { ModalDialog } from '../../common/dialogs/modal_dialog';
import { priceCappingTexts } from '../../common/l10n/texts/ticketing_history';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { PriceCapIcon } from '../history/price_cap_icon';
import { MarkdownResource } from './markdown_resource';
import { RemoteMarkdownDocument } from './remote_markdown_document';
import './price_capped_label.css';

export const kPriceCappingDialogRoute = '/my_tickets/price_capping_dialog';

export interface PriceCappedLabelProps {
  /** The product whose price the cap compared with. */
  readonly text: string;
  readonly dialogs: DialogPresenter;
}

/** "Makspris vs. <product>": a price the cap held down, with the cap's explanation a tap away. */
export function PriceCappedLabel({ text, dialogs }: PriceCappedLabelProps) {
  const t = useTexts(priceCappingTexts);
  const language = useAppLocalizations().language;
  useEffect(() => {
    void MarkdownResource.priceCappingExplanation.prefetch(language);
  }, [language]);
  return (
    <span className="price-capped-label">
      <button
        type="button"
        className="price-capped-label__button"
        onClick={() => openPriceCappingDialog(dialogs)}
      >
        <PriceCapIcon size={12} label="" />
        {t.capping}
      </button>{' '}
      <span className="price-capped-label__versus">{t.versus}</span> <span>{text}</span>
    </span>
  );
}

export function openPriceCappingDialog(dialogs: DialogPresenter): Promise<void> {
  return dialogs.show<void>(
    kPriceCappingDialogRoute,
    (close) => (
      <RunviseThemeV4 followDarkMode>
        <PriceCappingDialog onClose={() => close()} />
      </RunviseThemeV4>
    ),
    undefined,
  );
}

function PriceCappingDialog({ onClose }: { readonly onClose: () => void }) {
  const t = useTexts(priceCappingTexts);
  return (
    <ModalDialog
      title={
        <span className="price-capped-label__title">
          <PriceCapIcon size={20} label="" />
          {t.capping}
        </span>
      }
      body={<RemoteMarkdownDocument resource={MarkdownResource.priceCappingExplanation} />}
      onDismiss={onClose}
      actions={
        <button type="button" className="modal-dialog__button" onClick={onClose}>
          {t.ok}
        </button>
      }
    />
  );
}
