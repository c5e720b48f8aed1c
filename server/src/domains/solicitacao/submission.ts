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
import { categoriesOffered } from './catalogo.js';
import { nextNumeroOs } from './numeroOs.js';
import { checkSuggestedDates } from './schedule.js';

export type NovaSolicitacao = z.output<typeof novaSolicitacaoBody>;

export const STATUS_INICIAL = 'em Aberto';

export interface SubmissionDeps {
  db: Db;
  geocoding: GeocodingProvider;
  now?: () => Date;
}

const FILE_KINDS: Array<[keyof Pick<NovaSolicitacao['servico'], 'imagens' | 'videos' | 'documentos' | 'audios'>, TipoArquivo]> = [
  ['imagens', 'imagem'],
  ['videos', 'video'],
  ['documentos', 'documento'],
  ['audios', 'audio'],
];

async function chosenCategory(db: Db, areaId: number, categoriaId: number, partner: Parceiro | null): Promise<Categoria> {
  const offered = await categoriesOffered(db, areaId, partner?.id ?? null);
  const categoria = offered.find((c) => c.id === categoriaId);
  if (categoria) return categoria;
  const exists = await db.selectFrom('categoria').select('id').where('id', '=', categoriaId).where('ativo', '=', 1).executeTakeFirst();
  throw badRequest(exists ? 'Esta categoria não está disponível para este endereço.' : 'Categoria não encontrada.');
}

async function validVoucher(db: Db, code: string | null | undefined, now: string): Promise<string | null> {
  if (!code) return null;
  const voucher = await db.selectFrom('voucher').selectAll().where('codigo', '=', normalizeVoucherCode(code)).executeTakeFirst();
  // A voucher from an entry link that no longer applies must not block the request.
  return checkVoucher(voucher, now).success && voucher ? voucher.codigo : null;
}

/** A typed address joins the customer's saved addresses (once); a saved one is used as it is. */
async function addressId(trx: Db, usuarioId: number, address: ResolvedAddress, line: string): Promise<number> {
  if (address.imovelId) return address.imovelId;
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

function closingText(emergencia: boolean, partner: Parceiro | null): string | undefined {
  if (emergencia) return 'Recebemos seu pedido de atendimento emergencial. Um de nossos prestadores certificados vai atender você o quanto antes.';
  if (partner) return `Os orçamentos dos nossos prestadores irão direto para aprovação de ${partner.nome}.`;
  return undefined;
}

/** Checks a submission against the catalogue and creates the service order, its files and dates in one transaction. */
export async function submitRequest(
  deps: SubmissionDeps,
  usuarioId: number,
  body: NovaSolicitacao,
): Promise<NovaSolicitacaoAnswer['data']> {
  const { db } = deps;
  const now = deps.now?.() ?? new Date();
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
  const files = FILE_KINDS.flatMap(([member, tipo]) => servico[member].map((url) => ({ tipo, url })));
  if (!descricao && !audio && files.length === 0) throw badRequest('Descreva o problema ou envie um arquivo.');
  if (servico.emergencia && !categoria.disponivel_emergencia) {
    throw badRequest('Esta categoria não aceita atendimento emergencial.');
  }
  const dates = checkSuggestedDates(servico.datas_agendamento, servico.emergencia, {
    now,
    weekendsAllowed: partner ? partner.habilita_final_de_semana === 1 : true,
  });

  const stamp = nowIso();
  const voucher = await validVoucher(db, servico.voucher, stamp);
  const line =
    address.endereco_completo ||
    oneLineAddress({ endereco: address.endereco, numero: address.numero, bairro: address.bairro, cidade: address.cidade, uf: address.uf });

  const created = await db.transaction().execute(async (trx) => {
    const imovelId = await addressId(trx, usuarioId, address, line);
    const numeroOs = await nextNumeroOs(trx);
    const draft = await trx
      .selectFrom('rascunho')
      .select('id')
      .where('usuario_id', '=', usuarioId)
      .where('status', '=', 'Aberto')
      .executeTakeFirst();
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
    if (files.length > 0) {
      await trx.insertInto('servico_arquivo').values(files.map((f, ordem) => ({ servico_id: row.id, ...f, ordem }))).execute();
    }
    if (dates.length > 0) {
      await trx.insertInto('servico_data').values(dates.map((data, ordem) => ({ servico_id: row.id, data, ordem }))).execute();
    }
    if (draft) {
      await trx.updateTable('rascunho').set({ status: 'Enviado', servico_id: row.id, updated_at: stamp }).where('id', '=', draft.id).execute();
    }
    return { numero_os: numeroOs, servico_id: row.id };
  });

  const conteudo = closingText(servico.emergencia, partner);
  return conteudo ? { ...created, conteudo } : created;
}
