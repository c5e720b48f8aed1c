/*
 * Serves the chat endpoints used by the staff side, in two groups: rooms answered as their
 * provider, and support attendances answered as the team agent. The two list handlers query the
 * database directly, while posting, read marks, typing and resolving are handed to the provider
 * and staff functions. There is no token check here: it relies on the hook that opsRoutes puts on
 * the same app before passing it in.
 */
import type { FastifyInstance } from 'fastify';
import type { OpsAttendanceSummary, OpsRoomSummary } from '@lumaq/contract/ops';
import type { AppContext } from '../context.js';
import type { SuporteAtendimento } from '../db/schemaChat.js';
import { route } from '../http/route.js';
import { providerPost, providerRead, providerTyping } from '../domains/chat/provider.js';
import { upsertAgent } from '../support/agentSessions.js';
import { agentPost, agentRead, agentTyping, resolveAttendance } from '../support/staff.js';
import { teamAgent } from '../support/teamAgent.js';
import { opsChatApi as api } from './schemas.js';

/**
 * A null room_id is replaced by the fallback string, so sala_id is never null in the answer.
 * Listing and resolving share this shape.
 */
const summary = (row: SuporteAtendimento): OpsAttendanceSummary => ({ ticket_origem_id: row.ticket_origem_id, sala_id: row.room_id ?? '', status: row.status });

/** Chat on the other side: a room's provider, and the support team (as the first agent). */
export async function opsChatRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  route(app, api.opsSalas, async (request): Promise<{ data: OpsRoomSummary[] }> => {
    // The address is lowercased before the comparison, so it finds users whose stored e-mail is in
    // lower case. An unknown user gives an empty list, not an error.
    const rows = await ctx.db
      .selectFrom('chat_sala')
      .innerJoin('usuario', 'usuario.id', 'chat_sala.usuario_id')
      .select(['chat_sala.room_id', 'chat_sala.os_number as numero_os', 'chat_sala.prestador_id', 'chat_sala.prestador_nome'])
      .where('usuario.email', '=', request.query.email.toLowerCase())
      .orderBy('chat_sala.id', 'desc')
      .execute();
    return { data: rows };
  });
  route(app, api.opsSalaMensagem, async (request) => ({ data: await providerPost(ctx, request.params.room_id, request.body) }));
  route(app, api.opsSalaLidas, async (request) => ({ data: { lidas: await providerRead(ctx, request.params.room_id) } }));
  route(app, api.opsSalaDigitando, async (request) => {
    await providerTyping(ctx, request.params.room_id, request.body.digitando);
    return { data: { success: true as const } };
  });

  route(app, api.opsAtendimentos, async (request): Promise<{ data: OpsAttendanceSummary[] }> => {
    // Only the attendance's own columns are selected, so the joined user's id cannot replace the
    // attendance's.
    const rows = await ctx.db
      .selectFrom('suporte_atendimento')
      .innerJoin('usuario', 'usuario.id', 'suporte_atendimento.usuario_id')
      .selectAll('suporte_atendimento')
      .where('usuario.email', '=', request.query.email.toLowerCase())
      .orderBy('suporte_atendimento.id', 'desc')
      .execute();
    return { data: rows.map(summary) };
  });
  // The agent is looked up on each request, before agentPost starts; if that lookup fails, nothing
  // is posted.
  route(app, api.opsAtendimentoMensagem, async (request) => ({ data: await agentPost(ctx, await teamAgent(ctx.db), request.params.ticket, request.body) }));
  route(app, api.opsAtendimentoLidas, async (request) => ({ data: { lidas: await agentRead(ctx, await teamAgent(ctx.db), request.params.ticket) } }));
  route(app, api.opsAtendimentoDigitando, async (request) => {
    await agentTyping(ctx, await teamAgent(ctx.db), request.params.ticket, request.body.digitando);
    return { data: { success: true as const } };
  });
  // Unlike the other attendance calls, resolving passes no agent.
  route(app, api.opsAtendimentoResolver, async (request) => ({ data: summary(await resolveAttendance(ctx, request.params.ticket)) }));

  route(app, api.opsAgentes, async (request) => ({ data: await upsertAgent(ctx.db, request.body) }));
}
