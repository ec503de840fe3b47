import { WebUrlLauncher, type UrlLauncher } from '../../platform/app_links';
import { FirebaseBinding } from '../telemetry';

/** What opening another app needs of the app around it. */
export interface AppSwitchLinkEnvironment {
  readonly launcher: UrlLauncher;
  readonly logAppSwitch: (appName: string) => void;
  readonly recordError: (error: unknown, reason: string) => Promise<void>;
  /** The developer's console. */
  readonly log: (message: string, error: unknown) => void;
}

function defaultEnvironment(): AppSwitchLinkEnvironment {
  return {
    launcher: new WebUrlLauncher(),
    logAppSwitch: (appName) =>
      FirebaseBinding.instance.logEvent('app_switch_launch', { parameters: { appName } }),
    recordError: (error, reason) =>
      FirebaseBinding.instance.recordError(
        error,
        error instanceof Error ? error.stack : undefined,
        reason,
      ),
    log: (message, error) => console.log(message, error),
  };
}

/** Google Play's page of an Android package. */
export function playStoreUrl(packageId: string): string {
  return `https://play.google.com/store/apps/details?${new URLSearchParams({ id: packageId }).toString()}`;
}

export interface AppSwitchLinkFields {
  /** The target app's name, as analytics reports it. */
  readonly appName: string;
  readonly iosUrl?: string;
  readonly iosAppStoreId?: string;
  readonly iosStoreUrl?: string;
  readonly androidUrl?: string;
  readonly androidPackageId?: string;
  readonly androidStoreUrl?: string;
}

/**
 * A link into another app (a rental operator's, a ticket maker's) that falls back to the
 * app's store page when the app is missing. Only the Android fields are followed: the app
 * ships for Android and the web.
 */
export class AppSwitchLink implements AppSwitchLinkFields {
  static #environment: AppSwitchLinkEnvironment | undefined;

  /** Made on first use; replaced in tests. */
  static get environment(): AppSwitchLinkEnvironment {
    AppSwitchLink.#environment ??= defaultEnvironment();
    return AppSwitchLink.#environment;
  }

  static set environment(environment: AppSwitchLinkEnvironment) {
    AppSwitchLink.#environment = environment;
  }

  readonly appName: string;
  readonly iosUrl: string | undefined;
  readonly iosAppStoreId: string | undefined;
  readonly iosStoreUrl: string | undefined;
  readonly androidUrl: string | undefined;
  readonly androidPackageId: string | undefined;
  readonly androidStoreUrl: string | undefined;

  constructor(fields: AppSwitchLinkFields) {
    this.appName = fields.appName;
    this.iosUrl = fields.iosUrl;
    this.iosAppStoreId = fields.iosAppStoreId;
    this.iosStoreUrl = fields.iosStoreUrl;
    this.androidUrl = fields.androidUrl;
    this.androidPackageId = fields.androidPackageId;
    this.androidStoreUrl = fields.androidStoreUrl;
  }

  /**
   * Opens the target app, or its store page when it is missing, and logs the switch without
   * waiting for it. A store page that fails to open rejects, for the app's error handler.
   */
  launch(): Promise<void> {
    const launching = launchAndroidUrl(
      AppSwitchLink.environment,
      this.androidUrl,
      this.androidPackageId,
      this.androidStoreUrl,
    );
    AppSwitchLink.environment.logAppSwitch(this.appName);
    return launching;
  }

  /**
   * Opens a URL (a web page, "tel:" and a number, the app's own link). With
   * `universalLinksOnly` only an installed app other than a browser may take it. Answers
   * whether something took it; a URL of a scheme the app does not open is refused.
   */
  static launch(
    url: string,
    options: { readonly universalLinksOnly?: boolean } = {},
  ): Promise<boolean> {
    return AppSwitchLink.environment.launcher.launch(
      url,
      options.universalLinksOnly === true ? 'externalNonBrowserApplication' : 'platformDefault',
    );
  }

  /** Opens a URL outside the app, never in a view inside it; does not wait. */
  static launchUniversalLink(url: string): void {
    AppSwitchLink.environment.launcher
      .launch(url, 'externalApplication')
      .catch((error: unknown) => AppSwitchLink.environment.log('Error launching url:', error));
  }
}

async function launchAndroidUrl(
  environment: AppSwitchLinkEnvironment,
  url: string | undefined,
  packageId: string | undefined,
  storeUrl: string | undefined,
): Promise<void> {
  let opened = false;
  if (url !== undefined) {
    try {
      opened = await environment.launcher.launch(url, 'platformDefault');
    } catch (error) {
      // With a store to fall back on, a missing app is expected, not a fault.
      if (packageId === undefined && storeUrl === undefined) {
        await environment.recordError(error, 'AppSwitchLink._launchAndroidUrl');
      }
      environment.log('Error launching url:', error);
      opened = false;
    }
  }
  if (opened) return;
  if (storeUrl !== undefined) {
    await environment.launcher.launch(storeUrl, 'platformDefault');
  } else if (packageId !== undefined) {
    await environment.launcher.launch(playStoreUrl(packageId), 'platformDefault');
  }
}
