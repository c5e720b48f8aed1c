import type { Parceiro } from '../../db/schemaSolicitacao.js';

/** The first visit a partner accepts: its lead time from now, or its fixed first date when that is later. */
export function firstVisitDate(partner: Pick<Parceiro, 'antecedencia_horas' | 'data_inicial'>, now: Date): Date {
  const byLeadTime = new Date(now.getTime() + partner.antecedencia_horas * 3600_000);
  const fixed = partner.data_inicial ? new Date(partner.data_inicial) : null;
  return fixed && !Number.isNaN(fixed.getTime()) && fixed > byLeadTime ? fixed : byLeadTime;
}
