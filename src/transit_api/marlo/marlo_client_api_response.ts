import { debugJsonEncodePretty } from './marlo_client_json_pretty';

/** What a Marlo decoder is given of one answer. */
export interface SerializableResponse<E = undefined> {
  readonly url: string;
  readonly statusCode: number;
  readonly body: string;
  /** The operating date of a schedule request; nothing for the other requests. */
  readonly extra: E;
}

/** An element that failed to decode in an otherwise usable answer. */
export interface ParseError {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

/** What a decoder knows besides the answer: the developer switch and the decode time. */
export interface DecodeEnvironment {
  readonly developerMode: boolean;
  /** Device clock. */
  readonly now: Date;
}

export interface ApiResponseFields<T> {
  readonly url: string;
  readonly statusCode: number;
  readonly prettyBody: string;
  readonly time: Date;
  readonly value: T | undefined;
  readonly logError?: ParseError | undefined;
}

const kUrlMissing = 'Missing in release builds';

/** The decoded answer of one Marlo call. */
export class ApiResponse<T> {
  readonly url: string;
  readonly statusCode: number;
  /** The body as indented JSON while developer mode is on, else a placeholder (or the raw body where a decoder says so). */
  readonly prettyBody: string;
  readonly time: Date;
  /** Nothing when the server had no content (or nothing matched). */
  readonly value: T | undefined;
  readonly logError: ParseError | undefined;

  constructor(fields: ApiResponseFields<T>) {
    this.url = fields.url;
    this.statusCode = fields.statusCode;
    this.prettyBody = fields.prettyBody;
    this.time = fields.time;
    this.value = fields.value;
    this.logError = fields.logError;
  }

  /**
   * The response of an answer whose body was `json`. Release builds keep neither the URL
   * nor the body.
   */
  static fromResponse<T>(
    response: SerializableResponse<unknown>,
    json: unknown,
    value: T | undefined,
    environment: DecodeEnvironment,
    logError?: ParseError,
  ): ApiResponse<T> {
    return new ApiResponse({
      url: environment.developerMode ? response.url : kUrlMissing,
      statusCode: response.statusCode,
      prettyBody: debugJsonEncodePretty(json, environment.developerMode),
      time: environment.now,
      value,
      logError,
    });
  }

  toString(): string {
    return `${this.statusCode} ${this.url}\n${this.time.toISOString()}\n\n ${this.prettyBody}`;
  }

  toStringShort(): string {
    const value: unknown = this.value;
    return Array.isArray(value)
      ? `${this.statusCode} - ${value.length} items`
      : `${this.statusCode}`;
  }
}
