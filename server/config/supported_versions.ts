/** The lists of the supported-versions service for one platform. */
export interface PlatformVersions {
  readonly forbidden: readonly string[];
  readonly unsupported: readonly string[];
}

export type SupportedVersions = Readonly<Record<string, PlatformVersions>>;

/**
 * Old versions only: the app built from this repository is neither forbidden nor
 * unsupported, so it starts normally against the local backend.
 */
export const kDefaultSupportedVersions: SupportedVersions = {
  Android: {
    forbidden: ['3.9.0', '4.0.0', '4.1.0', '4.2.0'],
    unsupported: ['4.10.0', '4.11.0', '4.12.0', '4.13.0'],
  },
  iOS: {
    forbidden: ['3.9.0', '4.0.0'],
    unsupported: ['4.10.0', '4.11.0'],
  },
};
