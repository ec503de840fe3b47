/** What the ticketing backend is told of the app on every call (from the build). */
export interface TicketingAppInfo {
  /** The app's version name, e.g. "4.27.1"; sent as major.minor. */
  readonly versionName: string;
  /** The build number, e.g. 7150. */
  readonly buildNumber: number;
  /** The build's source-control commit id; its first 8 characters are sent. */
  readonly commitId: string;
}

/** The metadata every call of one client carries, in the order it is built. */
export interface TicketingCallOptions {
  readonly metadata: readonly (readonly [key: string, value: string])[];
  /** Whether the metadata carries an "Authorization" entry. */
  readonly authorized: boolean;
}

export const kTicketingAppFlavor = 'Prod';

/** "4.27.1" → "4.27"; a name without a minor part is sent as it stands. */
export function majorMinorVersion(versionName: string): string {
  const parts = versionName.split('.');
  return parts.length >= 2 ? `${parts[0]}.${parts[1]}` : versionName;
}

export function shortCommitId(commitId: string): string {
  return commitId.slice(0, 8);
}

/**
 * The metadata of a client: the app's flavour, version, build number and commit, and the
 * token as stored ("Bearer …") when there is one. No token (null, undefined or empty) means
 * no "Authorization" entry at all, never an empty one.
 */
export function buildCallOptions(
  token: string | null | undefined,
  app: TicketingAppInfo,
): TicketingCallOptions {
  const metadata: [string, string][] = [
    ['app.flavor', kTicketingAppFlavor],
    ['app.version', majorMinorVersion(app.versionName)],
    ['app.build_number', String(app.buildNumber)],
    ['app.commit_sha', shortCommitId(app.commitId)],
  ];
  const authorized = token !== null && token !== undefined && token !== '';
  if (authorized) metadata.push(['Authorization', token]);
  return { metadata, authorized };
}

/** The user agent of the ticketing channel: "RunviseApp/2, revision=" and the short commit id. */
export function ticketingUserAgent(app: TicketingAppInfo): string {
  return `RunviseApp/2, revision=${shortCommitId(app.commitId)}`;
}
