import type { Transaction } from 'kysely';
import type { OpsSupportCase } from '@lumaq/contract/ops';
import { SUPPORT_STATUS, type SupportStatus } from '@lumaq/contract/posServicoStatus';
import type { AppContext } from '../../context.js';
import { nowIso, type Db } from '../../db/index.js';
import { notFound } from '../../http/errors.js';
import { answerChange } from './logic.js';
import type { Database } from '../../db/schema.js';
import type { Garantia, ProblemaRelatado } from '../../db/schemaPosServico.js';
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

type Trx = Transaction<Database>;

interface Answered<R> {
  row: R;
  /** What the customer's notification says and where it leads, for the case's service. */
  notice: Pick<Notice, 'titulo' | 'conteudo' | 'path' | 'message'>;
  motivo?: string;
}

/**
 * One answer in one transaction: the case's change (`write` answers the changed row, or nothing when
 * there is no such case) and the customer's notification; once committed, the announcement.
 */
async function answerCase<R extends ProblemaRelatado | Garantia>(
  ctx: Ctx,
  missing: string,
  write: (trx: Trx, change: ReturnType<typeof answerChange>) => Promise<Answered<R> | undefined>,
  answer: SupportAnswer,
): Promise<OpsSupportCase> {
  const stamp = nowIso();
  const done = await ctx.db.transaction().execute(async (trx) => {
    const written = await write(trx, answerChange(answer.status, answer.retorno, stamp));
    const servico = written ? await serviceOf(trx, written.row.servico_id) : undefined;
    if (!written || !servico) throw notFound(missing);
    const notice: Notice = {
      ...written.notice,
      usuarioId: written.row.usuario_id,
      servicoId: written.row.servico_id,
      numeroOs: servico.numero_os,
      categoria: servico.categoria,
    };
    await trx.insertInto('notificacao').values(notificationRow(notice, stamp)).execute();
    return { ...written, notice, numeroOs: servico.numero_os };
  });
  await announce(ctx, done.notice);
  return toSupportCase(done.row, done.numeroOs, done.motivo);
}

/** `POST /ops/v1/problemas/:id`, the agents' console and the demo autopilot. */
export function answerReport(ctx: Ctx, reportId: number, answer: SupportAnswer): Promise<OpsSupportCase> {
  const word = STATUS_WORD[answer.status];
  return answerCase(
    ctx,
    REPORT_NOT_FOUND,
    async (trx, change) => {
      const row = await trx.updateTable('problema_relatado').set(change).where('id', '=', reportId).returningAll().executeTakeFirst();
      if (!row) return undefined;
      const motivo = await trx.selectFrom('motivo_problema').select('nome').where('id', '=', row.motivo_id).executeTakeFirst();
      return {
        row,
        motivo: motivo?.nome ?? '',
        notice: {
          titulo: 'Problema relatado',
          conteudo: `O problema que você relatou ${word}. Toque para ver o retorno da Lumaq.`,
          path: `/servicos/${row.servico_id}/problema/${row.id}`,
          message: `O problema relatado ${word}`,
        },
      };
    },
    answer,
  );
}

/** `POST /ops/v1/garantias/:id` (the service's id), the agents' console and the demo autopilot. */
export function answerWarranty(ctx: Ctx, servicoId: number, answer: SupportAnswer): Promise<OpsSupportCase> {
  const word = STATUS_WORD[answer.status].replace('resolvido', 'resolvida').replace('finalizado', 'finalizada');
  return answerCase(
    ctx,
    WARRANTY_NOT_FOUND,
    async (trx, change) => {
      const row = await trx.updateTable('garantia').set(change).where('servico_id', '=', servicoId).returningAll().executeTakeFirst();
      if (!row) return undefined;
      return {
        row,
        notice: {
          titulo: 'Garantia de serviço',
          conteudo: `Sua solicitação de garantia ${word}. Toque para ver o retorno da Lumaq.`,
          path: `/servicos/${row.servico_id}/garantia`,
          message: `A solicitação de garantia ${word}`,
        },
      };
    },
    answer,
  );
}

/** Reports and warranty requests still waiting for a first answer, made before `before` (ISO). */
export async function unansweredBefore(ctx: Pick<AppContext, 'db'>, before: string) {
  const [reports, warranties] = await Promise.all([
    ctx.db.selectFrom('problema_relatado').select(['id', 'servico_id']).where('status', '=', SUPPORT_STATUS.pendente).where('retorno', 'is', null).where('created_at', '<', before).orderBy('id').limit(50).execute(),
    ctx.db.selectFrom('garantia').select(['id', 'servico_id']).where('status', '=', SUPPORT_STATUS.pendente).where('retorno', 'is', null).where('created_at', '<', before).orderBy('id').limit(50).execute(),
  ]);
  return { reports, warranties };
}
