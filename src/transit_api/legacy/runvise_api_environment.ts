import { hostBaseUrl } from '../../base/host_base_url';
import { kInspect, kRedacted } from '../utils/secret_text';

/** What the older real-time REST service is reached with; the build configuration has them. */
export interface RunviseApiSettings {
  /** Host of the service, with or without its scheme (see `hostBaseUrl`). */
  readonly runviseApiBaseUrl: string;
  readonly runviseApiKey: string;
}

/** The environments of the older real-time REST service; a build knows one, `production`. */
export class RunviseApiEnvironment {
  // The key stays in a private field so that logging or serialising the environment
  // cannot reveal it.
  readonly #apiKey: string;

  private constructor(
    readonly name: 'production',
    /** Scheme and host of the service. */
    readonly baseUrl: string,
    apiKey: string,
  ) {
    this.#apiKey = apiKey;
  }

  /** The `production` member as the given settings describe it. */
  static fromSettings(settings: RunviseApiSettings): RunviseApiEnvironment {
    return new RunviseApiEnvironment(
      'production',
      hostBaseUrl(settings.runviseApiBaseUrl),
      settings.runviseApiKey,
    );
  }

  /** The real-time backend's API key; only the push-subscription upload sends it. */
  get apiKey(): string {
    return this.#apiKey;
  }

  /** The value of the "Authorization" header that carries the key. */
  get authorizationHeader(): string {
    return `ApiKey ${this.#apiKey}`;
  }

  toString(): string {
    return `RunviseApiEnvironment.${this.name}`;
  }

  toJSON(): object {
    return { name: this.name, baseUrl: this.baseUrl, apiKey: kRedacted };
  }

  [kInspect](): string {
    return `RunviseApiEnvironment.${this.name}(${this.baseUrl})`;
  }
}
