import type { SqlCommand } from './sql_command';

/** Messages from the main thread to the SQLite worker; each carries an id that its answer repeats. */
export type WorkerRequest =
  | { readonly id: number; readonly type: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly type: 'run';
      readonly connection: number;
      readonly command: SqlCommand;
    }
  | {
      readonly id: number;
      readonly type: 'batch';
      readonly connection: number;
      readonly commands: readonly SqlCommand[];
    }
  | { readonly id: number; readonly type: 'close'; readonly connection: number };

export interface OpenedConnection {
  readonly connection: number;
  /** False when the worker fell back to memory and nothing outlives the page. */
  readonly persistent: boolean;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly message: string; readonly resultCode?: number };
    };
