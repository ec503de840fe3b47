import { useEffect, useState } from 'react';
import {
  appErrorDialogEnvironment,
  openGrpcErrorDialog,
  useDialogPresenter,
  type DialogPresenter,
} from '../../common/dialogs';
import { ticketingSignupTexts } from '../../common/l10n/texts/ticketing_signup';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import type { AppLocalizations } from '../../common/l10n/app_localizations';
import {
  useAppNavigator,
  usePageHistory,
  type AppNavigator,
} from '../../common/navigation/app_navigator';
import { showHSnackBar } from '../../common/ui/snack_bar';
import type { PageHistory } from '../../platform/navigation';
import { TolvaneRegistrationApi } from '../service/registration';
import { tolvaneServiceReady } from '../service/ticketing_loader';
import { MarkdownResource } from '../ui/markdown_resource';
import { PilotScaffold } from './pilot_scaffold';
import { popUntilMap } from './pop_until_map';
import { signUpDocumentsConfigured, signUpDocumentsReady } from './sign_up_documents';
import { kWizardSession } from './wizard_session';
import {
  buildWizardDescriptor,
  type SignUpWizardDeps,
  type WizardDescriptor,
} from './wizard_descriptor';
import { signUpStepLocation, type SignUpStepName } from './wizard_routes';

/**
 * Stand-in until the first-ticket launcher is plugged in: what the wizard calls once the
 * traveller is registered.
 */
export const kSignUpHooks: { notifyCustomerRegistered: () => void } = {
  notifyCustomerRegistered: () => {},
};

function appWizardDeps(
  dialogs: DialogPresenter,
  localizations: AppLocalizations,
): SignUpWizardDeps {
  const texts = localizations.group(ticketingSignupTexts);
  return {
    registrationNow: () => TolvaneRegistrationApi.instance,
    registration: async () => new TolvaneRegistrationApi(await tolvaneServiceReady()),
    showGrpcError: (error, reason) =>
      openGrpcErrorDialog(
        appErrorDialogEnvironment(dialogs),
        error,
        error instanceof Error ? error.stack : undefined,
        reason,
      ),
    showSnackBar: (text) => showHSnackBar(text),
    cardErrorText: (detail) => texts.cardError(detail),
    notifyCustomerRegistered: () => kSignUpHooks.notifyCustomerRegistered(),
    openPassengerTypeWebsite: () => {},
  };
}

/**
 * Moves on from the step at `index - 1`: the step at `index`, pushed over the ones before, or
 * after the last step the map, with every step left behind.
 */
export function launchNextWizardStep(
  navigator: AppNavigator,
  history: PageHistory,
  descriptor: WizardDescriptor,
  index: number,
  closeSideMenu: () => void = () => kWizardSession.closeSideMenu(),
): void {
  const step = descriptor.steps[index];
  if (step !== undefined) {
    navigator.open({ name: 'unknown', location: signUpStepLocation(step.name) });
    return;
  }
  popUntilMap(history, closeSideMenu);
}

function StartingService({
  failed,
  onRetry,
}: {
  readonly failed: boolean;
  readonly onRetry: () => void;
}) {
  const t = useTexts(ticketingSignupTexts);
  return (
    <PilotScaffold.column title={t.introductionTitle}>
      {failed ? (
        <div role="alert" className="pilot-scaffold__waiting">
          <p>{t.startFailed}</p>
          <button type="button" className="pilot-button pilot-button--green" onClick={onRetry}>
            {t.retry}
          </button>
        </div>
      ) : (
        <p role="status" className="pilot-scaffold__waiting">
          {t.starting}
        </p>
      )}
    </PilotScaffold.column>
  );
}

/** The steps that show the product's documents and need nothing of the service to do so. */
const kDocumentSteps: ReadonlySet<SignUpStepName> = new Set(['offer', 'terms']);

export interface SignUpWizardScreenProps {
  readonly step: SignUpStepName;
}

/** One step of the sign-up wizard, as its address names it. */
export function SignUpWizardScreen({ step }: SignUpWizardScreenProps) {
  const navigator = useAppNavigator();
  const history = usePageHistory();
  const dialogs = useDialogPresenter();
  const localizations = useAppLocalizations();
  // Every step works with the ticketing service (its documents, its registration calls);
  // opened by its address the service may still be on its way. A step that shows only a
  // document shows at once where start-up has said where the documents come from; the
  // service starts meanwhile for the steps after it.
  const [service, setService] = useState<'waiting' | 'ready' | 'failed'>(() =>
    signUpDocumentsConfigured() ? 'ready' : 'waiting',
  );
  useEffect(() => {
    if (service !== 'waiting') return;
    let shown = true;
    signUpDocumentsReady().then(
      () => shown && setService('ready'),
      () => shown && setService('failed'),
    );
    return () => {
      shown = false;
    };
  }, [service]);

  const shown = service === 'ready' || (kDocumentSteps.has(step) && MarkdownResource.configured);
  if (!shown) {
    return <StartingService failed={service === 'failed'} onRetry={() => setService('waiting')} />;
  }
  const descriptor = buildWizardDescriptor(appWizardDeps(dialogs, localizations));
  const index = descriptor.steps.findIndex((candidate) => candidate.name === step);
  const current = descriptor.steps[index];
  if (current === undefined) return null;
  return (
    <>{current.build(() => launchNextWizardStep(navigator, history, descriptor, index + 1))}</>
  );
}
