import { nowIso } from '../../db/index.js';
import { conflict, HttpError } from '../../http/errors.js';
import type { ServiceContext } from '../servico/change.js';
import { SERVICE_STATUS } from '@lumaq/contract/servicoStatus';
import { holdExpiry } from './holds.js';
import { openIntent, runIntent, type Intent } from './intents.js';

/** A hold is renewed when less than this is left of it. */
const RENEW_BEFORE_MS = 24 * 3600_000;
/** After a failed renewal, the next try (and message to the customer) waits this long. */
const RETRY_AFTER_MS = 24 * 3600_000;

interface RenewApply {
  pagamentoId: number;
  /** The hold being replaced. */
  autorizacao: string;
}

export const RENEWAL_FAILED_TITLE = 'Não conseguimos renovar a reserva do pagamento';

export async function applyRenewal(ctx: ServiceContext, intent: Intent<RenewApply>): Promise<void> {
  const step = intent.plan.steps.find((s) => s.nome === 'renovacao');
  const renewed = step?.hold;
  await ctx.db.transaction().execute(async (trx) => {
    const pagamento = await trx.selectFrom('pagamento').selectAll().where('id', '=', intent.plan.apply.pagamentoId).executeTakeFirst();
    // Charged, cancelled or renewed meanwhile: the new hold is released by the caller.
    if (!pagamento || !renewed || pagamento.status !== 'autorizado' || pagamento.autorizacao !== intent.plan.apply.autorizacao) {
      throw conflict('A reserva do pagamento mudou.');
    }
    const stamp = nowIso();
    await trx
      .updateTable('pagamento')
      .set({
        autorizacao: renewed.authorization,
        autorizacao_expira_em: holdExpiry(ctx, renewed),
        // The customer's card now, which may not be the one the old hold was on.
        cartao_token: step?.token ?? null,
        renovacao_falhou_em: null,
        updated_at: stamp,
      })
      .where('id', '=', pagamento.id)
      .execute();
    await trx.updateTable('pagamento_intencao').set({ estado: 'aplicada', updated_at: stamp }).where('id', '=', intent.id).execute();
  });
}

async function tellCustomer(ctx: ServiceContext, pagamento: { id: number; usuario_id: number; servico_id: number }, reason: string): Promise<void> {
  const servico = await ctx.db.selectFrom('servico').select(['id', 'numero_os']).where('id', '=', pagamento.servico_id).executeTakeFirst();
  const stamp = nowIso();
  await ctx.db.updateTable('pagamento').set({ renovacao_falhou_em: stamp, updated_at: stamp }).where('id', '=', pagamento.id).execute();
  await ctx.db
    .insertInto('notificacao')
    .values({
      usuario_id: pagamento.usuario_id,
      titulo: RENEWAL_FAILED_TITLE,
      conteudo: `A reserva do valor do serviço no seu cartão vence em breve e a operadora recusou a renovação (${reason}). Cadastre outro cartão para manter a contratação.`,
      numero_os: servico ? String(servico.numero_os) : null,
      categoria: null,
      param_link: servico ? JSON.stringify({ path: `/servicos/${servico.id}/detalhes` }) : null,
      data: stamp,
      data_leitura: null,
    })
    .execute();
}

/**
 * Places a fresh hold for every hold about to lapse on a service not yet paid, and releases the old
 * one; when the card is refused the customer is told (a notification), once a day at most. Answers how
 * many holds were renewed.
 */
export async function renewLapsingHolds(ctx: ServiceContext, now = Date.now()): Promise<number> {
  const due = await ctx.db
    .selectFrom('pagamento')
    .innerJoin('servico', 'servico.id', 'pagamento.servico_id')
    .select(['pagamento.id', 'pagamento.usuario_id', 'pagamento.servico_id', 'pagamento.autorizacao', 'pagamento.valor_autorizado', 'pagamento.parcelas'])
    .where('pagamento.status', '=', 'autorizado')
    .where('pagamento.autorizacao', '!=', '')
    .where('pagamento.autorizacao_expira_em', '<', new Date(now + RENEW_BEFORE_MS).toISOString())
    .where((eb) => eb.or([eb('pagamento.renovacao_falhou_em', 'is', null), eb('pagamento.renovacao_falhou_em', '<', new Date(now - RETRY_AFTER_MS).toISOString())]))
    .where('servico.status', 'not in', [SERVICE_STATUS.finalizado, SERVICE_STATUS.cancelado])
    .limit(100)
    .execute();
  let renewed = 0;
  for (const pagamento of due) {
    try {
      const intent = await openIntent<RenewApply>(ctx, { servicoId: pagamento.servico_id }, 'renovar', null, async (trx) => {
        const cartao = await trx.selectFrom('cartao').select('token').where('usuario_id', '=', pagamento.usuario_id).executeTakeFirst();
        if (!cartao) throw new HttpError(402, 'nenhum cartão cadastrado');
        return {
          steps: [
            { nome: 'renovacao', op: 'authorise', amount: pagamento.valor_autorizado, installments: pagamento.parcelas, token: cartao.token },
            // The old hold may have lapsed already; the new one stands either way.
            { nome: 'liberacao', op: 'void', authorization: pagamento.autorizacao, tolerated: true },
          ],
          apply: { pagamentoId: pagamento.id, autorizacao: pagamento.autorizacao },
        };
      });
      await runIntent(ctx, intent, applyRenewal);
      renewed += 1;
    } catch (err) {
      if (err instanceof HttpError && err.statusCode === 402) {
        ctx.log?.warn({ pagamento: pagamento.id, motivo: err.message }, 'pagamento: renovação da reserva recusada');
        await tellCustomer(ctx, pagamento, err.message);
      } else if (!(err instanceof HttpError && err.statusCode === 409)) {
        ctx.log?.error({ err, pagamento: pagamento.id }, 'pagamento: falha ao renovar a reserva');
      }
    }
  }
  return renewed;
}
