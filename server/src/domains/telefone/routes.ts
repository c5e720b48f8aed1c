/*
 * Exposes three steps of phone confirmation: asking whether a number is confirmed, requesting a
 * code and checking it. Each handler passes the typed number through phoneDigits first, because
 * the confirmation functions compare and store numbers in that form.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { usuarioId } from '../../http/auth.js';
import { phoneDigits } from './codes.js';
import { confirmPhoneCode, isPhoneConfirmed, requestPhoneCode } from './confirmation.js';
import { route } from '../../http/route.js';
import { telefoneApi } from './schemas.js';

/** Confirmation of the customer's mobile number before a request is sent. */
export async function telefoneRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {

  route(app, telefoneApi.verificaTelefone, async (request) => {
    const body = request.body;
    const verificado = await isPhoneConfirmed(ctx, usuarioId(request), phoneDigits(body.telefone));
    return {
      success: true,
      message: verificado ? 'Telefone já confirmado.' : 'Telefone ainda não confirmado.',
      data: { verificado },
    };
  });

  route(app, telefoneApi.solicitaConfirmacao, async (request) => {
    const body = request.body;
    // The result goes out as it is, including success false when the message could not be sent.
    return requestPhoneCode(ctx, usuarioId(request), phoneDigits(body.telefone), body.metodo);
  });

  route(app, telefoneApi.confirmaValidacao, async (request) => {
    const body = request.body;
    // A missing or blank name becomes null, which leaves the account's name as it was; otherwise
    // the trimmed name is saved with the confirmation.
    const nome = body.nome?.trim() || null;
    return confirmPhoneCode(ctx, usuarioId(request), phoneDigits(body.telefone), body.token, nome);
  });
}
