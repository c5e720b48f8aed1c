import { z } from 'zod';

// The console's desk of problem reports and warranty requests. The answer body is the operations API's
// (`opsSupportAnswerBody`: `{ status, retorno }`).

/** `GET .../problemas?situacao=` and `.../garantias?situacao=`: waiting for an answer (default), or all. */
export const supportCaseListQuery = z.object({
  situacao: z.enum(['pendentes', 'todos'], { error: 'Situação inválida.' }).default('pendentes'),
});
export type SupportCaseListQuery = z.input<typeof supportCaseListQuery>;

/** One report or warranty request as the console lists it. */
export interface ConsoleSupportCase {
  /** The report's id, or the service's for a warranty request (what its answer is posted to). */
  id: number;
  servico_id: number;
  numero_os: number;
  categoria: string;
  cliente: { nome: string; email: string | null };
  prestador: string | null;
  /** The report's reason; absent for a warranty request. */
  motivo?: string;
  status: string;
  descricao: string;
  retorno: string | null;
  arquivos: string[];
  resolvido_em: string | null;
  created_at: string;
}
