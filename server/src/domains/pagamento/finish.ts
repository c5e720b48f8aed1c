import { nowIso } from '../../db/index.js';
import type { Pagamento } from '../../db/schemaServico.js';
import { conflict } from '../../http/errors.js';
import { change, type ServiceContext, type Trx } from '../servico/change.js';
import { amountDue } from '../servico/logic.js';
import { liveHold } from './holds.js';
import { openIntent, runIntent, type GatewayStep, type Intent } from './intents.js';

interface FinishApply {
  due: number;
  parcelas: number;
}

export async function paymentOf(trx: Trx, servicoId: number): Promise<Pagamento | undefined> {
  return trx.selectFrom('pagamento').selectAll().where('servico_id', '=', servicoId).executeTakeFirst();
}

export async function cardToken(trx: Trx, usuarioId: number): Promise<string> {
  const cartao = await trx.selectFrom('cartao').select('token').where('usuario_id', '=', usuarioId).executeTakeFirst();
  if (!cartao) throw conflict('Cadastre um cartão de crédito para concluir o pagamento.');
  return cartao.token;
}

/** New charges of a plan, as the payment row lists them. */
export function extraCharges(intent: Intent, motivos: Record<string, string>) {
  return intent.plan.steps
    .filter((s) => s.op === 'authorise' && s.hold && motivos[s.nome])
    .map((s) => ({ motivo: motivos[s.nome] as string, autorizacao: s.hold?.authorization ?? '', valor: s.amount ?? 0 }));
}

export async function applyFinish(ctx: ServiceContext, intent: Intent<FinishApply>) {
  const { due, parcelas } = intent.plan.apply;
  return change(
    ctx,
    { servicoId: intent.servicoId },
    { action: 'finalizar', autor: 'cliente', message: 'Serviço finalizado.', from: 'client', intentId: intent.id },
    async (trx, row) => {
      const pagamento = await paymentOf(trx, row.id);
      const stamp = nowIso();
      if (pagamento) {
        await trx
          .updateTable('pagamento')
          .set({
            status: 'capturado',
            valor_capturado: due,
            parcelas,
            cobrancas_extras: JSON.stringify([...JSON.parse(pagamento.cobrancas_extras || '[]'), ...extraCharges(intent, { adicional: 'adicional' })]),
            updated_at: stamp,
          })
          .where('id', '=', pagamento.id)
          .execute();
      }
      if (row.prestador_id !== null) {
        const prestador = await trx.selectFrom('prestador').select('servicos_realizados').where('id', '=', row.prestador_id).executeTakeFirst();
        if (prestador) {
          await trx.updateTable('prestador').set({ servicos_realizados: prestador.servicos_realizados + 1 }).where('id', '=', row.prestador_id).execute();
        }
      }
      return { set: { check_out_cliente: stamp, finalizado_em: stamp, parcelas }, dados: { valor: due, parcelas } };
    },
  );
}

/**
 * The customer approves the finished service: the amount due (hired price less the voucher, plus any
 * additional value) is captured in the chosen instalments and the service is "Finalizado". An amount
 * above the hold, or the whole amount when the hold lapsed, is authorised first, so a refusal leaves
 * nothing charged.
 */
export async function finishService(ctx: ServiceContext, input: { usuarioId: number; servicoId: number; parcelas: number }) {
  const intent = await openIntent<FinishApply>(ctx, input, 'finalizar', 'finalizar', async (trx, row) => {
    const due = amountDue(row);
    const pagamento = await paymentOf(trx, row.id);
    const live = liveHold(pagamento);
    const held = live && pagamento ? pagamento.valor_autorizado : 0;
    const rest = due - Math.min(due, held);
    const steps: GatewayStep[] = [];
    if (rest > 0) steps.push({ nome: 'adicional', op: 'authorise', amount: rest, installments: input.parcelas, token: await cardToken(trx, row.usuario_id) });
    if (live && pagamento) {
      steps.push(
        due > 0
          ? { nome: 'captura', op: 'capture', authorization: pagamento.autorizacao, amount: Math.min(due, held), installments: input.parcelas }
          : { nome: 'liberacao', op: 'void', authorization: pagamento.autorizacao },
      );
    }
    if (rest > 0) steps.push({ nome: 'captura_adicional', op: 'capture', from: 'adicional', amount: rest, installments: input.parcelas });
    return { steps, apply: { due, parcelas: input.parcelas } };
  });
  return runIntent(ctx, intent, applyFinish);
}
