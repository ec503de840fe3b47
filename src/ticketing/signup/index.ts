export {
  kSignUpStepNames,
  kSignUpWizardPrefix,
  onGeneratePilotGroup30EnrollmentRoute,
  signUpStepLocation,
  type SignUpStepName,
  type SignUpStepRoute,
} from './wizard_routes';
export { startTolvaneSignupWizard } from './start_signup';
export { PilotScaffold, PageStepButtons, FadingEdgeList } from './pilot_scaffold';
export { HelpDialog, showHelpDialog, kHelpDialogRoutePrefix } from './help_dialog';
export { PermissionsStatus } from './permissions_status';
export { kSignUpHooks, SignUpWizardScreen } from './sign_up_wizard_screen';
