/*
 * Registers the routes that read and save an account's card. Both take the account id from the
 * request and leave the work to cards.ts; the save route parses the body first, so saveCard
 * receives values that already fit the contract.
 */
import type { FastifyInstance } from 'fastify';
import { creditCardSaveBody, type CreditCardAnswer, type CreditCardSaveAnswer } from '@lumaq/contract/servico';
import { cartao, salvarCartao } from '@lumaq/contract/endpoints/financeiro';
import type { AppContext } from '../../context.js';
import { usuarioId } from '../../http/auth.js';
import { route } from '../../http/route.js';
import { parse } from '../../http/validate.js';
import { saveCard, savedCard } from './cards.js';

export async function pagamentoRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  route(app, cartao, async (request): Promise<CreditCardAnswer> => ({ data: await savedCard(ctx, usuarioId(request)) }));

  route(app, salvarCartao, async (request): Promise<CreditCardSaveAnswer> => {
    const body = parse(creditCardSaveBody, request.body);
    return { data: await saveCard(ctx, usuarioId(request), body) };
  });
}
