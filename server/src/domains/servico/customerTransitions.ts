/**
 * What the customer does to a service besides paying: confirming the provider's arrival, disputing the
 * values, rating the provider and a private note about them. Customer-side functions take `usuarioId`
 * and answer 404 for a service of another account.
 */
import { nowIso } from '../../db/index.js';
import { conflict, notFound } from '../../http/errors.js';
import { change, PROVIDER_NOT_FOUND, type ServiceContext } from './change.js';

/** The customer confirms the provider's arrival (the first-arrival dialog). */
export async function customerCheckIn(ctx: ServiceContext, input: { usuarioId: number; servicoId: number }) {
  return change(
    ctx,
    { servicoId: input.servicoId, usuarioId: input.usuarioId },
    { action: 'checkInCliente', autor: 'cliente', message: 'Chegada do prestador confirmada.', from: 'client' },
    async () => ({ set: { check_in_cliente: nowIso() } }),
  );
}

export async function disputeValues(ctx: ServiceContext, input: { usuarioId: number; servicoId: number }) {
  return change(
    ctx,
    { servicoId: input.servicoId, usuarioId: input.usuarioId },
    { action: 'contestar', autor: 'cliente', message: 'Valores contestados.', from: 'client' },
    async (_trx, row) => ({ set: { contestacao_em: nowIso() }, dados: { valor_adicional: row.valor_adicional } }),
  );
}

/** Rates the hired provider of a finished service; `publicar` is the consent to show it as a testimonial. */
export async function rateProvider(
  ctx: ServiceContext,
  input: { usuarioId: number; servicoId: number; prestadorId: number; nota: number; resposta?: string; publicar?: boolean },
) {
  return change(
    ctx,
    { servicoId: input.servicoId, usuarioId: input.usuarioId },
    { action: 'avaliar', autor: 'cliente', prestadorId: input.prestadorId, message: 'Avaliação enviada.', from: 'client' },
    async (trx, row) => {
      if (row.prestador_id !== input.prestadorId) throw notFound(PROVIDER_NOT_FOUND);
      const rated = await trx
        .selectFrom('servico')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('prestador_id', '=', input.prestadorId)
        .where('avaliacao_nota', 'is not', null)
        .executeTakeFirstOrThrow();
      const prestador = await trx.selectFrom('prestador').select('nota').where('id', '=', input.prestadorId).executeTakeFirstOrThrow();
      // A running average in which the provider's starting rating counts as one rating.
      const weight = Number(rated.n) + 1;
      const nota = Math.round(((prestador.nota * weight + input.nota) / (weight + 1)) * 100) / 100;
      await trx.updateTable('prestador').set({ nota }).where('id', '=', input.prestadorId).execute();
      return {
        set: {
          avaliacao_nota: input.nota,
          avaliacao_resposta: input.resposta ?? '',
          avaliacao_publicar: input.publicar ? 1 : 0,
          avaliado_em: nowIso(),
        },
        dados: { nota: input.nota },
      };
    },
  );
}

/** A private note to the company about the provider, kept on the customer's latest rated service with them. */
export async function commentOnProvider(ctx: ServiceContext, input: { usuarioId: number; prestadorId: number; comentario: string }) {
  const latest = await ctx.db
    .selectFrom('servico')
    .select('id')
    .where('usuario_id', '=', input.usuarioId)
    .where('prestador_id', '=', input.prestadorId)
    .where('avaliacao_nota', 'is not', null)
    .orderBy('avaliado_em', 'desc')
    .executeTakeFirst();
  if (!latest) throw conflict('Avalie o prestador antes de enviar um comentário.');
  return change(
    ctx,
    { servicoId: latest.id, usuarioId: input.usuarioId },
    { action: 'comentar', autor: 'cliente', prestadorId: input.prestadorId, message: 'Comentário enviado.', from: 'client', quiet: true },
    async () => ({ set: { comentario_lumaq: input.comentario } }),
  );
}

