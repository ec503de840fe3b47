import { ApiException } from '../../base/errors/api_exception';
import { BuildConfig } from '../build_config';
import {
  decideVersionPage,
  decodeSupportedVersions,
  kSupportedVersionsPath,
} from './supported_versions';
import type { SupportedVersionLists } from './supported_versions';
import type { VersionPageKind } from './version_pages';

export interface SupportedVersionCheckOptions {
  /** Opens the page on the root navigator. */
  readonly openPage: (page: VersionPageKind) => void;
  /** The app's version name from the platform's package information, e.g. "4.27.0". */
  readonly versionName: () => Promise<string>;
  /** Scheme and host of the service; by default the build configuration's. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Asks the supported-versions service whether this version may still be used, and
 * opens the forbidden or the unsupported page when it says so.
 *
 * Start it without waiting: the returned promise fails only when the service's body
 * is malformed, and that failure is meant to reach the app's uncaught-error handler
 * (and so the crash reporter) while the app goes on. When the service cannot be
 * reached, or answers with an error status and a body that cannot be read, the check
 * ends silently. An answer with an error status whose body is well-formed is still
 * evaluated. Resolves to the page opened, if any.
 */
export async function doSupportedVersionCheck(
  options: SupportedVersionCheckOptions,
): Promise<VersionPageKind | undefined> {
  const doFetch = options.fetch ?? globalThis.fetch;
  const baseUrl = options.baseUrl ?? BuildConfig.instance.supportedVersionsBaseUrl;

  let status: number;
  let body: string;
  try {
    const response = await doFetch(baseUrl + kSupportedVersionsPath, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    status = response.status;
    body = await response.text();
  } catch {
    return undefined;
  }

  // An error answer is a failed request: evaluated when it carries the lists, but a
  // body that does not is not this app's fault to report.
  const failedRequest = !isSuccess(status);
  let lists: SupportedVersionLists;
  try {
    lists = decodeSupportedVersions(body, status);
  } catch (error) {
    if (failedRequest) return undefined;
    throw error;
  }

  const decision = decideVersionPage(lists, await options.versionName());
  if (decision.page !== undefined) options.openPage(decision.page);
  if (decision.defect !== undefined && !failedRequest) {
    throw new ApiException(status, decision.defect);
  }
  return decision.page;
}
