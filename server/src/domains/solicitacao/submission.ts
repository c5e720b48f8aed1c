/*
 * Turns a customer's submission into a service order. submitRequest first looks for an order the
 * draft already became, then checks address, area, partner, category, price range, content, dates
 * and voucher outside the transaction, and last claims the draft, numbers the order and writes
 * everything inside it. The draft row ties this together: claimDraft moves it from Aberto to
 * Enviado, its servico_id is filled before the commit, and orderOfDraft reads both to give a
 * repeated submission the same order.
 */
import type { Db } from '../../db/index.js';
import type { z } from 'zod';
import type { NovaSolicitacaoAnswer, novaSolicitacaoBody } from '@lumaq/contract/solicitacao';
import { nowIso } from '../../db/index.js';
import type { Categoria, Parceiro, TipoArquivo } from '../../db/schemaSolicitacao.js';
import { checkVoucher, normalizeVoucherCode } from '../financeiro/voucher.js';
import { badRequest } from '../../http/errors.js';
import type { GeocodingProvider } from '../endereco/geocoding.js';
import { oneLineAddress } from '../endereco/normalize.js';
import { resolveAddress, type ResolvedAddress } from '../endereco/resolve.js';
import { requireServiceArea } from '../endereco/serviceArea.js';
import { findParceiro } from '../parceiro/repository.js';
import { bumpListVersion } from '../servico/listCache.js';
import { categoriesOffered } from './catalogo.js';
import { nextNumeroOs } from './numeroOs.js';
import { checkSuggestedDates } from './schedule.js';

export type NovaSolicitacao = z.output<typeof novaSolicitacaoBody>;

export const STATUS_INICIAL = 'em Aberto';

export interface SubmissionDeps {
  db: Db;
  geocoding: GeocodingProvider;
  /**
   * Replaces the clock for the date check only; the stored timestamps and the voucher check use
   * nowIso.
   */
  now?: () => Date;
}

/**
 * Pairs each list in the body with the file type stored for it. The order here is also the order
 * of the stored files, images first and audio last.
 */
const FILE_KINDS: Array<[keyof Pick<NovaSolicitacao['servico'], 'imagens' | 'videos' | 'documentos' | 'audios'>, TipoArquivo]> = [
  ['imagens', 'imagem'],
  ['videos', 'video'],
  ['documentos', 'documento'],
  ['audios', 'audio'],
];

/**
 * Searches the same offer the category listing shows, so a category hidden there cannot be ordered
 * here. The second query runs only after a miss and just picks the message: active but not offered
 * here, or not found at all.
 */
async function chosenCategory(db: Db, areaId: number, categoriaId: number, partner: Parceiro | null): Promise<Categoria> {
  const offered = await categoriesOffered(db, areaId, partner?.id ?? null);
  const categoria = offered.find((c) => c.id === categoriaId);
  if (categoria) return categoria;
  const exists = await db.selectFrom('categoria').select('id').where('id', '=', categoriaId).where('ativo', '=', 1).executeTakeFirst();
  throw badRequest(exists ? 'Esta categoria não está disponível para este endereço.' : 'Categoria não encontrada.');
}

/**
 * Returns the code as the table holds it, not as it was typed. An unknown or refused voucher gives
 * null, and the order goes on without one.
 */
async function validVoucher(db: Db, code: string | null | undefined, now: string): Promise<string | null> {
  if (!code) return null;
  const voucher = await db.selectFrom('voucher').selectAll().where('codigo', '=', normalizeVoucherCode(code)).executeTakeFirst();
  // A voucher from an entry link that no longer applies must not block the request.
  return checkVoucher(voucher, now).success && voucher ? voucher.codigo : null;
}

/** A typed address joins the customer's saved addresses (once); a saved one is used as it is. */
async function addressId(trx: Db, usuarioId: number, address: ResolvedAddress, line: string): Promise<number> {
  if (address.imovelId) return address.imovelId;
  // A match needs the same one-line text and the same complement among the customer's active
  // addresses. An empty complement is stored as null, which SQL's = does not match, so that case
  // compares with "is".
  const same = await trx
    .selectFrom('imovel')
    .select('id')
    .where('usuario_id', '=', usuarioId)
    .where('ativo', '=', 1)
    .where('endereco_completo', '=', line)
    .where('compl', address.compl ? '=' : 'is', address.compl || null)
    .executeTakeFirst();
  if (same) return same.id;
  const created = await trx
    .insertInto('imovel')
    .values({
      usuario_id: usuarioId,
      endereco: address.endereco || null,
      numero: address.numero || null,
      compl: address.compl || null,
      bairro: address.bairro || null,
      cidade: address.cidade || null,
      uf: address.uf || null,
      cep: address.cep,
      pais: typeof address.record.pais === 'string' && address.record.pais ? address.record.pais : 'Brasil',
      endereco_completo: line,
      latitude: null,
      longitude: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return created.id;
}

/**
 * Emergency comes before partner, so an emergency order placed through a partner gets the
 * emergency text. orderOfDraft builds its text here too, which keeps a repeated answer in line
 * with the first.
 */
function closingText(emergencia: boolean, partner: Parceiro | null): string | undefined {
  if (emergencia) return 'Recebemos seu pedido de atendimento emergencial. Um de nossos prestadores certificados vai atender você o quanto antes.';
  if (partner) return `Os orçamentos dos nossos prestadores irão direto para aprovação de ${partner.nome}.`;
  return undefined;
}

export const DRAFT_BEING_SENT = 'Esta solicitação já está sendo enviada. Aguarde um instante.';

/** The order a draft of this customer already became, as the submission answered it. */
async function orderOfDraft(db: Db, usuarioId: number, rascunhoId: number): Promise<NovaSolicitacaoAnswer['data'] | undefined> {
  // The inner join drops a draft whose servico_id is still null, so there is an answer only once
  // the order is linked. The customer filter limits it to their own drafts.
  const row = await db
    .selectFrom('rascunho')
    .innerJoin('servico', 'servico.id', 'rascunho.servico_id')
    .select(['servico.id as servico_id', 'servico.numero_os', 'servico.emergencia', 'servico.parceiro_id'])
    .where('rascunho.id', '=', rascunhoId)
    .where('rascunho.usuario_id', '=', usuarioId)
    .where('rascunho.status', '=', 'Enviado')
    .executeTakeFirst();
  if (!row) return undefined;
  const partner = row.parceiro_id ? ((await findParceiro(db, row.parceiro_id)) ?? null) : null;
  const conteudo = closingText(row.emergencia === 1, partner);
  const order = { numero_os: row.numero_os, servico_id: row.servico_id };
  return conteudo ? { ...order, conteudo } : order;
}

/**
 * Marks the draft being sent (the one named, else the open one) as sent, only while it is open: of two
 * submissions of one draft at once, one claims it and the other gets 'taken'. Null when there is no draft.
 */
async function claimDraft(trx: Db, usuarioId: number, draftId: number | null, stamp: string): Promise<{ id: number } | null | 'taken'> {
  // A draft id that does not exist or belongs to another customer finds nothing, and the open
  // draft is used in its place.
  const named = draftId
    ? await trx.selectFrom('rascunho').select(['id', 'status']).where('id', '=', draftId).where('usuario_id', '=', usuarioId).executeTakeFirst()
    : undefined;
  const target = named ?? (await trx.selectFrom('rascunho').select(['id', 'status']).where('usuario_id', '=', usuarioId).where('status', '=', 'Aberto').executeTakeFirst());
  if (!target) return null;
  // A named draft already sent is 'taken'. A discarded one gives null, and the order is then
  // created without a draft.
  if (target.status !== 'Aberto') return named?.status === 'Enviado' ? 'taken' : null;
  // The status is tested again in the update because it may have changed since the read. No
  // updated row means the draft was no longer open.
  const claimed = await trx
    .updateTable('rascunho')
    .set({ status: 'Enviado', updated_at: stamp })
    .where('id', '=', target.id)
    .where('status', '=', 'Aberto')
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1 ? { id: target.id } : 'taken';
}

/** Checks a submission against the catalogue and creates the service order, its files and dates in one transaction. */
export async function submitRequest(
  deps: SubmissionDeps,
  usuarioId: number,
  body: NovaSolicitacao,
): Promise<NovaSolicitacaoAnswer['data']> {
  const { db } = deps;
  const now = deps.now?.() ?? new Date();
  const draftId = body.servico.rascunho_id ?? null;
  // A draft is sent once: sending it again (a repeated tap, a retry after a lost answer) answers the same order.
  const already = draftId ? await orderOfDraft(db, usuarioId, draftId) : undefined;
  // Has to come before the checks below: a retry must get its order even if a suggested date has
  // passed since.
  if (already) return already;
  const address = await resolveAddress(db, usuarioId, body.imovel, deps.geocoding);
  const areaId = await requireServiceArea(db, address);

  const partner = body.responsavel ? ((await findParceiro(db, body.responsavel)) ?? null) : null;
  if (body.responsavel && !partner) throw badRequest('Parceiro não encontrado.');
  const categoria = await chosenCategory(db, areaId, body.categoria_id, partner);

  if (body.range_valor_id) {
    const faixa = await db.selectFrom('faixa_valor').select('id').where('id', '=', body.range_valor_id).where('ativo', '=', 1).executeTakeFirst();
    if (!faixa) throw badRequest('Faixa de valor não encontrada.');
  }

  const { servico } = body;
  const descricao = (servico.descricao ?? '').trim();
  const audio = typeof servico.descricao_audio === 'string' ? servico.descricao_audio : null;
  // Flattens the four lists into one; a file's position here becomes its ordem.
  const files = FILE_KINDS.flatMap(([member, tipo]) => servico[member].map((url) => ({ tipo, url })));
  if (!descricao && !audio && files.length === 0) throw badRequest('Descreva o problema ou envie um arquivo.');
  if (servico.emergencia && !categoria.disponivel_emergencia) {
    throw badRequest('Esta categoria não aceita atendimento emergencial.');
  }
  // Without a partner weekends are allowed; with one, its flag must be 1.
  const dates = checkSuggestedDates(servico.datas_agendamento, servico.emergencia, {
    now,
    weekendsAllowed: partner ? partner.habilita_final_de_semana === 1 : true,
  });

  const stamp = nowIso();
  const voucher = await validVoucher(db, servico.voucher, stamp);
  // This text serves both to find a matching saved address and as the address line kept in the
  // order.
  const line =
    address.endereco_completo ||
    oneLineAddress({ endereco: address.endereco, numero: address.numero, bairro: address.bairro, cidade: address.cidade, uf: address.uf });

  // The draft is claimed first, so a losing submission leaves before it adds an address or
  // advances the order counter. A failure in a later step rolls back the claim too, and the draft
  // is open again.
  const created = await db.transaction().execute(async (trx) => {
    const draft = await claimDraft(trx, usuarioId, draftId, stamp);
    if (draft === 'taken') return 'taken' as const;
    const imovelId = await addressId(trx, usuarioId, address, line);
    const numeroOs = await nextNumeroOs(trx);
    // The address is copied into the order as JSON besides being linked, so the order keeps the
    // text it was placed with. The keys after the spread override those of address.record.
    const row = await trx
      .insertInto('servico')
      .values({
        numero_os: numeroOs,
        usuario_id: usuarioId,
        categoria_id: categoria.id,
        imovel_id: imovelId,
        endereco: JSON.stringify({ ...address.record, id: imovelId, cep: address.cep, endereco_completo: line }),
        parceiro_id: partner?.id ?? null,
        faixa_valor_id: body.range_valor_id ?? null,
        rascunho_id: draft?.id ?? null,
        origem: body.origem || 'Webapp',
        voucher_codigo: voucher,
        descricao,
        descricao_audio: audio,
        emergencia: servico.emergencia ? 1 : 0,
        status: STATUS_INICIAL,
        created_at: stamp,
        updated_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert needs at least one row, hence the guard. Two images and one audio get ordem 0, 1
    // and 2.
    if (files.length > 0) {
      await trx.insertInto('servico_arquivo').values(files.map((f, ordem) => ({ servico_id: row.id, ...f, ordem }))).execute();
    }
    if (dates.length > 0) {
      await trx.insertInto('servico_data').values(dates.map((data, ordem) => ({ servico_id: row.id, data, ordem }))).execute();
    }
    if (draft) {
      // Committed together with the Enviado status; orderOfDraft depends on this link.
      await trx.updateTable('rascunho').set({ servico_id: row.id, updated_at: stamp }).where('id', '=', draft.id).execute();
    }
    await bumpListVersion(trx, usuarioId);
    return { numero_os: numeroOs, servico_id: row.id };
  });
  if (created === 'taken') {
    // Another submission of this draft got there first; its order is the answer.
    const order = draftId ? await orderOfDraft(db, usuarioId, draftId) : undefined;
    // Reached when the submission named no draft, or when the other one's order cannot be read
    // yet.
    if (!order) throw badRequest(DRAFT_BEING_SENT);
    return order;
  }

  const conteudo = closingText(servico.emergencia, partner);
  return conteudo ? { ...created, conteudo } : created;
}
