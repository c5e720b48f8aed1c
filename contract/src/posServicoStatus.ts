// Plain constants of problem reports and warranty requests, kept apart from the schemas so the app can
// import them without zod.

/** The statuses the support team gives a report or a warranty request, exactly as the server sends them. */
export const SUPPORT_STATUS = {
  pendente: 'Pendente',
  concluido: 'Concluído',
  finalizado: 'Finalizado',
} as const;

export type SupportStatus = (typeof SUPPORT_STATUS)[keyof typeof SUPPORT_STATUS];

export const SUPPORT_STATUSES: readonly SupportStatus[] = Object.values(SUPPORT_STATUS);
