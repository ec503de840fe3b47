import type { CustomKeyValue, TelemetryParameters } from './telemetry_platform';

/** One thing the app reported, as the local sink keeps it. `at` is milliseconds since the epoch. */
export type TelemetryEntry =
  | {
      readonly kind: 'event';
      readonly at: number;
      readonly name: string;
      readonly parameters: TelemetryParameters;
    }
  | { readonly kind: 'screenView'; readonly at: number; readonly screenName: string }
  | {
      readonly kind: 'userProperty';
      readonly at: number;
      readonly name: string;
      readonly value: string | null;
    }
  | {
      readonly kind: 'error';
      readonly at: number;
      readonly reason: string;
      /** The error's type and message; the thrown value itself stays in the app. */
      readonly error: string;
      readonly stack: string;
      readonly information: readonly string[];
      readonly fatal: boolean;
    }
  | { readonly kind: 'log'; readonly at: number; readonly message: string }
  | {
      readonly kind: 'customKey';
      readonly at: number;
      readonly key: string;
      readonly value: CustomKeyValue;
    }
  | { readonly kind: 'userIdentifier'; readonly at: number; readonly identifier: string };
