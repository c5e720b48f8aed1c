import type { OpsSupportCase } from '@lumaq/contract/ops';
import { SUPPORT_STATUS, type SupportStatus } from '@lumaq/contract/posServicoStatus';
import type { AppContext } from '../../context.js';
import { nowIso, type Db } from '../../db/index.js';
import { notFound } from '../../http/errors.js';
import { answerChange } from './logic.js';
import { toSupportCase } from './present.js';

// The support team's side: an answer changes a report or a warranty request, writes the customer's
// notification in the same transaction and, once committed, announces the change to the customer's app.

export const REPORT_NOT_FOUND = 'Problema relatado não encontrado.';
export const WARRANTY_NOT_FOUND = 'Garantia não encontrada.';

export interface SupportAnswer {
  status: SupportStatus;
  retorno: string;
}

type Ctx = Pick<AppContext, 'db' | 'announcer'>;

const STATUS_WORD: Record<SupportStatus, string> = {
  [SUPPORT_STATUS.pendente]: 'está em análise',
  [SUPPORT_STATUS.concluido]: 'foi resolvido',
  [SUPPORT_STATUS.finalizado]: 'foi finalizado',
};

interface Notice {
  usuarioId: number;
  servicoId: number;
  numeroOs: number;
  categoria: string;
  titulo: string;
  conteudo: string;
  path: string;
  message: string;
}

async function announce(ctx: Ctx, notice: Notice): Promise<void> {
  try {
    await ctx.announcer.announce({ accountId: notice.usuarioId, serviceId: notice.servicoId, service: notice.numeroOs, message: notice.message, from: 'system' });
  } catch {
    // Committed already, and the notification is stored: the app shows it on its next load.
  }
}

async function serviceOf(db: Db, servicoId: number) {
  return db
    .selectFrom('servico')
    .innerJoin('categoria', 'categoria.id', 'servico.categoria_id')
    .select(['servico.id', 'servico.numero_os', 'servico.usuario_id', 'categoria.nome as categoria'])
    .where('servico.id', '=', servicoId)
    .executeTakeFirst();
}

function notificationRow(notice: Notice, stamp: string) {
  return {
    usuario_id: notice.usuarioId,
    titulo: notice.titulo,
    conteudo: notice.conteudo,
    numero_os: String(notice.numeroOs),
    categoria: notice.categoria,
    param_link: JSON.stringify({ path: notice.path }),
    data: stamp,
    data_leitura: null,
  };
}

/** `POST /ops/v1/problemas/:id`, the agents' console and the demo autopilot. */
export async function answerReport(ctx: Ctx, reportId: number, answer: SupportAnswer): Promise<OpsSupportCase> {
  const stamp = nowIso();
  const done = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('problema_relatado')
      .set(answerChange(answer.status, answer.retorno, stamp))
      .where('id', '=', reportId)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw notFound(REPORT_NOT_FOUND);
    const servico = await serviceOf(trx, row.servico_id);
    if (!servico) throw notFound(REPORT_NOT_FOUND);
    const motivo = await trx.selectFrom('motivo_problema').select('nome').where('id', '=', row.motivo_id).executeTakeFirst();
    const notice: Notice = {
      usuarioId: row.usuario_id,
      servicoId: row.servico_id,
      numeroOs: servico.numero_os,
      categoria: servico.categoria,
      titulo: 'Problema relatado',
      conteudo: `O problema que você relatou ${STATUS_WORD[answer.status]}. Toque para ver o retorno da Lumaq.`,
      path: `/servicos/${row.servico_id}/problema/${row.id}`,
      message: `O problema relatado ${STATUS_WORD[answer.status]}`,
    };
    await trx.insertInto('notificacao').values(notificationRow(notice, stamp)).execute();
    return { row, notice, numeroOs: servico.numero_os, motivo: motivo?.nome ?? '' };
  });
  await announce(ctx, done.notice);
  return toSupportCase(done.row, done.numeroOs, done.motivo);
}

/** `POST /ops/v1/garantias/:id` (the service's id), the agents' console and the demo autopilot. */
export async function answerWarranty(ctx: Ctx, servicoId: number, answer: SupportAnswer): Promise<OpsSupportCase> {
  const stamp = nowIso();
  const done = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('garantia')
      .set(answerChange(answer.status, answer.retorno, stamp))
      .where('servico_id', '=', servicoId)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw notFound(WARRANTY_NOT_FOUND);
    const servico = await serviceOf(trx, row.servico_id);
    if (!servico) throw notFound(WARRANTY_NOT_FOUND);
    const word = STATUS_WORD[answer.status].replace('resolvido', 'resolvida').replace('finalizado', 'finalizada');
    const notice: Notice = {
      usuarioId: row.usuario_id,
      servicoId: row.servico_id,
      numeroOs: servico.numero_os,
      categoria: servico.categoria,
      titulo: 'Garantia de serviço',
      conteudo: `Sua solicitação de garantia ${word}. Toque para ver o retorno da Lumaq.`,
      path: `/servicos/${row.servico_id}/garantia`,
      message: `A solicitação de garantia ${word}`,
    };
    await trx.insertInto('notificacao').values(notificationRow(notice, stamp)).execute();
    return { row, notice, numeroOs: servico.numero_os };
  });
  await announce(ctx, done.notice);
  return toSupportCase(done.row, done.numeroOs);
}

/** Reports and warranty requests still waiting for a first answer, made before `before` (ISO). */
export async function unansweredBefore(ctx: Pick<AppContext, 'db'>, before: string) {
  const [reports, warranties] = await Promise.all([
    ctx.db.selectFrom('problema_relatado').select(['id', 'servico_id']).where('status', '=', SUPPORT_STATUS.pendente).where('retorno', 'is', null).where('created_at', '<', before).orderBy('id').limit(50).execute(),
    ctx.db.selectFrom('garantia').select(['id', 'servico_id']).where('status', '=', SUPPORT_STATUS.pendente).where('retorno', 'is', null).where('created_at', '<', before).orderBy('id').limit(50).execute(),
  ]);
  return { reports, warranties };
}
