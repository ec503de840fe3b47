import type { ReactNode } from 'react';
import { grpcStatusCodeOf } from '../../common/dialogs';
import { PlatformException } from '../../platform/tolvane_sdk';
import { SignUpPhoneNumberStep } from '../phone_number/sign_up_phone_number_step';
import type { PassengerType } from '../service/protos';
import { SignUpPermissionsStep } from './sign_up_permissions_step';
import {
  SignUpIntroductionStep,
  SignUpStepAddCardView,
  SignUpStepSelectPassengerTypeView,
  SignUpTermsStep,
} from './sign_up_steps';
import { kSignUpWizardPrefix, type SignUpStepName } from './wizard_routes';

export interface WizardSettings {
  readonly routePrefix: string;
}

export interface WizardStep {
  readonly name: SignUpStepName;
  readonly build: (onCompleted: () => void) => ReactNode;
}

export interface WizardDescriptor {
  readonly settings: WizardSettings;
  readonly steps: readonly WizardStep[];
}

/** What the sign-up keeps between its steps: the ticketing service's registration calls. */
export interface SignUpRegistration {
  readonly phoneNumber: string;
  setPhoneNumber(value: string): Promise<void> | undefined;
  registerCard(): Promise<void>;
  registerPilotCustomer(passengerType: PassengerType): Promise<void>;
}

export interface SignUpWizardDeps {
  /** The registration calls on the initialised ticketing service; throws while there is none. */
  readonly registrationNow: () => SignUpRegistration;
  /** The same, once the ticketing service has initialised. */
  readonly registration: () => Promise<SignUpRegistration>;
  readonly showGrpcError: (error: unknown, reason: string) => Promise<void>;
  readonly showSnackBar: (text: string) => void;
  readonly cardErrorText: (detail: string) => string;
  /** Marks the traveller for the one-time dialog after the first completed trip. */
  readonly notifyCustomerRegistered: () => void;
  readonly openPassengerTypeWebsite: () => void;
}

/**
 * The card step's registration: true once the card is saved, false when the traveller closed
 * the provider's card fields; any other failure is told in a snack bar and passed on.
 */
export async function registerSignUpCard(
  registration: SignUpRegistration,
  deps: Pick<SignUpWizardDeps, 'showSnackBar' | 'cardErrorText'>,
): Promise<boolean> {
  try {
    await registration.registerCard();
    return true;
  } catch (error) {
    if (error instanceof PlatformException && error.code === 'CANCELLED') return false;
    deps.showSnackBar(deps.cardErrorText(error instanceof Error ? error.message : String(error)));
    throw error;
  }
}

/**
 * The last step's action: registers the customer and closes the wizard. A refusal by the
 * backend is shown and keeps the step open for another try; the traveller is marked for the
 * first-trip dialog only once actually registered, since a failed registration leaves no
 * customer whose first trip could ever complete.
 */
export async function registerSignUpCustomer(
  deps: Pick<SignUpWizardDeps, 'registration' | 'showGrpcError' | 'notifyCustomerRegistered'>,
  passengerType: PassengerType,
  onCompleted: () => void,
): Promise<void> {
  const registration = await deps.registration();
  try {
    await registration.registerPilotCustomer(passengerType);
  } catch (error) {
    if (grpcStatusCodeOf(error) === undefined) throw error;
    await deps.showGrpcError(error, 'registerPilotCustomer');
    return;
  }
  onCompleted();
  deps.notifyCustomerRegistered();
}

/** The wizard's steps; made afresh whenever asked, it holds nothing between steps. */
export function buildWizardDescriptor(deps: SignUpWizardDeps): WizardDescriptor {
  return {
    settings: { routePrefix: kSignUpWizardPrefix },
    steps: [
      { name: 'offer', build: (done) => <SignUpIntroductionStep onCompleted={done} /> },
      { name: 'terms', build: (done) => <SignUpTermsStep onCompleted={done} /> },
      { name: 'permissions', build: (done) => <SignUpPermissionsStep onCompleted={done} /> },
      {
        name: 'phone_number',
        build: (done) => {
          const registration = deps.registrationNow();
          return (
            <SignUpPhoneNumberStep
              initialPhoneNumber={registration.phoneNumber}
              onCompleted={async (number) => {
                await registration.setPhoneNumber(number);
                done();
              }}
            />
          );
        },
      },
      {
        name: 'add_card',
        build: (done) => (
          <SignUpStepAddCardView
            onDoLater={done}
            onRegisterCard={async () => {
              const registration = await deps.registration();
              if (await registerSignUpCard(registration, deps)) done();
            }}
          />
        ),
      },
      {
        name: 'select_passenger_type',
        build: (done) => (
          <SignUpStepSelectPassengerTypeView
            onSubmit={(type) => registerSignUpCustomer(deps, type, done)}
            onReadMore={deps.openPassengerTypeWebsite}
          />
        ),
      },
    ],
  };
}
