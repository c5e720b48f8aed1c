import type { AppContext } from '../context.js';
import { providerPost } from '../domains/chat/provider.js';
import { agentPost, resolveAttendance } from '../support/staff.js';
import { teamAgent } from '../support/teamAgent.js';
import { FINISHED_ATTENDANCE_STATUSES, isFinished } from '@lumaq/contract/attendanceStatus';

// The demo's people in the chat: the providers who quote greet the customer and answer the first
// message; the demo agent answers a new attendance and ends it after the customer's second message.
// Each reply carries a fixed mark (the message hash), so a repeated round sends nothing twice.

/** Waits at speed 1, divided by the autopilot's speed. */
const CHAT_WAITS_MS = { providerReply: 8_000, agentWelcome: 15_000, agentClose: 8_000 } as const;

const greetingText = (nome: string) =>
  `Olá! Aqui é ${nome.split(' ')[0]}. Acabei de enviar meu orçamento; fico à disposição para qualquer dúvida por aqui.`;
export const PROVIDER_REPLY = 'Obrigado pela mensagem! Vou verificar e já te respondo com os detalhes.';
export const AGENT_WELCOME = 'Olá! Sou do time de suporte da Lumaq e vou cuidar do seu atendimento. Como posso ajudar?';
export const AGENT_CLOSE = 'Que bom que pudemos ajudar! Vou encerrar este atendimento; conte para nós como foi.';

const mark = {
  greeting: 'piloto:saudacao',
  reply: 'piloto:resposta',
  welcome: (ticket: number) => `piloto:boas-vindas:${ticket}`,
  close: (ticket: number) => `piloto:encerramento:${ticket}`,
};

/** The quoting provider greets the customer in the service's room (once per room). */
export async function greetAfterQuote(ctx: AppContext, servicoId: number, prestadorId: number): Promise<void> {
  const row = await ctx.db
    .selectFrom('cotacao')
    .innerJoin('prestador', 'prestador.id', 'cotacao.prestador_id')
    .select(['cotacao.room_id', 'prestador.nome'])
    .where('cotacao.servico_id', '=', servicoId)
    .where('cotacao.prestador_id', '=', prestadorId)
    .executeTakeFirst();
  if (row?.room_id) await providerPost(ctx, row.room_id, { conteudo: greetingText(row.nome), hash: mark.greeting });
}

const before = (now: number, waitMs: number, speed: number) => new Date(now - waitMs / speed).toISOString();

async function marked(ctx: AppContext, roomId: string, hash: string): Promise<boolean> {
  const row = await ctx.db.selectFrom('chat_mensagem').select('id').where('room_id', '=', roomId).where('hash', '=', hash).executeTakeFirst();
  return row !== undefined;
}

/** The cast's rooms where the customer wrote a while ago and the provider has not answered yet. */
async function answerCustomers(ctx: AppContext, cast: number[], now: number, speed: number): Promise<number> {
  if (cast.length === 0) return 0;
  const rooms = await ctx.db
    .selectFrom('chat_mensagem')
    .innerJoin('chat_sala', 'chat_sala.room_id', 'chat_mensagem.room_id')
    .select('chat_mensagem.room_id')
    .where('chat_mensagem.autor', '=', 'cliente')
    .where('chat_sala.prestador_id', 'in', cast)
    .where('chat_mensagem.created_at', '<=', before(now, CHAT_WAITS_MS.providerReply, speed))
    .where((eb) => eb.not(eb.exists(eb.selectFrom('chat_mensagem as r').select('r.id').whereRef('r.room_id', '=', 'chat_mensagem.room_id').where('r.hash', '=', mark.reply))))
    .groupBy('chat_mensagem.room_id')
    .execute();
  for (const { room_id } of rooms) await providerPost(ctx, room_id, { conteudo: PROVIDER_REPLY, hash: mark.reply });
  return rooms.length;
}

/** New attendances nobody answered for a while get the demo agent's welcome. */
async function welcomeAttendances(ctx: AppContext, now: number, speed: number): Promise<number> {
  const fresh = await ctx.db
    .selectFrom('suporte_atendimento')
    .select(['ticket_origem_id', 'room_id'])
    .where('status', '=', 'Novo')
    .where('room_id', 'is not', null)
    .where('created_at', '<=', before(now, CHAT_WAITS_MS.agentWelcome, speed))
    .execute();
  const agent = await teamAgent(ctx.db);
  let acted = 0;
  for (const { ticket_origem_id: ticket, room_id } of fresh) {
    if (await marked(ctx, room_id ?? '', mark.welcome(ticket))) continue;
    await agentPost(ctx, agent, ticket, { conteudo: AGENT_WELCOME, hash: mark.welcome(ticket) });
    acted += 1;
  }
  return acted;
}

/** Once the customer has written twice in an attendance, the demo agent thanks and resolves it. */
async function closeAttendances(ctx: AppContext, now: number, speed: number): Promise<number> {
  const rows = await ctx.db
    .selectFrom('chat_mensagem')
    .innerJoin('suporte_atendimento', 'suporte_atendimento.ticket_origem_id', 'chat_mensagem.ticket_origem_id')
    .select(['suporte_atendimento.ticket_origem_id as ticket', 'suporte_atendimento.room_id', 'suporte_atendimento.status'])
    .select((eb) => [eb.fn.countAll<number | string>().as('escritas'), eb.fn.max('chat_mensagem.created_at').as('ultima')])
    .where('chat_mensagem.autor', '=', 'cliente')
    .where('suporte_atendimento.status', 'not in', FINISHED_ATTENDANCE_STATUSES)
    .groupBy(['suporte_atendimento.ticket_origem_id', 'suporte_atendimento.room_id', 'suporte_atendimento.status'])
    .execute();
  const cutoff = before(now, CHAT_WAITS_MS.agentClose, speed);
  const agent = await teamAgent(ctx.db);
  let acted = 0;
  for (const row of rows) {
    if (Number(row.escritas) < 2 || String(row.ultima) > cutoff || isFinished(row.status)) continue;
    const roomId = row.room_id ?? '';
    // Ended once already: a reopened attendance is the customer's to carry on.
    if (await marked(ctx, roomId, mark.close(row.ticket))) continue;
    if (!(await marked(ctx, roomId, mark.welcome(row.ticket)))) {
      await agentPost(ctx, agent, row.ticket, { conteudo: AGENT_WELCOME, hash: mark.welcome(row.ticket) });
    }
    await agentPost(ctx, agent, row.ticket, { conteudo: AGENT_CLOSE, hash: mark.close(row.ticket) });
    await resolveAttendance(ctx, row.ticket);
    acted += 1;
  }
  return acted;
}

/** One round of the demo's conversations; answers how many replies went out. */
export async function converse(ctx: AppContext, cast: number[], speed: number, now = Date.now()): Promise<number> {
  return (await answerCustomers(ctx, cast, now, speed)) + (await closeAttendances(ctx, now, speed)) + (await welcomeAttendances(ctx, now, speed));
}
