/*
 * Registers two endpoints for the requesting user's credit card, one reading the saved card and
 * one saving it. Both take the user id from the request through `usuarioId`, not from the body,
 * and wrap the result in `data`.
 */
import type { FastifyInstance } from 'fastify';
import type { CreditCardAnswer, CreditCardSaveAnswer } from '@lumaq/contract/pagamento';
import type { AppContext } from '../../context.js';
import { usuarioId } from '../../http/auth.js';
import { route } from '../../http/route.js';
import { saveCard, savedCard } from './cards.js';
import { pagamentoApi } from './schemas.js';

export async function pagamentoRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  route(app, pagamentoApi.cartao, async (request): Promise<CreditCardAnswer> => ({ data: await savedCard(ctx, usuarioId(request)) }));

  route(app, pagamentoApi.salvarCartao, async (request): Promise<CreditCardSaveAnswer> => {
    return { data: await saveCard(ctx, usuarioId(request), request.body) };
  });
}
