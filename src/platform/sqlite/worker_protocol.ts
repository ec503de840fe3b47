import type { SqlCommand } from './sql_command';

/** One call to the SQLite worker, as any tab may route it to the worker's page. */
export type WorkerCall =
  | { readonly type: 'open'; readonly name: string }
  | { readonly type: 'run'; readonly connection: number; readonly command: SqlCommand }
  | {
      readonly type: 'batch';
      readonly connection: number;
      readonly commands: readonly SqlCommand[];
    }
  | { readonly type: 'close'; readonly connection: number };

/** Messages from the main thread to the SQLite worker; each carries an id that its answer repeats. */
export type WorkerRequest = WorkerCall & { readonly id: number };

export interface OpenedConnection {
  readonly connection: number;
  /** False when the worker fell back to memory and nothing outlives the page. */
  readonly persistent: boolean;
}

export interface WorkerFailure {
  readonly message: string;
  readonly resultCode?: number;
}

export type WorkerResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: unknown;
      /** After a run or batch: whether its connection is inside a transaction now. */
      readonly inTransaction?: boolean;
    }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };
