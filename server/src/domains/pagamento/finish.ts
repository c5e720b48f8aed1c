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
  /** The hire's hold could not be charged (lapsed, or on a card no longer the customer's): this card's token. */
  replacedBy: string | null;
}

export async function paymentOf(trx: Trx, servicoId: number): Promise<Pagamento | undefined> {
  return trx.selectFrom('pagamento').selectAll().where('servico_id', '=', servicoId).executeTakeFirst();
}

async function cardToken(trx: Trx, usuarioId: number): Promise<string> {
  const cartao = await trx.selectFrom('cartao').select('token').where('usuario_id', '=', usuarioId).executeTakeFirst();
  if (!cartao) throw conflict('Cadastre um cartão de crédito para concluir o pagamento.');
  return cartao.token;
}

/** New charges of a plan, as the payment row lists them. */
function extraCharges(intent: Intent, motivos: Record<string, string>) {
  return intent.plan.steps
    .filter((s) => s.op === 'authorise' && s.hold && motivos[s.nome])
    .map((s) => ({ motivo: motivos[s.nome] as string, autorizacao: s.hold?.authorization ?? '', valor: s.amount ?? 0 }));
}

export async function applyFinish(ctx: ServiceContext, intent: Intent<FinishApply>) {
  const { due, parcelas, replacedBy } = intent.plan.apply;
  const fresh = intent.plan.steps.find((step) => step.nome === 'adicional')?.hold;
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
            // A hold placed in place of the hire's is the payment's hold; otherwise it covered the amount above it.
            ...(replacedBy && fresh ? { autorizacao: fresh.authorization, valor_autorizado: due, cartao_token: replacedBy } : {}),
            cobrancas_extras: JSON.stringify([
              ...JSON.parse(pagamento.cobrancas_extras || '[]'),
              ...(replacedBy ? [] : extraCharges(intent, { adicional: 'adicional' })),
            ]),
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
 * above the hold is authorised first, so a refusal leaves nothing charged. When the hire's hold cannot be
 * charged (it lapsed, or the customer changed card since, so the card the approval shows is the one
 * charged) the whole amount is held and charged anew, and the old hold released afterwards; a refusal
 * leaves the old hold as it was.
 */
export async function finishService(ctx: ServiceContext, input: { usuarioId: number; servicoId: number; parcelas: number }) {
  const intent = await openIntent<FinishApply>(ctx, input, 'finalizar', 'finalizar', async (trx, row) => {
    const due = amountDue(row);
    const pagamento = await paymentOf(trx, row.id);
    const live = liveHold(pagamento);
    const current = await trx.selectFrom('cartao').select('token').where('usuario_id', '=', row.usuario_id).executeTakeFirst();
    const sameCard = !pagamento?.cartao_token || current?.token === pagamento.cartao_token;
    const usable = live && sameCard && !!pagamento;
    const held = usable && pagamento ? pagamento.valor_autorizado : 0;
    const rest = due - Math.min(due, held);
    const steps: GatewayStep[] = [];
    if (rest > 0) steps.push({ nome: 'adicional', op: 'authorise', amount: rest, installments: input.parcelas, token: await cardToken(trx, row.usuario_id) });
    if (usable && pagamento) {
      steps.push(
        due > 0
          ? { nome: 'captura', op: 'capture', authorization: pagamento.autorizacao, amount: Math.min(due, held), installments: input.parcelas }
          : { nome: 'liberacao', op: 'void', authorization: pagamento.autorizacao },
      );
    }
    if (rest > 0) steps.push({ nome: 'captura_adicional', op: 'capture', from: 'adicional', amount: rest, installments: input.parcelas });
    // The hold left behind on the other card is released once the new charge went through.
    if (!usable && live && pagamento) steps.push({ nome: 'liberacao', op: 'void', authorization: pagamento.autorizacao, tolerated: true });
    const replacedBy = !usable && pagamento?.autorizacao && rest > 0 ? (current?.token ?? null) : null;
    return { steps, apply: { due, parcelas: input.parcelas, replacedBy } };
  });
  return runIntent(ctx, intent, applyFinish);
}
