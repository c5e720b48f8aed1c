import type { FastifyInstance } from 'fastify';
import {
  opsAgentBody,
  opsRoomParams,
  opsServiceListQuery,
  opsTicketParams,
  type OpsAttendanceSummary,
  type OpsRoomSummary,
} from '@lumaq/contract/ops';
import { staffMessageBody, typingBody } from '@lumaq/contract/painel';
import * as opsApi from '@lumaq/contract/endpoints/ops';
import type { AppContext } from '../context.js';
import type { SuporteAtendimento } from '../db/schemaChat.js';
import { route } from '../http/route.js';
import { parse } from '../http/validate.js';
import { providerPost, providerRead, providerTyping } from '../domains/chat/provider.js';
import { upsertAgent } from '../support/agentSessions.js';
import { agentPost, agentRead, agentTyping, resolveAttendance, type StaffAgent } from '../support/staff.js';
import { teamAgent } from '../support/teamAgent.js';

const summary = (row: SuporteAtendimento): OpsAttendanceSummary => ({ ticket_origem_id: row.ticket_origem_id, sala_id: row.room_id ?? '', status: row.status });

/** Chat on the other side: a room's provider, and the support team (as the seeded agent). */
export async function opsChatRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const roomId = (params: unknown) => parse(opsRoomParams, params).room_id;
  const ticket = (params: unknown) => parse(opsTicketParams, params).ticket;
  const agent = async (): Promise<StaffAgent> => teamAgent(ctx.db);

  route(app, opsApi.opsSalas, async (request): Promise<{ data: OpsRoomSummary[] }> => {
    const { email } = parse(opsServiceListQuery, request.query);
    const rows = await ctx.db
      .selectFrom('chat_sala')
      .innerJoin('usuario', 'usuario.id', 'chat_sala.usuario_id')
      .select(['chat_sala.room_id', 'chat_sala.os_number as numero_os', 'chat_sala.prestador_id', 'chat_sala.prestador_nome'])
      .where('usuario.email', '=', email.toLowerCase())
      .orderBy('chat_sala.id', 'desc')
      .execute();
    return { data: rows };
  });
  route(app, opsApi.opsSalaMensagem, async (request) => ({ data: await providerPost(ctx, roomId(request.params), parse(staffMessageBody, request.body)) }));
  route(app, opsApi.opsSalaLidas, async (request) => ({ data: { lidas: await providerRead(ctx, roomId(request.params)) } }));
  route(app, opsApi.opsSalaDigitando, async (request) => {
    await providerTyping(ctx, roomId(request.params), parse(typingBody, request.body).digitando);
    return { data: { success: true as const } };
  });

  route(app, opsApi.opsAtendimentos, async (request): Promise<{ data: OpsAttendanceSummary[] }> => {
    const { email } = parse(opsServiceListQuery, request.query);
    const rows = await ctx.db
      .selectFrom('suporte_atendimento')
      .innerJoin('usuario', 'usuario.id', 'suporte_atendimento.usuario_id')
      .selectAll('suporte_atendimento')
      .where('usuario.email', '=', email.toLowerCase())
      .orderBy('suporte_atendimento.id', 'desc')
      .execute();
    return { data: rows.map(summary) };
  });
  route(app, opsApi.opsAtendimentoMensagem, async (request) => ({
    data: await agentPost(ctx, await agent(), ticket(request.params), parse(staffMessageBody, request.body)),
  }));
  route(app, opsApi.opsAtendimentoLidas, async (request) => ({ data: { lidas: await agentRead(ctx, await agent(), ticket(request.params)) } }));
  route(app, opsApi.opsAtendimentoDigitando, async (request) => {
    await agentTyping(ctx, await agent(), ticket(request.params), parse(typingBody, request.body).digitando);
    return { data: { success: true as const } };
  });
  route(app, opsApi.opsAtendimentoResolver, async (request) => ({ data: summary(await resolveAttendance(ctx, ticket(request.params))) }));

  route(app, opsApi.opsAgentes, async (request) => ({ data: await upsertAgent(ctx.db, parse(opsAgentBody, request.body)) }));
}
