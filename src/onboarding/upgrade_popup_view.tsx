import { useEffect, useRef } from 'react';
import { ModalDialog } from '../common/dialogs/modal_dialog';
import { onboardingTexts } from '../common/l10n/texts/onboarding';
import { useTexts } from '../common/l10n/use_app_localizations';
import { AppResumed } from '../common/lifecycle';
import { RunviseThemeV4 } from '../common/theme/runvise_theme_v4';
import type { Listenable } from '../base/listenable';
import { UpgradePopupCloser } from './upgrade_popup_closer';
import './onboarding.css';

export interface UpgradePopupViewProps {
  readonly onClose: () => void;
  /** The foreground flag; the app's by default. */
  readonly resumed?: Listenable<boolean>;
}

/**
 * This release's news, over the whole screen and always light. It closes itself after 12 s in
 * the foreground; the close button and the auto-close close it once between them.
 */
export function UpgradePopupView({
  onClose,
  resumed = AppResumed.instance,
}: UpgradePopupViewProps) {
  const t = useTexts(onboardingTexts);
  const closer = useRef<UpgradePopupCloser | null>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useEffect(() => {
    const current = new UpgradePopupCloser(resumed, () => latestClose.current());
    closer.current = current;
    return () => current.dispose();
  }, [resumed]);
  const close = () => closer.current?.close();
  return (
    <RunviseThemeV4>
      <ModalDialog
        className="upgrade-popup"
        title={<span className="upgrade-popup__title">{t.upgradeTitle}</span>}
        body={<PlannedTripsIllustration label={t.upgradeImageLabel} />}
        onDismiss={close}
        actions={
          <button type="button" className="upgrade-popup__close" onClick={close}>
            {t.close}
          </button>
        }
      />
    </RunviseThemeV4>
  );
}

/** A saved trip with a bell: drawn, so that the popup needs no picture download. */
function PlannedTripsIllustration({ label }: { readonly label: string }) {
  return (
    <svg className="upgrade-popup__image" viewBox="0 0 200 160" role="img" aria-label={label}>
      <rect x="30" y="20" width="140" height="120" rx="14" fill="#e6f2ec" />
      <rect x="48" y="44" width="104" height="18" rx="6" fill="#1c6b48" />
      <rect x="48" y="74" width="80" height="12" rx="4" fill="#8fb9a4" />
      <rect x="48" y="96" width="64" height="12" rx="4" fill="#8fb9a4" />
      <path
        d="M150 88c0-10 6-16 14-16s14 6 14 16v12l6 6H144l6-6z M158 110a6 6 0 0 0 12 0z"
        fill="#f2a33a"
      />
    </svg>
  );
}
