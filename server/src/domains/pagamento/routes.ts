import type { FastifyInstance } from 'fastify';
import { creditCardSaveBody, type CreditCardAnswer, type CreditCardSaveAnswer } from '@lumaq/contract/servico';
import { cartao, salvarCartao } from '@lumaq/contract/endpoints/financeiro';
import type { AppContext } from '../../context.js';
import { requireSession, usuarioId } from '../../http/auth.js';
import { parse } from '../../http/validate.js';
import { saveCard, savedCard } from './cards.js';

export async function pagamentoRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireSession);

  app.route({
    method: cartao.method,
    url: cartao.path,
    handler: async (request): Promise<CreditCardAnswer> => ({ data: await savedCard(ctx, usuarioId(request)) }),
  });

  app.route({
    method: salvarCartao.method,
    url: salvarCartao.path,
    handler: async (request): Promise<CreditCardSaveAnswer> => {
      const body = parse(creditCardSaveBody, request.body);
      return { data: await saveCard(ctx, usuarioId(request), body) };
    },
  });
}
