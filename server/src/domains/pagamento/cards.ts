/*
 * Keeps one card per account. `saveCard` validates the body, trades the card data for a token at
 * the gateway, and writes the token with a few display fields; number and security code go to the
 * gateway but not into the row. `savedCard` reads the row back, and both answer in the masked form
 * of `cardRecord`.
 */
import type { CreditCardRecord, creditCardSaveBody } from '@lumaq/contract/pagamento';
import type { z } from 'zod';
import { nowIso } from '../../db/index.js';
import type { Cartao } from '../../db/schemaServico.js';
import { badRequest, notFound } from '../../http/errors.js';
import type { ServiceContext } from '../servico/transitions.js';
import { normalizeCpf } from '../usuario/identifier.js';
import { expired } from '@lumaq/contract/cardRules';
import { PaymentDeclined } from './gateway.js';

type CardBody = z.output<typeof creditCardSaveBody>;

/** What the screens show of a card: its brand and the last four digits. */
export function cardRecord(cartao: Pick<Cartao, 'bandeira' | 'ultimos4'>): CreditCardRecord {
  return { brand: cartao.bandeira, display_number: `**** **** **** ${cartao.ultimos4}` };
}

/**
 * An account without a card gets an empty object, not null or an error.
 */
export async function savedCard(ctx: Pick<ServiceContext, 'db'>, usuarioId: number): Promise<CreditCardRecord | Record<string, never>> {
  const cartao = await ctx.db.selectFrom('cartao').select(['bandeira', 'ultimos4']).where('usuario_id', '=', usuarioId).executeTakeFirst();
  return cartao ? cardRecord(cartao) : {};
}

/**
 * Hands the card to the gateway and keeps only its token, brand, holder, validity and last four
 * digits; the account's previous card is replaced.
 */
export async function saveCard(ctx: ServiceContext, usuarioId: number, body: CardBody): Promise<CreditCardRecord> {
  // A service named in the body must belong to the account; another customer's gives the same
  // answer as one that does not exist.
  if (body.service_id) {
    const own = await ctx.db.selectFrom('servico').select('id').where('id', '=', body.service_id).where('usuario_id', '=', usuarioId).executeTakeFirst();
    if (!own) throw notFound('Serviço não encontrado.');
  }
  const cpf = normalizeCpf(body.cpf);
  if (!cpf) throw badRequest('CPF do titular inválido.');
  if (expired(body.month, body.year)) throw badRequest('Cartão vencido.');
  // Caps the validity at 25 years ahead: in 2030, 2055 passes and 2056 is refused.
  if (body.year > new Date().getUTCFullYear() + 25) throw badRequest('Validade inválida.');
  // Runs of blanks collapse to one, so "Ana " and " Lima" become "Ana Lima".
  const holder = `${body.first_name} ${body.last_name}`.replace(/\s+/g, ' ').trim();
  let tokenised;
  try {
    tokenised = await ctx.payments.tokenise({ number: body.number, cvv: body.verification_value, month: body.month, year: body.year, holder, cpf });
  } catch (err) {
    // A refusal reaches the customer with its own message; other failures, such as a timeout, go
    // on unchanged. Either way the previous card is still in place, as nothing was written yet.
    if (err instanceof PaymentDeclined) throw badRequest(err.message);
    throw err;
  }
  const stamp = nowIso();
  // Leaves out `usuario_id` and `created_at` because the same object serves as the update:
  // replacing a card keeps the row's original creation date.
  const values = {
    gateway: ctx.payments.name,
    token: tokenised.token,
    bandeira: tokenised.brand,
    titular: holder,
    mes: body.month,
    ano: body.year,
    ultimos4: tokenised.last4,
    updated_at: stamp,
  };
  // A single upsert on the account, so two saves at once end in one row instead of a duplicate.
  await ctx.db
    .insertInto('cartao')
    .values({ ...values, usuario_id: usuarioId, created_at: stamp })
    .onConflict((oc) => oc.column('usuario_id').doUpdateSet(values))
    .execute();
  return cardRecord({ bandeira: tokenised.brand, ultimos4: tokenised.last4 });
}
