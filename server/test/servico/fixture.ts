import type { AppContext } from '../../src/context.js';
import { nowIso } from '../../src/db/index.js';
import type { ServiceAnnouncement } from '../../src/domains/servico/announcer.js';
import { bumpListVersion } from '../../src/domains/servico/listCache.js';
import type { PaymentGateway } from '../../src/domains/pagamento/gateway.js';
import { nextNumeroOs } from '../../src/domains/solicitacao/numeroOs.js';
import type { TestServer } from '../helpers.js';

export async function createProvider(ctx: AppContext, nome = 'Carlos Eduardo Lima', over: { nota?: number } = {}) {
  return ctx.db
    .insertInto('prestador')
    .values({
      nome,
      avatar: '/img/prestador.png',
      telefone: '85988887777',
      nota: over.nota ?? 4.5,
      servicos_realizados: 12,
      ativo_desde: new Date(Date.now() - 400 * 24 * 3600_000).toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A request as the wizard leaves it: "em Aberto", two suggested dates, one picture. */
export async function createService(ctx: AppContext, usuarioId: number, over: { parceiro_id?: number | null; emergencia?: number } = {}) {
  const categoria = await ctx.db.selectFrom('categoria').select('id').orderBy('id').executeTakeFirstOrThrow();
  const stamp = nowIso();
  return ctx.db.transaction().execute(async (trx) => {
    const servico = await trx
      .insertInto('servico')
      .values({
        numero_os: await nextNumeroOs(trx),
        usuario_id: usuarioId,
        categoria_id: categoria.id,
        endereco: JSON.stringify({ endereco: 'Rua das Flores', numero: '10', compl: 'Apto 2', bairro: 'Aldeota', cidade: 'Fortaleza', uf: 'CE', cep: '60150160' }),
        parceiro_id: over.parceiro_id ?? null,
        origem: 'Webapp',
        descricao: 'Torneira da cozinha pingando.',
        emergencia: over.emergencia ?? 0,
        status: 'em Aberto',
        created_at: stamp,
        updated_at: stamp,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('servico_data')
      .values([
        { servico_id: servico.id, data: '2030-03-04 09:00', ordem: 0 },
        { servico_id: servico.id, data: '2030-03-05 14:00', ordem: 1 },
      ])
      .execute();
    await trx.insertInto('servico_arquivo').values({ servico_id: servico.id, tipo: 'imagem', url: '/arquivos/servico/a.jpg', ordem: 0 }).execute();
    await bumpListVersion(trx, usuarioId);
    return servico;
  });
}

export type PaymentCall = [string, ...unknown[]];

/** Wraps the server's gateway so a test sees every call, in order, with its amounts. */
export function recordPayments(server: TestServer): PaymentCall[] {
  const calls: PaymentCall[] = [];
  const real: PaymentGateway = server.ctx.payments;
  server.ctx.payments = {
    name: real.name,
    tokenise: async (card) => {
      calls.push(['tokenise']);
      return real.tokenise(card);
    },
    authorise: async (input) => {
      calls.push(['authorise', input.amount, input.installments]);
      return real.authorise(input);
    },
    capture: async (input) => {
      calls.push(['capture', input.amount, input.installments]);
      return real.capture(input);
    },
    void: async (input) => {
      calls.push(['void']);
      return real.void(input);
    },
  };
  return calls;
}

export function recordAnnouncements(server: TestServer): ServiceAnnouncement[] {
  const seen: ServiceAnnouncement[] = [];
  server.ctx.announcer = { announce: async (a) => void seen.push(a) };
  return seen;
}

export const VISA = { number: '4111 1111 1111 1111', verification_value: '987' };
export const DECLINED = { number: '4000 0000 0000 0002', verification_value: '987' };

export const cardBody = (card: { number: string; verification_value: string }) => ({
  ...card,
  first_name: 'Maria',
  last_name: 'da Silva ',
  month: '12',
  year: String(new Date().getFullYear() + 3),
  cpf: '529.982.247-25',
});

/** Every text cell of every table, to look for what must never be stored. */
export async function everyStoredText(server: TestServer): Promise<string[]> {
  const tables = await server.ctx.db.introspection.getTables();
  const texts: string[] = [];
  for (const table of tables) {
    const rows = await server.ctx.db.selectFrom(table.name as 'usuario').selectAll().execute();
    for (const row of rows) for (const value of Object.values(row)) if (value !== null) texts.push(String(value));
  }
  return texts;
}
