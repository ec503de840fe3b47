import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/tolvane_sdk';
import { PassengerType } from '../service/protos';
import {
  buildWizardDescriptor,
  registerSignUpCard,
  registerSignUpCustomer,
  type SignUpRegistration,
  type SignUpWizardDeps,
} from './wizard_descriptor';

function registrationOf(overrides: Partial<SignUpRegistration> = {}): SignUpRegistration {
  return {
    phoneNumber: '',
    setPhoneNumber: vi.fn(() => undefined),
    registerCard: vi.fn(() => Promise.resolve()),
    registerPilotCustomer: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

function depsOf(registration: SignUpRegistration) {
  return {
    registrationNow: () => registration,
    registration: () => Promise.resolve(registration),
    showGrpcError: vi.fn(() => Promise.resolve()),
    showSnackBar: vi.fn(),
    cardErrorText: (detail: string) => `Error: ${detail}`,
    notifyCustomerRegistered: vi.fn(),
    openPassengerTypeWebsite: vi.fn(),
  } satisfies SignUpWizardDeps;
}

describe('the sign-up wizard', () => {
  it('has its six steps in order, under one prefix', () => {
    const descriptor = buildWizardDescriptor(depsOf(registrationOf()));
    expect(descriptor.settings.routePrefix).toBe('/pilot/group30enrollment/');
    expect(descriptor.steps.map((step) => step.name)).toEqual([
      'offer',
      'terms',
      'permissions',
      'phone_number',
      'add_card',
      'select_passenger_type',
    ]);
  });

  describe('registration on the last step', () => {
    it('registers with the chosen type, then closes and marks the first-trip dialog', async () => {
      const registration = registrationOf();
      const deps = depsOf(registration);
      const completed = vi.fn();
      await registerSignUpCustomer(deps, PassengerType.STUDENT, completed);
      expect(registration.registerPilotCustomer).toHaveBeenCalledWith(PassengerType.STUDENT);
      expect(completed).toHaveBeenCalledTimes(1);
      expect(deps.notifyCustomerRegistered).toHaveBeenCalledTimes(1);
      expect(deps.showGrpcError).not.toHaveBeenCalled();
    });

    it('shows a refusal, stays on the step, and marks no one who is not registered', async () => {
      const refusal = new ConnectError('no', Code.Unavailable);
      const registration = registrationOf({
        registerPilotCustomer: vi.fn(() => Promise.reject(refusal)),
      });
      const deps = depsOf(registration);
      const completed = vi.fn();
      await registerSignUpCustomer(deps, PassengerType.ADULT, completed);
      expect(deps.showGrpcError).toHaveBeenCalledWith(refusal, 'registerPilotCustomer');
      expect(completed).not.toHaveBeenCalled();
      expect(deps.notifyCustomerRegistered).not.toHaveBeenCalled();
    });

    it('passes on a failure that is no gRPC error', async () => {
      const registration = registrationOf({
        registerPilotCustomer: vi.fn(() => Promise.reject(new TypeError('broken'))),
      });
      const deps = depsOf(registration);
      await expect(registerSignUpCustomer(deps, PassengerType.ADULT, vi.fn())).rejects.toThrow(
        'broken',
      );
      expect(deps.showGrpcError).not.toHaveBeenCalled();
      expect(deps.notifyCustomerRegistered).not.toHaveBeenCalled();
    });
  });

  describe('the card step', () => {
    it('answers true for a saved card and false for closed card fields, quietly', async () => {
      const deps = depsOf(registrationOf());
      expect(await registerSignUpCard(registrationOf(), deps)).toBe(true);
      const cancelled = registrationOf({
        registerCard: () => Promise.reject(new PlatformException('CANCELLED', 'closed')),
      });
      expect(await registerSignUpCard(cancelled, deps)).toBe(false);
      expect(deps.showSnackBar).not.toHaveBeenCalled();
    });

    it('tells any other failure in a snack bar and passes it on', async () => {
      const deps = depsOf(registrationOf());
      const failing = registrationOf({
        registerCard: () => Promise.reject(new ConnectError('declined', Code.InvalidArgument)),
      });
      await expect(registerSignUpCard(failing, deps)).rejects.toThrow('declined');
      expect(deps.showSnackBar).toHaveBeenCalledWith(expect.stringMatching(/^Error: .*declined/));
    });
  });
});
