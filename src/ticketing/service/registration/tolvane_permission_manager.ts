import { AppResumed } from '../../../common/lifecycle/app_resumed';
import { errorReporting, recordErrorSafely } from '../../../base/errors/error_reporting';
import { ChangeNotifier, type Listenable } from '../../../base/listenable';
import { PlatformPermissionDeniedException } from '../../../platform/tolvane_sdk';
import type { RequestPermissionsResponse } from '../protos';
import { tolvaneServiceReady } from '../ticketing_loader';
import type { TolvaneService } from '../tolvane_service';

/**
 * The SDK's permissions as the ticketing button and settings show them: checked at once,
 * on every return to the foreground and after every request.
 */
export class TolvanePermissionManager
  extends ChangeNotifier
  implements Listenable<RequestPermissionsResponse | null>
{
  static #instance: TolvanePermissionManager | undefined;
  #response: RequestPermissionsResponse | null = null;

  constructor(
    private readonly service: () => Promise<TolvaneService> = tolvaneServiceReady,
    resumed?: Listenable<boolean>,
    private readonly recordError: (error: unknown, reason: string) => void = () => undefined,
  ) {
    super();
    this.checkQuietly();
    if (resumed !== undefined) {
      let was = resumed.value;
      resumed.addListener(() => {
        if (resumed.value && !was) this.checkQuietly();
        was = resumed.value;
      });
    }
  }

  static get instance(): TolvanePermissionManager {
    TolvanePermissionManager.#instance ??= new TolvanePermissionManager(
      tolvaneServiceReady,
      AppResumed.instance,
      (error, reason) => recordErrorSafely(errorReporting(), error, undefined, reason),
    );
    return TolvanePermissionManager.#instance;
  }

  get value(): RequestPermissionsResponse | null {
    return this.#response;
  }

  get response(): RequestPermissionsResponse | null {
    return this.#response;
  }

  /** None before the first answer. */
  get isTolvanePermissionsGranted(): boolean | null {
    return this.#response === null ? null : this.#response.deniedPermissions.length === 0;
  }

  /** The automatic checks have no caller to tell: their failures are recorded. */
  private checkQuietly(): void {
    this.refreshResponse().catch((error: unknown) =>
      this.recordError(error, 'TolvanePermissionManager'),
    );
  }

  async refreshResponse(): Promise<void> {
    const service = await this.service();
    this.#response = await service.platform.checkSystemPermissions();
    this.notifyListeners();
  }

  /** A denied permission is no failure here: the check after it shows the denial. */
  async requestPermissions(): Promise<void> {
    const service = await this.service();
    try {
      await service.platform.requestSystemPermissions();
    } catch (error) {
      if (!(error instanceof PlatformPermissionDeniedException)) {
        await this.refreshResponse();
        throw error;
      }
    }
    await this.refreshResponse();
  }
}
