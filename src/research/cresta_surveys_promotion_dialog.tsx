import { useEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { researchTexts } from '../common/l10n/texts/research';
import { useTexts } from '../common/l10n/use_app_localizations';
import type { UsageStatisticsBloc } from './usage_statistics_bloc';
import './cresta_surveys_promotion_dialog.css';

import {
  crestaSurveysPromotionDue,
  kCrestaSurveysPromotionCompletedKey,
  type CrestaSurveysPromotionDueContext,
} from './cresta_surveys_promotion_due';

export { kCrestaSurveysPromotionCompletedKey };
export const kCrestaSurveysPromotionRouteName = '/cresta_surveys_promotion_dialog';

/**
 * Shows a dialog over the app and resolves when it has closed; the dialog is given the
 * function that closes it. The root navigator supplies it.
 */
export type DialogPresenter = (
  routeName: string,
  dialog: (close: () => void) => ReactElement,
) => Promise<void>;

export interface CrestaSurveysPromotionContext extends CrestaSurveysPromotionDueContext {
  readonly bloc: Pick<
    UsageStatisticsBloc,
    'initialized' | 'crestaSurveysEnabled' | 'setSurveysEnabled'
  >;
  readonly showDialog: DialogPresenter;
}

export interface CrestaSurveysPromotionDialogViewProps {
  readonly onAgree: () => void;
  readonly onClose: () => void;
}

/** The one-time request to take part in research surveys, as a modal dialog. */
export function CrestaSurveysPromotionDialogView({
  onAgree,
  onClose,
}: CrestaSurveysPromotionDialogViewProps) {
  const t = useTexts(researchTexts);
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) {
      // showModal keeps the focus inside and lets Escape close it; older engines lack it.
      if (typeof element.showModal === 'function') element.showModal();
      else element.setAttribute('open', '');
    }
  }, []);
  return (
    <dialog
      ref={dialog}
      className="cresta-promotion"
      aria-labelledby="cresta-promotion-title"
      aria-describedby="cresta-promotion-text"
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      <h2 id="cresta-promotion-title" className="cresta-promotion__title">
        {t.promotionTitle}
      </h2>
      <p id="cresta-promotion-text">{t.promotionText}</p>
      <div className="cresta-promotion__actions">
        <button type="button" className="cresta-promotion__outlined" onClick={onClose}>
          {t.promotionNoThanks}
        </button>
        <button type="button" className="cresta-promotion__filled" onClick={onAgree}>
          {t.promotionAgree}
        </button>
      </div>
    </dialog>
  );
}

/** The one-time promotion of the research surveys, shown from the start-up chain. */
export const CrestaSurveysPromotionDialog = {
  /** Shows the promotion when it is due and waits until it has closed. */
  async maybeOpen(context: CrestaSurveysPromotionContext): Promise<void> {
    const { bloc, store } = context;
    if (!(await crestaSurveysPromotionDue(context))) return;
    await context.showDialog(kCrestaSurveysPromotionRouteName, (close) => (
      <CrestaSurveysPromotionDialogView
        onClose={close}
        onAgree={() => {
          void bloc.setSurveysEnabled(true);
          close();
        }}
      />
    ));
    void store.setBool(kCrestaSurveysPromotionCompletedKey, true).catch(() => {});
  },
};
