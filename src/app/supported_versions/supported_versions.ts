import { ApiException } from '../../base/errors/api_exception';
import { isJsonObject } from '../../transit_api/utils/json_reader';
import { VersionPageKind } from './version_pages';

/** The path of the maker's supported-versions document. */
export const kSupportedVersionsPath = '/app-v2-supported-versions';

/** The platform whose lists this app reads. */
const kPlatformKey = 'Android';

/**
 * The lists of this platform. A list is `undefined` when the body does not carry it as
 * an array; elements that are not texts are left out, as no version name can equal them.
 */
export interface SupportedVersionLists {
  readonly forbidden: readonly string[] | undefined;
  readonly unsupported: readonly string[] | undefined;
}

function ownMember(object: { readonly [key: string]: unknown }, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function textList(value: unknown): readonly string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return Object.freeze(value.filter((element): element is string => typeof element === 'string'));
}

/**
 * Reads the platform's lists from the body of the supported-versions answer. A body
 * that is not JSON, is not an object or has no "Android" object fails with an
 * `ApiException` carrying the answer's status; nothing else can come out.
 */
export function decodeSupportedVersions(body: string, status: number): SupportedVersionLists {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new ApiException(status, 'Supported versions: the answer is not JSON');
  }
  if (!isJsonObject(json)) {
    throw new ApiException(status, 'Supported versions: the answer is not a JSON object');
  }
  const platform = ownMember(json, kPlatformKey);
  if (!isJsonObject(platform)) {
    throw new ApiException(
      status,
      `Supported versions: the answer has no "${kPlatformKey}" object`,
    );
  }
  return Object.freeze({
    forbidden: textList(ownMember(platform, 'forbidden')),
    unsupported: textList(ownMember(platform, 'unsupported')),
  });
}

/** What the check does for one version: the page to open, and a defect of the body to report. */
export interface SupportedVersionDecision {
  readonly page: VersionPageKind | undefined;
  readonly defect: string | undefined;
}

/**
 * Decides the page for a version name, compared as a whole text with the list entries.
 * Forbidden wins over unsupported. A version that is listed as forbidden gets its page
 * even when the other list is missing: a malformed body must never let a forbidden
 * version through. Both lists must be arrays; a missing one is a defect to report.
 */
export function decideVersionPage(
  lists: SupportedVersionLists,
  versionName: string,
): SupportedVersionDecision {
  const missing = [
    lists.forbidden === undefined ? '"forbidden"' : undefined,
    lists.unsupported === undefined ? '"unsupported"' : undefined,
  ].filter((name) => name !== undefined);
  const defect =
    missing.length === 0
      ? undefined
      : `Supported versions: "${kPlatformKey}" has no ${missing.join(' and no ')} array`;

  if (lists.forbidden?.includes(versionName) === true) {
    return { page: VersionPageKind.forbidden, defect };
  }
  if (defect !== undefined) return { page: undefined, defect };
  if (lists.unsupported?.includes(versionName) === true) {
    return { page: VersionPageKind.unsupported, defect: undefined };
  }
  return { page: undefined, defect: undefined };
}
