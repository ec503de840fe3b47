/**
 * The app-wide transit data client, set once by the build configuration at start-up.
 *
 * Only the holder lives here; the client interface itself and its failover
 * implementation are declared with the transit data client. Callers read the instance
 * at the moment of use, so a read before start-up fails that one call only.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MApiClientLike {}

let current: MApiClientLike | undefined;

export const MApiClient = {
  get instance(): MApiClientLike {
    if (current === undefined) {
      throw new Error('MApiClient.instance must be set in the void main() of main');
    }
    return current;
  },

  set instance(client: MApiClientLike) {
    current = client;
  },

  /** Whether start-up has set the instance. */
  get hasInstance(): boolean {
    return current !== undefined;
  },
};
