import { ModalDialog } from '../../common/dialogs/modal_dialog';
import { onboardingTexts } from '../../common/l10n/texts/onboarding';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import type { RequestPermissionType } from './location_permission_overlays';
import './location_overlays.css';

export interface PermissionOnboardingOverlayProps {
  readonly kind: RequestPermissionType;
  readonly onAnswer: (accepted: boolean) => void;
}

function Illustration({ kind }: { readonly kind: RequestPermissionType }) {
  return (
    <svg className="permission-overlay__image" viewBox="0 0 240 120" aria-hidden="true">
      <rect width="240" height="120" fill="#e6f2ec" />
      {kind === 'settings' ? (
        <path
          fill="#1c6b48"
          d="M133 66a14 14 0 0 0 0-12l8-6-6-10-9 3a20 20 0 0 0-6-3l-2-9h-12l-2 9a20 20 0 0 0-6 3l-9-3-6 10 8 6a14 14 0 0 0 0 12l-8 6 6 10 9-3c2 1 4 2 6 3l2 9h12l2-9c2-1 4-2 6-3l9 3 6-10zm-13 4a10 10 0 1 1 0-20 10 10 0 0 1 0 20z"
        />
      ) : (
        <path
          fill="#1c6b48"
          d="M120 18a28 28 0 0 0-28 28c0 21 28 56 28 56s28-35 28-56a28 28 0 0 0-28-28zm0 38a10 10 0 1 1 0-20 10 10 0 0 1 0 20z"
        />
      )}
    </svg>
  );
}

/**
 * Why the app wants the position, before the browser asks; or, when the browser will ask no
 * more, where the traveller changes it themselves (a page cannot open those settings). The
 * texts are the app's own and drawn as plain text.
 */
export function PermissionOnboardingOverlay({ kind, onAnswer }: PermissionOnboardingOverlayProps) {
  const t = useTexts(onboardingTexts);
  const content = {
    location: { title: t.locationTitle, body: [t.locationBody], accept: t.allow },
    locationSettings: {
      title: t.locationSettingsTitle,
      body: [t.locationSettingsBody, t.locationServicesHowTo],
      accept: t.understood,
    },
    settings: {
      title: t.settingsTitle,
      body: [t.settingsBody, t.settingsHowTo],
      accept: t.understood,
    },
  }[kind];
  return (
    <RunviseThemeV4>
      <ModalDialog
        className="permission-overlay"
        title={
          <>
            <Illustration kind={kind} />
            <span className="permission-overlay__title">{content.title}</span>
          </>
        }
        body={content.body.map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
        onDismiss={() => onAnswer(false)}
        actions={
          <>
            <button
              type="button"
              className="permission-overlay__button"
              data-testid="onboardingNotNow"
              onClick={() => onAnswer(false)}
            >
              {t.notNow}
            </button>
            <button
              type="button"
              className="permission-overlay__button permission-overlay__button--accept"
              data-testid="onboardingAgree"
              onClick={() => onAnswer(true)}
            >
              {content.accept}
            </button>
          </>
        }
      />
    </RunviseThemeV4>
  );
}
