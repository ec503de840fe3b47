export interface VersionTextInput {
  readonly versionLabel: string;
  readonly versionName: string;
  readonly buildNumber: string;
  readonly sourceRevision: string;
  /** The ticketing customer's formatted id, when the traveller is one. */
  readonly customerId?: string | undefined;
  /** The app's invitation id, shown for a traveller who is no customer. */
  readonly invitationAppId?: string | undefined;
}

/**
 * The first part of the version text, the part a long press copies: version, build, source
 * revision, then the customer's id (with a line break) or the invitation id (without).
 */
export function versionTextFirstPart(input: VersionTextInput): string {
  const head =
    `${input.versionLabel}: ${input.versionName}+${input.buildNumber}, ` +
    `${input.sourceRevision.slice(0, 8)}\n`;
  if (input.customerId !== undefined) return `${head}App-Id: ${input.customerId}\n`;
  return `${head}Invitation-Id: ${input.invitationAppId ?? ''}`;
}

/** Groups a customer number by four digits, as the ticketing screens show it (1234-5678). */
export function formatCustomerId(id: string | number): string {
  const digits = String(id);
  return digits.replace(/(\d{4})(?=\d)/g, '$1-');
}
