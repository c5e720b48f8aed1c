/*
 * Turns a customer's acceptance of a quote into a card hold plus the change to the service, using
 * two transactions with the gateway call between them. `hireQuote` checks the request and freezes
 * ids, quote version and amounts in an intent's plan; `runIntent` then places the hold and calls
 * `applyHire`. Because the quote can change while the gateway is being called, `applyHire` checks
 * it again. It works from the saved plan and not from the request, so the settlement can also run
 * it later for an intent left half-done.
 */
import { randomInt } from 'node:crypto';
import { nowIso } from '../../db/index.js';
import { badRequest, conflict, notFound } from '../../http/errors.js';
import { findVoucher } from '../financeiro/repository.js';
import { checkVoucher, normalizeVoucherCode } from '../financeiro/voucher.js';
import { change, flagRoom, type ServiceContext } from '../servico/change.js';
import { quotePrice, voucherDiscount } from '../servico/logic.js';
import { holdExpiry } from './holds.js';
import { openIntent, runIntent, type GatewayStep, type Intent } from './intents.js';

export const QUOTE_CHANGED = 'O valor deste orçamento mudou. Confira o novo valor antes de contratar.';

export interface HireInput {
  usuarioId: number;
  servicoId: number;
  prestadorId: number;
  parcelas: number;
  voucher?: string | null;
  /** The quote's version the customer saw (the route always names it); a quote changed since is not hired. */
  quoteVersion?: number;
}

/**
 * Saved as JSON inside the intent and parsed back by the settlement, so the fields must survive
 * that round trip, and renaming one would break intents already stored but not yet applied.
 */
interface HireApply {
  prestadorId: number;
  cotacaoId: number;
  cotacaoVersao: number;
  parcelas: number;
  total: number;
  discount: number;
  voucher: string | null;
}

function securityCode(): string {
  // The upper bound is exclusive: results run from 1000 to 9999, so the code has four digits and
  // no leading zero to lose.
  return String(randomInt(1000, 10_000));
}

/** Accepts the quote and moves the service to "Aguardando Prestador", if the quote is still the one agreed. */
export async function applyHire(ctx: ServiceContext, intent: Intent<HireApply>) {
  const plan = intent.plan.apply;
  // The name must match the step planned in `hireQuote`. A plan with nothing to charge has no such
  // step, and `hold` is then null.
  const reserva = intent.plan.steps.find((s) => s.nome === 'reserva');
  const hold = reserva?.hold ?? null;
  return change(
    ctx,
    { servicoId: intent.servicoId },
    { action: 'contratar', autor: 'cliente', prestadorId: plan.prestadorId, message: 'Prestador contratado.', from: 'client', intentId: intent.id },
    async (trx, row) => {
      const cotacao = await trx.selectFrom('cotacao').selectAll().where('id', '=', plan.cotacaoId).executeTakeFirst();
      if (!cotacao || cotacao.status !== 'pendente' || cotacao.valor_mao_de_obra === null) throw notFound('Orçamento não encontrado.');
      // Repeats the checks made when the intent was opened, since the gateway call ran outside any
      // transaction. Throwing here makes `runIntent` release the hold.
      if (cotacao.versao !== plan.cotacaoVersao || cotacao.sob_moderacao === 1) throw conflict(QUOTE_CHANGED);
      const stamp = nowIso();
      // A payment row is written even when nothing was held. Its expiry is then null, which the
      // date comparison in the renewal query never matches.
      await trx
        .insertInto('pagamento')
        .values({
          servico_id: row.id,
          usuario_id: row.usuario_id,
          gateway: ctx.payments.name,
          autorizacao: hold?.authorization ?? '',
          autorizacao_expira_em: hold ? holdExpiry(ctx, hold) : null,
          status: 'autorizado',
          valor_autorizado: plan.total,
          parcelas: plan.parcelas,
          cartao_token: hold ? (reserva?.token ?? null) : null,
          created_at: stamp,
          updated_at: stamp,
        })
        .execute();
      await trx.updateTable('cotacao').set({ status: 'aceita', updated_at: stamp }).where('id', '=', cotacao.id).execute();
      // Leaving out the accepted id matters: without it this update would refuse the quote
      // accepted just above.
      await trx.updateTable('cotacao').set({ status: 'recusada', updated_at: stamp }).where('servico_id', '=', row.id).where('id', '!=', cotacao.id).execute();
      await flagRoom(trx, cotacao.room_id, { hired: 1, status: 'in-progress' });
      // Closes the service's other rooms. A null `room_id` needs the fallback because comparing
      // with SQL NULL matches no row, which would leave them all open.
      await trx
        .updateTable('chat_sala')
        .set({ status: 'closed' })
        .where('servico_id', '=', row.id)
        .where('room_id', '!=', cotacao.room_id ?? '')
        .execute();
      // Used only when the quote carries no chosen date; the lowest `ordem` wins.
      const firstDate = await trx.selectFrom('servico_data').select('data').where('servico_id', '=', row.id).orderBy('ordem').executeTakeFirst();
      return {
        set: {
          prestador_id: cotacao.prestador_id,
          cotacao_id: cotacao.id,
          frase: securityCode(),
          atrasado: 0,
          parcelas: plan.parcelas,
          valor_mao_de_obra: cotacao.valor_mao_de_obra,
          valor_material: cotacao.valor_material,
          valor_desconto: cotacao.valor_desconto,
          valor_voucher: plan.discount,
          voucher_codigo: plan.voucher,
          data_agendada: cotacao.data_escolhida ?? firstDate?.data ?? null,
          hora_prevista_chegada: cotacao.hora_prevista_chegada,
          visita_data: cotacao.visita_data,
        },
        dados: { cotacao_id: cotacao.id, total: plan.total, desconto_voucher: plan.discount, parcelas: plan.parcelas, voucher: plan.voucher },
      };
    },
  );
}

/**
 * Hires the provider's quote at the version the customer saw: the price less the voucher is held on the
 * saved card, then the quote is accepted, the others refused and the service is "Aguardando Prestador".
 * A second hire of the same service (repeated or concurrent) gets 409.
 */
export async function hireQuote(ctx: ServiceContext, input: HireInput) {
  // The callback runs inside `openIntent`'s transaction, after the service is locked and its state
  // checked. Anything thrown here rolls back, so no intent is saved and no hold is placed.
  const intent = await openIntent<HireApply>(ctx, { servicoId: input.servicoId, usuarioId: input.usuarioId }, 'contratar', 'contratar', async (trx, row) => {
    const cotacao = await trx
      .selectFrom('cotacao')
      .selectAll()
      .where('servico_id', '=', row.id)
      .where('prestador_id', '=', input.prestadorId)
      .executeTakeFirst();
    if (!cotacao || cotacao.status !== 'pendente') throw notFound('Orçamento não encontrado.');
    if (cotacao.valor_mao_de_obra === null) throw conflict('Este prestador ainda não enviou um orçamento.');
    if (cotacao.sob_moderacao === 1) throw conflict('Este orçamento ainda está em aprovação. Tente novamente mais tarde.');
    // Without a version from the caller this check is skipped, but the version read here still
    // goes into the plan and is compared again in `applyHire`.
    if (input.quoteVersion !== undefined && cotacao.versao !== input.quoteVersion) throw conflict(QUOTE_CHANGED);
    const cartao = await trx.selectFrom('cartao').selectAll().where('usuario_id', '=', input.usuarioId).executeTakeFirst();
    // Checked before the price is known, so a hire fully covered by a voucher needs a saved card
    // too.
    if (!cartao) throw conflict('Cadastre um cartão de crédito para contratar o prestador.');

    let voucher: { codigo: string; tipo: 'percentual' | 'fixo'; valor: number } | null = null;
    // A blank or whitespace-only code counts as no voucher instead of failing as an invalid one.
    if (input.voucher && input.voucher.trim()) {
      const found = await findVoucher(trx, normalizeVoucherCode(input.voucher));
      const check = checkVoucher(found, nowIso());
      if (!check.success || !found) throw badRequest(check.message);
      voucher = found;
    }
    const price = quotePrice({ valor_mao_de_obra: cotacao.valor_mao_de_obra, valor_material: cotacao.valor_material, valor_desconto: cotacao.valor_desconto });
    const discount = voucherDiscount(price, voucher);
    const total = price - discount;
    // A price of 300 with a discount of 50 plans one hold of 250. With a discount of 300 the total
    // is 0, the list is empty, and `runIntent` goes straight to `applyHire` without calling the
    // gateway.
    const steps: GatewayStep[] = total > 0 ? [{ nome: 'reserva', op: 'authorise', amount: total, installments: input.parcelas, token: cartao.token }] : [];
    return {
      steps,
      apply: {
        prestadorId: cotacao.prestador_id,
        cotacaoId: cotacao.id,
        cotacaoVersao: cotacao.versao,
        parcelas: input.parcelas,
        total,
        discount,
        voucher: voucher?.codigo ?? null,
      },
    };
  });
  // A declined card ends the intent with a 402; a gateway that fails to answer gives 503 and
  // leaves the intent for the settlement to finish.
  return runIntent(ctx, intent, applyHire);
}
