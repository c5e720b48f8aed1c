import type { Kysely } from 'kysely';

// The card a hold was placed on: a card changed before the approval is the one charged then.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('pagamento').addColumn('cartao_token', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('pagamento').dropColumn('cartao_token').execute();
}
