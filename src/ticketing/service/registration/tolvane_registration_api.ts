import { createDeviceObject } from '../purchase';
import { DevicePlatform, PassengerType } from '../protos';
import type { RunviseAppServiceClient } from '../api';
import { TolvaneKeys } from '../tolvane_preference_keys';
import { TolvaneService } from '../tolvane_service';

/**
 * The deadline of each sign-up call: the traveller waits on the step's spinning button, and
 * past it the step says the call failed and keeps what was chosen, for another try.
 */
const kSignUpCallOptions = { timeoutMs: 30_000 } as const;

/**
 * The sign-up steps: a provisional customer with a sign-up token of its own, the phone
 * number, a payment card, and at the end the customer's token that gives ticket access.
 */
export class TolvaneRegistrationApi {
  constructor(readonly service: TolvaneService) {}

  static get instance(): TolvaneRegistrationApi {
    return new TolvaneRegistrationApi(TolvaneService.instanceOrThrow());
  }

  private get preferences() {
    return this.service.deps.preferences;
  }

  private get secrets() {
    return this.service.deps.secrets;
  }

  get name(): string {
    return this.secrets.getString(TolvaneKeys.registrationName) ?? '';
  }

  get phoneNumber(): string {
    return this.secrets.getString(TolvaneKeys.registrationPhoneNumber) ?? '';
  }

  setPhoneNumber(value: string): Promise<void> | undefined {
    if (this.phoneNumber === value) return undefined;
    return this.secrets.setString(TolvaneKeys.registrationPhoneNumber, value);
  }

  private async ensureAuthorized(
    activated: boolean,
    passengerType: PassengerType = PassengerType.ADULT,
  ): Promise<string> {
    const stored = this.secrets.getString(TolvaneKeys.registrationApiKey);
    if (stored !== undefined) return stored;
    const device = await createDeviceObject(this.service);
    const reply = await this.service.anonymousClient().registerPilotCustomer(
      {
        passengerType,
        device,
        activated,
        phoneNumber: this.phoneNumber,
        name: this.name,
      },
      kSignUpCallOptions,
    );
    await this.preferences.remove(TolvaneKeys.registrationCardRegistered);
    await this.secrets.setString(TolvaneKeys.registrationApiKey, reply.token);
    return reply.token;
  }

  /** A client with the sign-up token, for the phone-number verification. */
  async getAuthorizedClient(): Promise<RunviseAppServiceClient> {
    return this.service.clientWithToken(await this.ensureAuthorized(false));
  }

  /** Saves a payment card during sign-up, typed in the provider's hosted fields. */
  async registerCard(): Promise<void> {
    const token = await this.ensureAuthorized(false);
    const transactionId = await this.service.platform.registerCard(
      token,
      this.service.cardEnvironment(),
      false,
    );
    await this.service
      .clientWithToken(token)
      .saveCard({ transactionId, merchantId: this.service.merchantIdNumber() }, kSignUpCallOptions);
    await this.preferences.setBool(TolvaneKeys.registrationCardRegistered, true);
  }

  /** Completes sign-up and gives the app ticket access. */
  async registerPilotCustomer(passengerType: PassengerType): Promise<void> {
    let token = this.secrets.getString(TolvaneKeys.registrationApiKey);
    if (token === undefined) {
      token = await this.ensureAuthorized(true, passengerType);
    } else {
      await this.service.clientWithToken(token).getAppCustomerData(
        {
          buildVersionCode: this.service.deps.buildNumber,
          passengerType,
          setPassengerType: true,
          activateResearchGroup: true,
          devicePlatform: DevicePlatform.ANDROID,
        },
        kSignUpCallOptions,
      );
    }
    await this.service.setAuthorizationToken(token);
    if (this.service.customer.value !== null) {
      void this.secrets.remove(TolvaneKeys.registrationApiKey).catch(() => undefined);
      void this.preferences.remove(TolvaneKeys.registrationCardRegistered).catch(() => undefined);
    }
  }
}
