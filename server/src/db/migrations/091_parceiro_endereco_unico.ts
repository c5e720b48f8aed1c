import { sql, type Kysely } from 'kysely';

// Simultaneous starts seeded partner addresses twice; the copies go (the first row of each stays) and a
// unique key keeps them from coming back. A missing number counts as one value, so it is part of the key.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    delete from parceiro_endereco
    where id not in (
      select min(id) from parceiro_endereco group by parceiro_id, cep, coalesce(numero, '')
    )
  `.execute(db);
  await sql`create unique index parceiro_endereco_unico on parceiro_endereco (parceiro_id, cep, (coalesce(numero, '')))`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('parceiro_endereco_unico').execute();
}
