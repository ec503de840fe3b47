import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readJsonBody, sendJson } from './http/responses';

/**
 * Faults the local backend can be told to show, per backend, so that tests can drive
 * the app's failover, back-off and watchdog against real HTTP:
 * - ok: answer normally;
 * - slow: answer normally after `delayMs` (default 2000 ms);
 * - fail: answer with `status` (default 503);
 * - timeout: never answer;
 * - malformed: answer 200 with a body that is not JSON;
 * - vanish: close the connection without answering.
 * `delayMs` also delays the answers of fail and malformed.
 */
export const kFaultModes = ['ok', 'slow', 'fail', 'timeout', 'malformed', 'vanish'] as const;
export type FaultMode = (typeof kFaultModes)[number];

export interface Fault {
  readonly mode: FaultMode;
  readonly delayMs?: number;
  readonly status?: number;
}

/** The backends whose answers can be faulted. */
export const kFaultTargets = [
  'marlo',
  'legacy',
  'digitalStop',
  'planner',
  'geocoder',
  'places',
  'templates',
  'mobility',
] as const;
export type FaultTarget = (typeof kFaultTargets)[number];

export type FaultSettings = Partial<Record<FaultTarget, Fault>>;

/** The path of the control endpoint on each faultable backend; never itself faulted. */
export const kControlPath = '/__control';

export const kDefaultSlowDelayMs = 2000;
export const kDefaultFailStatus = 503;
const kMaxDelayMs = 600_000;

export class FaultSettingError extends Error {
  override name = 'FaultSettingError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one fault, e.g. {"mode": "fail", "status": 500}. */
export function parseFault(value: unknown): Fault {
  if (!isRecord(value)) throw new FaultSettingError('a fault is a JSON object with a "mode"');
  const { mode, delayMs, status } = value;
  for (const key of Object.keys(value)) {
    if (key !== 'mode' && key !== 'delayMs' && key !== 'status') {
      throw new FaultSettingError(`unknown fault key ${JSON.stringify(key)}`);
    }
  }
  if (typeof mode !== 'string' || !(kFaultModes as readonly string[]).includes(mode)) {
    throw new FaultSettingError(`"mode" must be one of ${kFaultModes.join(', ')}`);
  }
  const fault: { mode: FaultMode; delayMs?: number; status?: number } = { mode: mode as FaultMode };
  if (delayMs !== undefined) {
    if (
      typeof delayMs !== 'number' ||
      !Number.isInteger(delayMs) ||
      delayMs < 0 ||
      delayMs > kMaxDelayMs
    ) {
      throw new FaultSettingError(
        `"delayMs" must be a whole number of milliseconds from 0 to ${kMaxDelayMs}`,
      );
    }
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new FaultSettingError('"status" must be an HTTP status from 200 to 599');
    }
    fault.status = status;
  }
  return fault;
}

/** Reads the faults of several backends, e.g. {"marlo": {"mode": "fail"}}; the HAVMORA_FAULTS form. */
export function parseFaultSettings(value: unknown): FaultSettings {
  if (!isRecord(value)) throw new FaultSettingError('faults are a JSON object keyed by backend');
  const settings: FaultSettings = {};
  for (const [target, fault] of Object.entries(value)) {
    if (!(kFaultTargets as readonly string[]).includes(target)) {
      throw new FaultSettingError(
        `unknown backend ${JSON.stringify(target)}; one of ${kFaultTargets.join(', ')}`,
      );
    }
    settings[target as FaultTarget] = parseFault(fault);
  }
  return settings;
}

/** The current fault of every backend. */
export class FaultBoard {
  private readonly faults = new Map<FaultTarget, Fault>();

  constructor(initial: FaultSettings = {}) {
    for (const target of kFaultTargets) this.faults.set(target, initial[target] ?? { mode: 'ok' });
  }

  get(target: FaultTarget): Fault {
    return this.faults.get(target) ?? { mode: 'ok' };
  }

  set(target: FaultTarget, fault: Fault): void {
    this.faults.set(target, parseFault(fault));
  }

  snapshot(): Record<FaultTarget, Fault> {
    return Object.fromEntries(kFaultTargets.map((t) => [t, this.get(t)])) as Record<
      FaultTarget,
      Fault
    >;
  }
}

/**
 * The control endpoint of one backend: GET gives every backend's fault, POST with a
 * fault sets this backend's and answers with every backend's.
 */
export async function answerControl(
  board: FaultBoard,
  target: FaultTarget,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') {
    sendJson(res, 200, board.snapshot());
    return;
  }
  if (req.method !== 'POST') throw new HttpError(405, 'Use GET or POST');
  const body = await readJsonBody(req);
  try {
    board.set(target, parseFault(body));
  } catch (error) {
    if (error instanceof FaultSettingError) throw new HttpError(400, error.message);
    throw error;
  }
  sendJson(res, 200, board.snapshot());
}
