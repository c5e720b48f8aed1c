/**
 * What the demo autopilot does next for one service, worked out from the database alone (the service's
 * state and the steps already taken), so a restart picks up where the last process stopped.
 */

export type AutopilotStepName =
  | 'cotacao-1'
  | 'cotacao-2'
  | 'visita-tecnica'
  | 'contratado'
  | 'posicao-1'
  | 'posicao-2'
  | 'posicao-3'
  | 'check-in'
  | 'check-out';

export interface ServiceSnapshot {
  servicoId: number;
  status: string;
  /** When the request was made, ms. */
  createdAt: number;
  /** The hired provider, or null while nobody is hired. */
  prestadorId: number | null;
  providerCheckIn: boolean;
  providerCheckOut: boolean;
}

export interface StepRecord {
  /** When the step was last tried, ms. */
  at: number;
  attempts: number;
  /** Set when the last try was refused. */
  failed: boolean;
}

export interface PlannedStep {
  step: AutopilotStepName;
  dueAt: number;
}

/** Each wait at speed 1, in ms, counted from the step before (the request, for the first quote). */
export const STEP_WAITS_MS: Record<AutopilotStepName, number> = {
  'cotacao-1': 12_000,
  'cotacao-2': 20_000,
  'visita-tecnica': 15_000,
  contratado: 0,
  'posicao-1': 20_000,
  'posicao-2': 20_000,
  'posicao-3': 20_000,
  'check-in': 20_000,
  'check-out': 60_000,
};

const QUOTING: AutopilotStepName[] = ['cotacao-1', 'cotacao-2', 'visita-tecnica'];
const VISIT: AutopilotStepName[] = ['contratado', 'posicao-1', 'posicao-2', 'posicao-3', 'check-in', 'check-out'];

/** How long a new problem report or warranty request waits for the support team's answer (at speed 1). */
export const SUPPORT_WAIT_MS = 20_000;

/** A refused step is tried again this much later (at speed 1), at most this many times in all. */
export const RETRY_WAIT_MS = 15_000;
export const MAX_ATTEMPTS = 3;

const CLOSED = new Set(['finalizado', 'cancelado']);

function alreadyDone(step: AutopilotStepName, s: ServiceSnapshot): boolean {
  if (step === 'check-in') return s.providerCheckIn || s.providerCheckOut;
  if (step === 'check-out') return s.providerCheckOut;
  // Once the provider is on site the approach is over.
  if (step.startsWith('posicao')) return s.providerCheckIn;
  return false;
}

/**
 * The next step to take and when, or null when the autopilot has nothing more to do for the service.
 * Steps taken by hand (through the operations API) count as done.
 */
export function nextStep(s: ServiceSnapshot, steps: ReadonlyMap<string, StepRecord>, speed: number): PlannedStep | null {
  if (CLOSED.has(s.status.toLowerCase())) return null;
  const sequence = s.prestadorId === null ? QUOTING : VISIT;
  let previousAt = s.createdAt;
  for (const step of sequence) {
    const record = steps.get(step);
    if (record && (!record.failed || record.attempts >= MAX_ATTEMPTS)) {
      previousAt = record.at;
      continue;
    }
    if (alreadyDone(step, s)) continue;
    if (record) return { step, dueAt: record.at + RETRY_WAIT_MS / speed };
    // The visit is counted from the moment the hire was seen, whatever the quotes' times.
    const waitFrom = step === 'contratado' ? 0 : previousAt;
    return { step, dueAt: waitFrom + STEP_WAITS_MS[step] / speed };
  }
  return null;
}
