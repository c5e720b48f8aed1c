/*
 * Serves the agents' HTTP console: sign-in and sign-out, the attendance queue, and the actions on
 * one ticket. Sign-in sits on the outer plugin and needs no session. The other routes live in a
 * nested plugin whose `onRequest` hook turns the Authorization header's token into
 * `request.agent`, or ends the request with 401. Handlers read that agent through `agentOf`, pass
 * the work to the staff functions and mostly just wrap the result in `data`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SUPPORT_DESK_MOUNT } from '@lumaq/contract/endpoints/chat';
import type { AppContext } from '../context.js';
import { notFound, unauthorized } from '../http/errors.js';
import { keyedLimit } from '../http/rateLimit.js';
import { route } from '../http/route.js';
import { tokenFromHeader } from '../http/sessions.js';
import { painelApi } from './consoleSchemas.js';
import { consolePosServicoRoutes } from '../domains/posServico/consoleRoutes.js';
import { acceptUpload, registerMultipart } from '../domains/upload/routes.js';
import { agentSessionRoom, type AgentIdentity } from '../socket/identity.js';
import { checkAgentPassword, findAgentSession, issueAgentSession, normalizeEmail, revokeAgentSession } from './agentSessions.js';
import { agentPost, agentRead, agentTyping, consoleAttendances, reopenAttendance, resolveAttendance, ticketMessages, type StaffAgent } from './staff.js';

/**
 * One text for whatever made the check fail, so the reply doesn't reveal whether the e-mail has an
 * account.
 */
export const AGENT_SIGNIN_REFUSED = 'E-mail ou senha inválidos.';
/** Files agents send land in their own folder. */
const AGENT_UPLOADS = 'suporte';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null until the session hook fills it, and still null during sign-in, where that hook doesn't
     * run.
     */
    agent: AgentIdentity | null;
  }
}

/**
 * Rules out null for the type checker and keeps only what the staff functions need; the session id
 * stays behind. Handlers that ignore the result call it purely as a guard.
 */
function agentOf(request: FastifyRequest): StaffAgent {
  if (!request.agent) throw unauthorized();
  return { id: request.agent.agenteId, nome: request.agent.nome };
}

/** The agents' console API, under the support desk's mount. Only agent sessions open it. */
export async function consoleRoutes(server: FastifyInstance, ctx: AppContext): Promise<void> {
  // Registering a child plugin confines the prefix and the `agent` decorator to the console's
  // routes.
  await server.register((app) => consoleApi(app, ctx), { prefix: SUPPORT_DESK_MOUNT });
}

async function consoleApi(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const s = ctx.settings;
  const signInLimit = keyedLimit(app, 'painel-entrar', s.LOGIN_ATTEMPT_LIMIT, s.RATE_LIMIT_WINDOW_SECONDS);
  // Declared on the outer app so the nested plugin inherits it. The initial null holds no state
  // that requests could share.
  app.decorateRequest('agent', null);

  route(app, painelApi.painelEntrar, async (request) => {
    const { body } = request;
    // The key pairs address and e-mail, so the same e-mail from two addresses makes two keys. It
    // is awaited first: a refusal here ends the request before the password is looked at.
    await signInLimit(request, `${request.ip}:${normalizeEmail(body.email)}`);
    const agente = await checkAgentPassword(ctx.db, body.email, body.senha);
    if (!agente) throw unauthorized(AGENT_SIGNIN_REFUSED);
    const session = await issueAgentSession(ctx.db, agente.id);
    return { data: { ...session, agente } };
  });

  // The nested scope keeps the session hook away from sign-in; on `app` itself, the hook would
  // demand a session from someone trying to get one.
  await app.register(async (signedIn) => {
    // A customer's token is unknown here: it answers 401 like no token at all.
    signedIn.addHook('onRequest', async (request) => {
      request.agent = await findAgentSession(ctx.db, tokenFromHeader(request.headers.authorization));
      if (!request.agent) throw unauthorized();
    });
    await registerMultipart(signedIn, ctx);

    // The reports and warranty requests desk.
    await consolePosServicoRoutes(signedIn, ctx);

    route(signedIn, painelApi.painelSair, async (request) => {
      const token = tokenFromHeader(request.headers.authorization);
      if (token) await revokeAgentSession(ctx.db, token);
      // Disconnects after the revocation, so a dropped client can't come back on a token that is
      // still valid. The room is named by session, not by agent.
      if (request.agent) ctx.chat.disconnect(agentSessionRoom(request.agent.sessaoId));
      return { data: { success: true as const } };
    });

    route(signedIn, painelApi.painelEu, async (request) => {
      const agent = agentOf(request);
      // Read again from the table because the request's agent, as `agentOf` returns it, carries no
      // e-mail.
      const row = await ctx.db.selectFrom('agente').select(['id', 'nome', 'email']).where('id', '=', agent.id).executeTakeFirstOrThrow();
      return { data: row };
    });

    route(signedIn, painelApi.painelAtendimentos, async (request) => {
      agentOf(request);
      return { data: await consoleAttendances(ctx.db, { situacao: request.query.situacao }) };
    });

    route(signedIn, painelApi.painelAtendimento, async (request) => {
      agentOf(request);
      const { ticket } = request.params;
      // A ticket filter takes precedence over the open/finished one, so finished attendances are
      // found too. An empty list leaves `found` undefined, which becomes the 404.
      const [found] = await consoleAttendances(ctx.db, { ticket });
      if (!found) throw notFound('Atendimento não encontrado.');
      return { data: found };
    });

    route(signedIn, painelApi.painelMensagens, async (request) => {
      agentOf(request);
      const { ticket } = request.params;
      return { data: await ticketMessages(ctx, ticket, request.query.depois_de) };
    });

    route(signedIn, painelApi.painelEnviar, async (request) => {
      const agent = agentOf(request);
      const { ticket } = request.params;
      return { data: await agentPost(ctx, agent, ticket, request.body) };
    });

    route(signedIn, painelApi.painelLidas, async (request) => {
      const agent = agentOf(request);
      const { ticket } = request.params;
      return { data: { lidas: await agentRead(ctx, agent, ticket) } };
    });

    route(signedIn, painelApi.painelDigitando, async (request) => {
      const agent = agentOf(request);
      const { ticket } = request.params;
      await agentTyping(ctx, agent, ticket, request.body.digitando);
      return { data: { success: true as const } };
    });

    route(signedIn, painelApi.painelResolver, async (request) => {
      agentOf(request);
      const { ticket } = request.params;
      await resolveAttendance(ctx, ticket);
      // `resolveAttendance` returns the bare table row; the console's shape, with customer,
      // category and unread count, needs this second query.
      const [found] = await consoleAttendances(ctx.db, { ticket });
      return { data: found };
    });

    route(signedIn, painelApi.painelReabrir, async (request) => {
      agentOf(request);
      const { ticket } = request.params;
      await reopenAttendance(ctx, ticket);
      const [found] = await consoleAttendances(ctx.db, { ticket });
      return { data: found };
    });

    route(signedIn, painelApi.painelUpload, async (request, reply) => {
      agentOf(request);
      return acceptUpload(ctx, request, reply, null, AGENT_UPLOADS);
    });
  });
}
