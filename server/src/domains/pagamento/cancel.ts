/*
 * Cancels a service in two phases. `cancelService` checks the request and writes a plan: the
 * gateway steps to take and the facts to record. `runIntent` is then given that plan with
 * `applyCancel`, which reads the outcome of the steps and updates the payment, quotes, chat room
 * and service through one `change`. The step names link the two halves.
 */
import { nowIso } from '../../db/index.js';
import { badRequest, conflict } from '../../http/errors.js';
import { change, type ServiceContext } from '../servico/change.js';
import { asStatus, cancellationFee } from '../servico/logic.js';
import { paymentOf } from './finish.js';
import { openIntent, runIntent, type GatewayStep, type Intent } from './intents.js';

/**
 * What `applyCancel` records, settled at planning time so that the reason and the fee are not
 * worked out a second time.
 */
interface CancelApply {
  motivoId: number;
  motivoNome: string;
  outroMotivo: string | null;
  fee: number;
  /** Why the fee could not even be tried (no card). */
  feeRefused: string | null;
}

/**
 * Runs on the outcome of the steps: a `hold` or a `refused` text found on them decides what the
 * payment row says.
 */
export async function applyCancel(ctx: ServiceContext, intent: Intent<CancelApply>) {
  const plan = intent.plan.apply;
  return change(
    ctx,
    { servicoId: intent.servicoId },
    { action: 'cancelar', autor: 'cliente', message: 'Serviço cancelado.', from: 'client', intentId: intent.id },
    async (trx, row) => {
      const pagamento = await paymentOf(trx, row.id);
      const stamp = nowIso();
      if (pagamento) {
        const taxa = intent.plan.steps.find((s) => s.nome === 'taxa');
        const captura = intent.plan.steps.find((s) => s.nome === 'taxa_captura');
        // Any one of these means the fee was not charged: no card, hold refused, or capture
        // refused. With a fee of 5000 and a refused capture, `valor_capturado` is 0 and the extra
        // charge is listed with 5000, `recusada` and no authorisation, while the service still
        // records a fee of 5000.
        const refused = plan.feeRefused ?? taxa?.refused ?? captura?.refused ?? null;
        const extras =
          plan.fee > 0
            ? [{ motivo: 'taxa_cancelamento', autorizacao: refused ? '' : (taxa?.hold?.authorization ?? ''), valor: plan.fee, ...(refused ? { recusada: refused } : {}) }]
            : [];
        await trx
          .updateTable('pagamento')
          .set({
            status: 'cancelado',
            valor_capturado: plan.fee > 0 && !refused ? plan.fee : 0,
            cobrancas_extras: JSON.stringify([...JSON.parse(pagamento.cobrancas_extras || '[]'), ...extras]),
            updated_at: stamp,
          })
          .where('id', '=', pagamento.id)
          .execute();
      }
      // Only quotes still pending are turned down; those already decided keep their status.
      await trx.updateTable('cotacao').set({ status: 'recusada', updated_at: stamp }).where('servico_id', '=', row.id).where('status', '=', 'pendente').execute();
      await trx.updateTable('chat_sala').set({ status: 'closed' }).where('servico_id', '=', row.id).execute();
      return {
        set: { cancelado_em: stamp, motivo_cancelamento_id: plan.motivoId, outro_motivo_cancelamento: plan.outroMotivo, taxa_cancelamento: plan.fee },
        dados: { motivo: plan.motivoNome, taxa: plan.fee },
      };
    },
  );
}

/**
 * Cancels with a reason. Before a hire it costs nothing. Afterwards the hold is voided and only the
 * cancellation fee is charged; a refused fee charge is recorded and does not stop the cancellation.
 * Once the provider checked out, the customer approves or disputes instead (the rule says so).
 */
export async function cancelService(ctx: ServiceContext, input: { usuarioId: number; servicoId: number; motivoId: number; outroMotivo?: string }) {
  const intent = await openIntent<CancelApply>(ctx, input, 'cancelar', 'cancelar', async (trx, row) => {
    // The reason must exist and still be active; its name is copied into the plan for the history
    // entry.
    const motivo = await trx.selectFrom('motivo_cancelamento').select(['id', 'nome']).where('id', '=', input.motivoId).where('ativo', '=', 1).executeTakeFirst();
    if (!motivo) throw badRequest('Você precisa escolher um motivo de cancelamento');
    // Refused only when both a partner and a provider are set; with either one null the
    // cancellation goes on.
    if (row.parceiro_id !== null && row.prestador_id !== null) throw conflict('Este serviço só pode ser cancelado pelo parceiro responsável.');
    const pagamento = await paymentOf(trx, row.id);
    // The fee depends on the current status and the authorised amount, taken as 0 when there is no
    // payment row.
    const fee = cancellationFee(asStatus(row.status), pagamento?.valor_autorizado ?? 0);
    const steps: GatewayStep[] = [];
    // A hold the gateway refuses to release has lapsed already; the cancellation goes on.
    if (pagamento?.autorizacao) steps.push({ nome: 'liberacao', op: 'void', authorization: pagamento.autorizacao, tolerated: true });
    let feeRefused: string | null = null;
    if (fee > 0) {
      const cartao = await trx.selectFrom('cartao').select('token').where('usuario_id', '=', row.usuario_id).executeTakeFirst();
      if (cartao) {
        // Both steps are tolerated, so a refusal does not stop the cancellation. The capture
        // points at `taxa` through `from`, since no authorisation id exists yet while planning.
        // `applyCancel` finds the steps by these names, so rename them in both places.
        steps.push({ nome: 'taxa', op: 'authorise', amount: fee, installments: 1, token: cartao.token, tolerated: true });
        steps.push({ nome: 'taxa_captura', op: 'capture', from: 'taxa', amount: fee, installments: 1, tolerated: true });
      } else {
        // No card means no fee steps at all; this text then stands in for a gateway refusal.
        feeRefused = 'Cadastre um cartão de crédito para concluir o pagamento.';
      }
    }
    return {
      steps,
      apply: { motivoId: motivo.id, motivoNome: motivo.nome, outroMotivo: input.outroMotivo?.trim() || null, fee, feeRefused },
    };
  });
  return runIntent(ctx, intent, applyCancel);
}
