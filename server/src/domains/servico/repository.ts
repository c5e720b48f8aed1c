/*
 * Reads services and what surrounds them from the database through Kysely. Callers first fetch
 * service rows, by id or by account, then pass them to the bundle loader, which gathers the
 * related rows in batches and regroups them in memory per service. The presenters work on those
 * bundles, so a relation they need must be loaded here. Provider lookups and published ratings
 * stand apart as queries of their own.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../../db/index.js';
import type { ServicoArquivoTable, ServicoTable } from '../../db/schemaSolicitacao.js';
import type { Cotacao, Prestador } from '../../db/schemaServico.js';

export type ServicoRow = Selectable<ServicoTable>;
type Arquivo = Selectable<ServicoArquivoTable>;

/** Everything the list entry and the details record are made from. */
export interface ServiceBundle {
  servico: ServicoRow;
  categoria: { nome: string; icone_webapp: string };
  parceiro: { nome: string; tipo: string } | null;
  /**
   * The label of the value range, not its id; null when none was chosen or its row isn't found.
   */
  faixa: string | null;
  arquivos: Arquivo[];
  /** Suggested dates as stored, in the customer's order. */
  datas: string[];
  /**
   * In id order, with rows that hold only a question or a visit request included.
   */
  cotacoes: Cotacao[];
  /**
   * Keyed by provider id and shared by all bundles of one load, so it may hold providers of other
   * services. Treat it as read-only.
   */
  prestadores: Map<number, Prestador>;
  motivo: string | null;
  /** Position of the service address, when known. */
  coords: { lat: number; lng: number } | null;
}

/**
 * Looks up by id alone, whoever owns the service; `findOwnServico` is the variant bound to an
 * account.
 */
export async function findServico(db: Db, id: number): Promise<ServicoRow | undefined> {
  return db.selectFrom('servico').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The account's service, or undefined: another account's service is answered as missing. */
export async function findOwnServico(db: Db, usuarioId: number, id: number): Promise<ServicoRow | undefined> {
  return db.selectFrom('servico').selectAll().where('id', '=', id).where('usuario_id', '=', usuarioId).executeTakeFirst();
}

/**
 * Highest id first; `loadBundles` keeps this order, so the list needs no further sorting.
 */
export async function listOwnServicos(db: Db, usuarioId: number): Promise<ServicoRow[]> {
  return db.selectFrom('servico').selectAll().where('usuario_id', '=', usuarioId).orderBy('id', 'desc').execute();
}

/**
 * Rows keep their incoming order within each group, so the `orderBy` of a query survives the
 * split. A key without rows has no entry, hence the `?? []` at the lookups.
 */
function groupBy<T>(rows: T[], key: (row: T) => number): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(key(row));
    if (list) list.push(row);
    else map.set(key(row), [row]);
  }
  return map;
}

/**
 * Takes the position from the stored address JSON. A null result tells the caller to try the
 * registered property instead.
 */
function addressCoords(servico: ServicoRow): { lat: number; lng: number } | null {
  try {
    const record = JSON.parse(servico.endereco) as Record<string, unknown>;
    // `Number` also accepts coordinates stored as text. A missing key gives NaN, which the finite
    // check below rejects.
    const lat = Number(record.latitude ?? record.lat);
    const lng = Number(record.longitude ?? record.lng);
    if (record.latitude != null && Number.isFinite(lat) && Number.isFinite(lng)) return { lat, lng };
  } catch {
    // A stored address that is not JSON has no position.
  }
  return null;
}

/** Loads the related rows of many services in a few queries. */
export async function loadBundles(db: Db, servicos: ServicoRow[]): Promise<ServiceBundle[]> {
  // Needed before the queries below: those by service id and by category have no length check of
  // their own, and an `in` over an empty list isn't valid SQL in many databases.
  if (servicos.length === 0) return [];
  const ids = servicos.map((s) => s.id);
  // Drops nulls and duplicates, so ten services in one category ask for a single id.
  const unique = <T>(values: Array<T | null>) => [...new Set(values.filter((v): v is T => v !== null))];
  const categoriaIds = unique(servicos.map((s) => s.categoria_id));
  const parceiroIds = unique(servicos.map((s) => s.parceiro_id));
  const faixaIds = unique(servicos.map((s) => s.faixa_valor_id));
  const motivoIds = unique(servicos.map((s) => s.motivo_cancelamento_id));
  const imovelIds = unique(servicos.map((s) => s.imovel_id));

  // The queries don't depend on each other and are started together. The names are matched by
  // position, so a query added or moved must be added or moved in both lists. Optional relations
  // skip their query when no service uses them.
  const [categorias, parceiros, faixas, arquivos, datas, cotacoes, motivos, imoveis] = await Promise.all([
    db.selectFrom('categoria').select(['id', 'nome', 'icone_webapp']).where('id', 'in', categoriaIds).execute(),
    parceiroIds.length ? db.selectFrom('parceiro').select(['id', 'nome', 'tipo']).where('id', 'in', parceiroIds).execute() : [],
    faixaIds.length ? db.selectFrom('faixa_valor').select(['id', 'label']).where('id', 'in', faixaIds).execute() : [],
    db.selectFrom('servico_arquivo').selectAll().where('servico_id', 'in', ids).orderBy('ordem').execute(),
    db.selectFrom('servico_data').selectAll().where('servico_id', 'in', ids).orderBy('ordem').execute(),
    db.selectFrom('cotacao').selectAll().where('servico_id', 'in', ids).orderBy('id').execute(),
    motivoIds.length ? db.selectFrom('motivo_cancelamento').select(['id', 'nome']).where('id', 'in', motivoIds).execute() : [],
    imovelIds.length ? db.selectFrom('imovel').select(['id', 'latitude', 'longitude']).where('id', 'in', imovelIds).execute() : [],
  ]);
  // Has to wait for the quotes, since their authors are needed as well as the hired providers. The
  // hired one is added separately in case it has no quote among those loaded.
  const prestadorIds = unique([...cotacoes.map((c) => c.prestador_id), ...servicos.map((s) => s.prestador_id)]);
  // `ativo` isn't tested here, unlike in `findPrestador`, so a provider who has since been
  // deactivated still appears on existing services.
  const prestadores = prestadorIds.length ? await db.selectFrom('prestador').selectAll().where('id', 'in', prestadorIds).execute() : [];
  const prestadorMap = new Map(prestadores.map((p) => [p.id, p]));

  const categoriaMap = new Map(categorias.map((c) => [c.id, c]));
  const parceiroMap = new Map(parceiros.map((p) => [p.id, p]));
  const faixaMap = new Map(faixas.map((f) => [f.id, f.label]));
  const motivoMap = new Map(motivos.map((m) => [m.id, m.nome]));
  const imovelMap = new Map(imoveis.map((i) => [i.id, i]));
  const arquivosBy = groupBy(arquivos, (a) => a.servico_id);
  const datasBy = groupBy(datas, (d) => d.servico_id);
  const cotacoesBy = groupBy(cotacoes, (c) => c.servico_id);

  // One bundle per service, in the order given. A category that isn't found becomes blank texts,
  // whereas the other single relations become null.
  return servicos.map((servico) => {
    const imovel = servico.imovel_id !== null ? imovelMap.get(servico.imovel_id) : undefined;
    // The position in the service's own address wins; the property's is used only when the address
    // gives none and both of its coordinates are set.
    const coords =
      addressCoords(servico) ??
      (imovel && imovel.latitude !== null && imovel.longitude !== null ? { lat: imovel.latitude, lng: imovel.longitude } : null);
    return {
      servico,
      categoria: categoriaMap.get(servico.categoria_id) ?? { nome: '', icone_webapp: '' },
      parceiro: servico.parceiro_id !== null ? (parceiroMap.get(servico.parceiro_id) ?? null) : null,
      faixa: servico.faixa_valor_id !== null ? (faixaMap.get(servico.faixa_valor_id) ?? null) : null,
      arquivos: arquivosBy.get(servico.id) ?? [],
      datas: (datasBy.get(servico.id) ?? []).map((d) => d.data),
      cotacoes: cotacoesBy.get(servico.id) ?? [],
      prestadores: prestadorMap,
      motivo: servico.motivo_cancelamento_id !== null ? (motivoMap.get(servico.motivo_cancelamento_id) ?? null) : null,
      coords,
    };
  });
}

/**
 * A provider whose `ativo` isn't 1 is answered as undefined, just like an unknown id.
 */
export async function findPrestador(db: Db, id: number): Promise<Prestador | undefined> {
  return db.selectFrom('prestador').selectAll().where('id', '=', id).where('ativo', '=', 1).executeTakeFirst();
}

/** Published ratings of a provider, newest first. */
export async function publishedRatings(db: Db, prestadorId: number, limit = 50) {
  // A rating counts only if it has a score and is marked for publishing. The inner joins also drop
  // services whose customer or category row is missing. The limit is applied after sorting by
  // rating time, so the latest ones are kept.
  return db
    .selectFrom('servico')
    .innerJoin('usuario', 'usuario.id', 'servico.usuario_id')
    .innerJoin('categoria', 'categoria.id', 'servico.categoria_id')
    .select([
      'servico.id',
      'usuario.nome as cliente_nome',
      'categoria.nome as categoria_nome',
      'servico.avaliacao_nota',
      'servico.avaliacao_resposta',
      'servico.check_out_cliente',
      'servico.avaliado_em',
    ])
    .where('servico.prestador_id', '=', prestadorId)
    .where('servico.avaliacao_nota', 'is not', null)
    .where('servico.avaliacao_publicar', '=', 1)
    .orderBy('servico.avaliado_em', 'desc')
    .limit(limit)
    .execute();
}
