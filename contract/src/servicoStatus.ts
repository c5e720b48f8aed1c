// Plain constants, kept apart from the schemas so the app can import them without zod.

/** The five status texts a service order carries, exactly as the server sends them. */
export const SERVICE_STATUS = {
  aberto: 'em Aberto',
  aguardandoPrestador: 'Aguardando Prestador',
  emAndamento: 'em Andamento',
  finalizado: 'Finalizado',
  cancelado: 'Cancelado',
} as const;

export type ServiceStatus = (typeof SERVICE_STATUS)[keyof typeof SERVICE_STATUS];

export const SERVICE_STATUSES: readonly ServiceStatus[] = Object.values(SERVICE_STATUS);

/** Instalment counts offered when hiring and when approving a finished service. */
export const MAX_INSTALLMENTS = 4;
