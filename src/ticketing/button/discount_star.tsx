import { ticketingButtonTexts } from '../../common/l10n/texts/ticketing_button';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useIsDarkMode, useIsHighContrast } from '../../common/theme/theme_hooks';
import { ModalDialog } from '../../common/dialogs/modal_dialog';
import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { Markdown, MarkdownStyle } from '../../common/ui/markdown';
import { argbToCss } from '../../base/argb';
import { starPath } from './ticketing_button_looks';
import { useFabSizes } from './ticketing_button_visuals';

export const kDiscountInfoDialogRoute = '/discount_info_dialog';

/** The percent of discount the traveller has earned, on a twelve-pointed star. */
export function DiscountStarIconButton({
  percent,
  onTap,
}: {
  readonly percent: number;
  readonly onTap: () => void;
}) {
  const t = useTexts(ticketingButtonTexts);
  const dark = useIsDarkMode();
  const contrast = useIsHighContrast();
  const { m } = useFabSizes();
  const grey = dark ? (contrast ? 0xffffffff : 0xffd1d1d1) : contrast ? 0xff000000 : 0xff646464;
  const star = dark ? 0xff1a1c21 : 0xffffffff;
  return (
    <button
      type="button"
      className="discount-star"
      data-testid="discountStar"
      aria-label={t.earnedDiscount(percent)}
      onClick={onTap}
    >
      <svg
        className="discount-star__shape"
        width={m}
        height={m}
        viewBox={`0 0 ${m} ${m}`}
        aria-hidden="true"
      >
        <path d={starPath(m)} fill={argbToCss(star)} />
      </svg>
      <span
        className="discount-star__text"
        aria-hidden="true"
        // Sized by the button, not by the traveller's text size: it must fit the star.
        style={{ fontSize: `${Math.round((m / 42) * 10)}px`, color: argbToCss(grey) }}
      >
        {`${percent} %`}
      </span>
    </button>
  );
}

const kDiscountStyle = new MarkdownStyle({
  h1Style: { fontSize: '20px', fontWeight: 700, letterSpacing: '-0.4px', lineHeight: 1.33 },
  h1Align: 'center',
  h1Insets: { top: 16, right: 0, bottom: 16, left: 0 },
  paragraphInsets: { top: 0, right: 0, bottom: 14, left: 0 },
  strongStyle: { fontWeight: 700 },
});

function DiscountDialog({
  markdown,
  onClose,
}: {
  readonly markdown: string;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingButtonTexts);
  return (
    <ModalDialog
      className="discount-dialog"
      title={<span className="discount-dialog__title">{t.earnedDiscountTitle}</span>}
      body={
        <div className="discount-dialog__text">
          <Markdown text={markdown} style={kDiscountStyle} />
        </div>
      }
      actions={
        <button type="button" className="modal-dialog__button" onClick={onClose}>
          {t.close}
        </button>
      }
      onDismiss={onClose}
    />
  );
}

/** Explains the discount with the backend's text; does not wait for the dialog to close. */
export function openDiscountInfoDialog(dialogs: DialogPresenter, markdown: string): void {
  void dialogs.show<void>(
    kDiscountInfoDialogRoute,
    (close) => <DiscountDialog markdown={markdown} onClose={() => close()} />,
    undefined,
  );
}
