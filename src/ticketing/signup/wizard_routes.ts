// The wizard's addresses, small enough for the app's route table to read on every address it
// does not know itself: the steps' screens are loaded only once one of these is opened.

import { kSignUpWizardPathPrefix } from '../../common/navigation/app_routes';

/** Every step's address is this prefix followed by the step's name. */
export const kSignUpWizardPrefix = kSignUpWizardPathPrefix;

/** The steps' names, in the order the traveller goes through them. */
export const kSignUpStepNames = [
  'offer',
  'terms',
  'permissions',
  'phone_number',
  'add_card',
  'select_passenger_type',
] as const;

export type SignUpStepName = (typeof kSignUpStepNames)[number];

export interface SignUpStepRoute {
  readonly step: SignUpStepName;
}

/** The address of a step. */
export function signUpStepLocation(step: SignUpStepName): string {
  return kSignUpWizardPrefix + step;
}

/**
 * The wizard's step at an address, or none: an address outside the prefix, the prefix alone,
 * or a name no step has. A query or fragment does not change the step.
 */
export function onGeneratePilotGroup30EnrollmentRoute(
  location: string | undefined,
): SignUpStepRoute | undefined {
  if (location === undefined) return undefined;
  const path = location.split(/[?#]/, 1)[0] ?? '';
  if (!path.startsWith(kSignUpWizardPrefix)) return undefined;
  const name = path.slice(kSignUpWizardPrefix.length);
  const step = kSignUpStepNames.find((candidate) => candidate === name);
  return step === undefined ? undefined : { step };
}
