import type { AppNavigator } from '../../common/navigation/app_navigator';
import { markReadyForTolvaneOnboarding } from '../../onboarding';
import { MarkdownResource } from '../ui/markdown_resource';
import { signUpDocumentsReady } from './sign_up_documents';
import { signUpStepLocation } from './wizard_routes';
import { kWizardSession } from './wizard_session';

/**
 * Starts the sign-up: qualifies the traveller for the ticketing tour, fetches the next steps'
 * documents in the traveller's language while the first step shows, and opens that step.
 */
export function startTolvaneSignupWizard(
  navigator: AppNavigator,
  language: string,
  closeSideMenu: () => void = () => {},
): void {
  kWizardSession.closeSideMenu = closeSideMenu;
  markReadyForTolvaneOnboarding().catch(() => undefined);
  signUpDocumentsReady()
    .then(() => MarkdownResource.prefetchAll(language))
    .catch(() => undefined);
  navigator.open({ name: 'unknown', location: signUpStepLocation('offer') });
}
