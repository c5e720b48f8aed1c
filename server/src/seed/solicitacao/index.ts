/*
 * Writes the service area with its streets, the categories, price ranges and order number counter,
 * and the partners with their links. Rows are inserted one at a time with a conflict rule, then
 * their ids are read back by name for the link tables. That fixes the order: area before
 * categories, categories before partners. No transaction is opened here, so a run that stops
 * halfway is completed by the next one, which skips what is already there.
 */
import type { Db } from '../../db/index.js';
import { streetKey } from '../../domains/endereco/normalize.js';
import { NUMERO_OS_COUNTER, NUMERO_OS_START } from '../../domains/solicitacao/numeroOs.js';
import { CATEGORIES, COMPLEMENTS, PARTNERS, PRICE_RANGES, SERVICE_AREA, STREETS } from './data.js';

/**
 * Reads the id instead of taking it from the insert, because an insert skipped on conflict returns
 * no row. Throws when the name is absent.
 */
async function idByName(db: Db, table: 'categoria' | 'parceiro' | 'area_atendimento', nome: string): Promise<number> {
  const row = await db.selectFrom(table).select('id').where('nome', '=', nome).executeTakeFirstOrThrow();
  return row.id;
}

async function seedArea(db: Db): Promise<number> {
  await db.insertInto('area_atendimento').values(SERVICE_AREA).onConflict((oc) => oc.column('nome').doNothing()).execute();
  const areaId = await idByName(db, 'area_atendimento', SERVICE_AREA.nome);
  // The city and state come from the service area, and endereco_busca is derived from the street
  // name by streetKey. A cep already stored keeps its row, including its earlier search key.
  for (const street of STREETS) {
    await db
      .insertInto('logradouro')
      .values({ ...street, area_id: areaId, endereco_busca: streetKey(street.endereco), cidade: SERVICE_AREA.cidade, uf: SERVICE_AREA.uf })
      .onConflict((oc) => oc.column('cep').doNothing())
      .execute();
  }
  // Makes one row per complement: an entry with three complementos gives three rows sharing the
  // same cep and numero.
  for (const { cep, numero, complementos } of COMPLEMENTS) {
    for (const complemento of complementos) {
      await db
        .insertInto('complemento')
        .values({ cep, numero, complemento })
        .onConflict((oc) => oc.columns(['cep', 'numero', 'complemento']).doNothing())
        .execute();
    }
  }
  return areaId;
}

async function seedCatalogue(db: Db, areaId: number): Promise<void> {
  // The array position becomes ordem, starting at 0. It is written only on insert, so reordering
  // the list does not move categories already stored.
  for (const [ordem, c] of CATEGORIES.entries()) {
    // Bitmaps: a phone paints a vector picture anew on every frame that shows it, a bitmap once decoded.
    const picture = `/img/categorias/${c.slug}.png`;
    await db
      .insertInto('categoria')
      .values({
        nome: c.nome,
        descricao: c.descricao,
        icone_webapp: picture,
        palavras_chave: c.palavras_chave ? JSON.stringify(c.palavras_chave) : null,
        texto_solicitacao: c.texto_solicitacao,
        disponivel_emergencia: c.disponivel_emergencia ? 1 : 0,
        ordem,
      })
      // A database seeded before keeps its rows; only a picture still at the earlier seeded vector moves to the bitmap.
      .onConflict((oc) =>
        oc.column('nome').doUpdateSet({ icone_webapp: picture }).where('categoria.icone_webapp', '=', `/img/categorias/${c.slug}.svg`),
      )
      .execute();
    // Needed for new and existing categories alike, so a category seeded earlier still gets its
    // link to the area.
    const categoriaId = await idByName(db, 'categoria', c.nome);
    await db
      .insertInto('categoria_area')
      .values({ categoria_id: categoriaId, area_id: areaId })
      .onConflict((oc) => oc.columns(['categoria_id', 'area_id']).doNothing())
      .execute();
  }
  for (const [ordem, f] of PRICE_RANGES.entries()) {
    await db.insertInto('faixa_valor').values({ ...f, ordem }).onConflict((oc) => oc.column('nome').doNothing()).execute();
  }
  // The start value is written only when the counter is missing. Overwriting it would send the
  // numbering back to the start on each run.
  await db
    .insertInto('contador')
    .values({ nome: NUMERO_OS_COUNTER, valor: NUMERO_OS_START })
    .onConflict((oc) => oc.column('nome').doNothing())
    .execute();
}

/**
 * Links are only ever added: taking a category or address off a partner's list here leaves the
 * stored row in place.
 */
async function seedPartners(db: Db): Promise<void> {
  for (const p of PARTNERS) {
    await db
      .insertInto('parceiro')
      .values({
        nome: p.nome,
        tipo: p.tipo,
        origem: p.origem,
        logo: p.logo,
        url_chave: p.url_chave,
        habilita_final_de_semana: p.habilita_final_de_semana ? 1 : 0,
        antecedencia_horas: p.antecedencia_horas,
      })
      .onConflict((oc) => oc.column('nome').doNothing())
      .execute();
    const parceiroId = await idByName(db, 'parceiro', p.nome);
    // A category name that matches no stored category makes idByName throw, which stops the seed.
    for (const nome of p.categorias) {
      await db
        .insertInto('parceiro_categoria')
        .values({ parceiro_id: parceiroId, categoria_id: await idByName(db, 'categoria', nome) })
        .onConflict((oc) => oc.columns(['parceiro_id', 'categoria_id']).doNothing())
        .execute();
    }
    // The unique key (partner, cep, number or none) makes simultaneous starts insert each address once.
    for (const { cep, numero } of p.imoveis) {
      await db.insertInto('parceiro_endereco').values({ parceiro_id: parceiroId, cep, numero }).onConflict((oc) => oc.doNothing()).execute();
    }
  }
}

/** The service area and its catalogue, which every start needs; safe to run again. */
export async function seedCatalogueData(db: Db): Promise<void> {
  // The inner call finishes first, since seedCatalogue needs the area's id for its links.
  await seedCatalogue(db, await seedArea(db));
}

/** Demo data of the service request; safe to run again on a seeded database. */
export async function seedSolicitacaoData(db: Db): Promise<void> {
  // Must come before the partners, whose links look categories up by name.
  await seedCatalogueData(db);
  await seedPartners(db);
}
