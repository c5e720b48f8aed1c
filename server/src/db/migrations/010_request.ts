/*
 * Creates what a service request needs: the areas and streets served, categories, price bands,
 * partners, drafts, and the `servico` rows with their files, dates and phone confirmations. Lookup
 * tables come first because drafts and services point at them, and `servico` comes after
 * `rascunho`, `parceiro` and `faixa_valor`, which it references. Links to `usuario` and `imovel`
 * rely on the two earlier migrations.
 */
import { sql, type Kysely } from 'kysely';
import { created, withId } from './shared.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The CEP bounds are text, which keeps leading zeros, but text compares character by character:
  // `01310100` sorts before `02000000`, while `9` sorts after `10`. A range check therefore holds
  // only when bounds and input have the same length and format.
  await withId(db, db.schema.createTable('area_atendimento'))
    .addColumn('nome', 'text', (c) => c.notNull().unique())
    .addColumn('cidade', 'text', (c) => c.notNull())
    .addColumn('uf', 'text', (c) => c.notNull())
    .addColumn('cep_inicial', 'text', (c) => c.notNull())
    .addColumn('cep_final', 'text', (c) => c.notNull())
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // `cep` is unique across the whole table, so a CEP belongs to one street row and through it to
  // one area. `endereco_busca` is kept beside `endereco` as the indexed column for searches and
  // must be written along with it.
  await withId(db, db.schema.createTable('logradouro'))
    .addColumn('area_id', 'integer', (c) => c.notNull().references('area_atendimento.id').onDelete('cascade'))
    .addColumn('cep', 'text', (c) => c.notNull().unique())
    .addColumn('endereco', 'text', (c) => c.notNull())
    .addColumn('endereco_busca', 'text', (c) => c.notNull())
    .addColumn('bairro', 'text', (c) => c.notNull())
    .addColumn('cidade', 'text', (c) => c.notNull())
    .addColumn('uf', 'text', (c) => c.notNull())
    .addColumn('latitude', 'real', (c) => c.notNull())
    .addColumn('longitude', 'real', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('logradouro_busca_idx').on('logradouro').column('endereco_busca').execute();

  // Not tied to `logradouro`, so a row may exist for a CEP that has no street row. The unique
  // constraint rejects a repeated triple, and its index also serves lookups by `cep` and `numero`,
  // its leading columns.
  await withId(db, db.schema.createTable('complemento'))
    .addColumn('cep', 'text', (c) => c.notNull())
    .addColumn('numero', 'text', (c) => c.notNull())
    .addColumn('complemento', 'text', (c) => c.notNull())
    .addUniqueConstraint('complemento_unico', ['cep', 'numero', 'complemento'])
    .execute();

  await withId(db, db.schema.createTable('categoria'))
    .addColumn('nome', 'text', (c) => c.notNull().unique())
    .addColumn('descricao', 'text', (c) => c.notNull())
    .addColumn('icone_webapp', 'text', (c) => c.notNull())
    .addColumn('palavras_chave', 'text')
    .addColumn('texto_solicitacao', 'text')
    .addColumn('disponivel_emergencia', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // The pair is the key, so a category is linked to an area at most once. Deleting either side
  // removes the link but leaves the other side in place.
  await db.schema
    .createTable('categoria_area')
    .addColumn('categoria_id', 'integer', (c) => c.notNull().references('categoria.id').onDelete('cascade'))
    .addColumn('area_id', 'integer', (c) => c.notNull().references('area_atendimento.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('categoria_area_pk', ['categoria_id', 'area_id'])
    .execute();

  // `valor_max` may be null while `valor_min` may not, so code that compares a price with a band
  // must handle a missing upper value. A band from 150.00 is stored with `valor_min` 15000.
  await withId(db, db.schema.createTable('faixa_valor'))
    .addColumn('nome', 'text', (c) => c.notNull().unique())
    .addColumn('label', 'text', (c) => c.notNull())
    // Centavos: integers keep money exact on both engines.
    .addColumn('valor_min', 'integer', (c) => c.notNull())
    .addColumn('valor_max', 'integer')
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // Several partners may have no `url_chave`, but two cannot share one. Unless the insert says
  // otherwise, a partner is active, has weekends enabled and has 0 in `antecedencia_horas`.
  await withId(db, db.schema.createTable('parceiro'))
    .addColumn('nome', 'text', (c) => c.notNull().unique())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('origem', 'text', (c) => c.notNull())
    .addColumn('logo', 'text')
    .addColumn('url_chave', 'text', (c) => c.unique())
    .addColumn('habilita_final_de_semana', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('antecedencia_horas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('data_inicial', 'text')
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('parceiro_categoria')
    .addColumn('parceiro_id', 'integer', (c) => c.notNull().references('parceiro.id').onDelete('cascade'))
    .addColumn('categoria_id', 'integer', (c) => c.notNull().references('categoria.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('parceiro_categoria_pk', ['parceiro_id', 'categoria_id'])
    .execute();

  // `numero` may be null, so a row can name a CEP without a house number. Duplicates are not
  // rejected, and a lookup by `cep` may return several partners.
  await withId(db, db.schema.createTable('parceiro_endereco'))
    .addColumn('parceiro_id', 'integer', (c) => c.notNull().references('parceiro.id').onDelete('cascade'))
    .addColumn('cep', 'text', (c) => c.notNull())
    .addColumn('numero', 'text')
    .execute();
  await db.schema.createIndex('parceiro_endereco_cep_idx').on('parceiro_endereco').column('cep').execute();

  // `servico_id` has no foreign key: `servico` does not exist yet at this point and itself refers
  // back to `rascunho`. The database does not check the value, so it can name a service that is
  // gone. `status` must be spelled exactly `Aberto` for the partial unique index below to count
  // the row; a customer can have one such draft and any number in other states.
  await withId(db, db.schema.createTable('rascunho'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('servico_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Concurrent first saves of one customer must land on the same draft.
  await db.schema
    .createIndex('rascunho_aberto_idx')
    .on('rascunho')
    .column('usuario_id')
    .unique()
    .where(sql.ref('status'), '=', sql.lit('Aberto'))
    .execute();

  // One row per field instead of one column per field, so saving a field leaves the others
  // untouched and a new field needs no migration. The key allows one value per field and draft, so
  // saving it again has to update the row.
  await db.schema
    .createTable('rascunho_campo')
    .addColumn('rascunho_id', 'integer', (c) => c.notNull().references('rascunho.id').onDelete('cascade'))
    .addColumn('campo', 'text', (c) => c.notNull())
    .addColumn('valor', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('rascunho_campo_pk', ['rascunho_id', 'campo'])
    .execute();

  // Named counters, one row each, with the name as the key. `valor` has no default, so a counter
  // must be given its first value when its row is inserted.
  await db.schema
    .createTable('contador')
    .addColumn('nome', 'text', (c) => c.primaryKey())
    .addColumn('valor', 'integer', (c) => c.notNull())
    .execute();

  // The links differ on purpose in what a deletion does. Removing the customer removes the
  // service; removing the address or the draft only clears the link, and `endereco` keeps its own
  // required copy of the text. Category, partner and price band have no delete rule, so one that a
  // service uses cannot be deleted; their `ativo` flag can retire them instead. The unique
  // `numero_os` makes a second insert with the same number fail.
  await withId(db, db.schema.createTable('servico'))
    .addColumn('numero_os', 'integer', (c) => c.notNull().unique())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('categoria_id', 'integer', (c) => c.notNull().references('categoria.id'))
    .addColumn('imovel_id', 'integer', (c) => c.references('imovel.id').onDelete('set null'))
    .addColumn('endereco', 'text', (c) => c.notNull())
    .addColumn('parceiro_id', 'integer', (c) => c.references('parceiro.id'))
    .addColumn('faixa_valor_id', 'integer', (c) => c.references('faixa_valor.id'))
    .addColumn('rascunho_id', 'integer', (c) => c.references('rascunho.id').onDelete('set null'))
    .addColumn('origem', 'text', (c) => c.notNull())
    .addColumn('voucher_codigo', 'text')
    .addColumn('descricao', 'text', (c) => c.notNull())
    .addColumn('descricao_audio', 'text')
    .addColumn('emergencia', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('servico_usuario_idx').on('servico').column('usuario_id').execute();

  // `ordem` is required but not unique per service, so the database does not prevent two files in
  // the same position. The same holds for `servico_data`.
  await withId(db, db.schema.createTable('servico_arquivo'))
    .addColumn('servico_id', 'integer', (c) => c.notNull().references('servico.id').onDelete('cascade'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('servico_arquivo_servico_idx').on('servico_arquivo').column('servico_id').execute();

  await withId(db, db.schema.createTable('servico_data'))
    .addColumn('servico_id', 'integer', (c) => c.notNull().references('servico.id').onDelete('cascade'))
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('servico_data_servico_idx').on('servico_data').column('servico_id').execute();

  // Unlike most tables here, `created_at` has no default, so the insert must supply it. The phone
  // number is stored with each confirmation, so a row still shows which number its code was for if
  // the customer's `celular` changes.
  await withId(db, db.schema.createTable('confirmacao_celular'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('telefone', 'text', (c) => c.notNull())
    .addColumn('canal', 'text', (c) => c.notNull())
    .addColumn('codigo_hash', 'text', (c) => c.notNull())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('encerrado_em', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves finding one customer's confirmations as well as the cascade when that customer is
  // deleted.
  await db.schema.createIndex('confirmacao_celular_usuario_idx').on('confirmacao_celular').column('usuario_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children stand before the tables they reference: `servico` before `rascunho`, `parceiro`,
  // `faixa_valor` and `categoria`, and `logradouro` before `area_atendimento`. A new table belongs
  // ahead of those it points at, or the drop fails on Postgres.
  const tables = [
    'confirmacao_celular', 'servico_data', 'servico_arquivo', 'servico', 'contador', 'rascunho_campo', 'rascunho',
    'parceiro_endereco', 'parceiro_categoria', 'parceiro', 'faixa_valor', 'categoria_area', 'categoria',
    'complemento', 'logradouro', 'area_atendimento',
  ];
  for (const t of tables) await db.schema.dropTable(t).ifExists().execute();
}
