import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A file sent in parts while it is being sent; the data itself waits in UPLOAD_DIR/.tmp.
  await db.schema
    .createTable('upload_parcial')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('destino', 'text', (c) => c.notNull())
    .addColumn('nome_original', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('tamanho', 'integer', (c) => c.notNull())
    .addColumn('parte_tamanho', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('atualizado_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('upload_parcial_atualizado_idx').on('upload_parcial').column('atualizado_em').execute();

  // One row per part written; the key makes a part sent twice count once.
  await db.schema
    .createTable('upload_parcial_parte')
    .addColumn('upload_id', 'text', (c) => c.notNull().references('upload_parcial.id').onDelete('cascade'))
    .addColumn('indice', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('upload_parcial_parte_pk', ['upload_id', 'indice'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('upload_parcial_parte').execute();
  await db.schema.dropTable('upload_parcial').execute();
}
