/** This app's build number, against which an invitation's lowest build is compared. */
export const kAppBuildNumber = 7150;

/** A configuration file that is not of the expected shape. */
export class TolvaneRemoteConfigFormatError extends Error {
  override readonly name = 'TolvaneRemoteConfigFormatError';
}

/** Which installations are invited to the ticketing pilot, and which are uninvited. */
export class TolvaneInvitationConfig {
  /** Without an invitation rule nobody is invited and nobody uninvited. */
  static readonly none = new TolvaneInvitationConfig(99999, [], []);

  constructor(
    readonly minBuildNumber: number,
    readonly invitePatterns: readonly string[],
    readonly uninvitePatterns: readonly string[],
  ) {
    Object.freeze(invitePatterns);
    Object.freeze(uninvitePatterns);
  }

  static fromJson(json: unknown): TolvaneInvitationConfig {
    if (json === undefined || json === null) return TolvaneInvitationConfig.none;
    if (typeof json !== 'object' || Array.isArray(json))
      throw new TolvaneRemoteConfigFormatError('"tolvane.invitation" is not an object');
    const o = json as Record<string, unknown>;
    const min = o['minBuildNumber'];
    if (!Number.isInteger(min))
      throw new TolvaneRemoteConfigFormatError('"minBuildNumber" is not an integer');
    return new TolvaneInvitationConfig(
      min as number,
      texts(o['invitePatterns'], 'invitePatterns'),
      texts(o['uninvitePatterns'], 'uninvitePatterns'),
    );
  }

  /** Throws when a pattern does not compile. */
  isInvited(identifier: string): boolean {
    return this.minBuildNumber <= kAppBuildNumber && matchAny(identifier, this.invitePatterns);
  }

  /** Throws when a pattern does not compile. */
  isUninvited(identifier: string): boolean {
    return matchAny(identifier, this.uninvitePatterns);
  }
}

/** The ticketing product's configuration of this app, with the text it was read from. */
export class TolvaneRemoteConfig {
  constructor(
    readonly invitation: TolvaneInvitationConfig,
    readonly rawJson: string,
  ) {}

  static fromJsonString(text: string): TolvaneRemoteConfig {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new TolvaneRemoteConfigFormatError(`Not JSON: ${String(error)}`);
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TolvaneRemoteConfigFormatError('The configuration is not an object');
    const o = json as Record<string, unknown>;
    const minApp = o['vessa.minAppBuildCode'];
    if (minApp !== undefined && !Number.isInteger(minApp))
      throw new TolvaneRemoteConfigFormatError('"vessa.minAppBuildCode" is not an integer');
    return new TolvaneRemoteConfig(TolvaneInvitationConfig.fromJson(o['tolvane.invitation']), text);
  }
}

function texts(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw new TolvaneRemoteConfigFormatError(`"${key}" is not a list of texts`);
  return [...(value as string[])];
}

/** Searches each pattern anywhere in the identifier, in list order; the first hit wins. */
function matchAny(identifier: string, patterns: readonly string[]): boolean {
  for (const pattern of patterns) if (new RegExp(pattern).test(identifier)) return true;
  return false;
}
