// Plain constants and rules of support attendances, kept apart from the schemas so the app and the
// console import them without zod.

/** The statuses an attendance carries, exactly as the server sends them. */
export const ATTENDANCE_STATUS = {
  novo: 'Novo',
  /** An agent answered it, or it was reopened. */
  aberto: 'Aberto',
  resolvido: 'Resolvido',
  fechado: 'Fechado',
} as const;

/** The statuses of a finished attendance; every other one is active. */
export const FINISHED_ATTENDANCE_STATUSES: readonly string[] = [ATTENDANCE_STATUS.resolvido, ATTENDANCE_STATUS.fechado];

/** Whether an attendance with this status is finished ("Resolvido" or "Fechado"). */
export const isFinished = (status: string | null | undefined): boolean => FINISHED_ATTENDANCE_STATUSES.includes(status ?? '');
