/**
 * Services in a given state, built through the service transitions as a customer and the providers
 * would make them: the seed's showcase, the tests and the benches use it.
 */
import { novaSolicitacaoBody } from '@lumaq/contract/solicitacao';
import { nowIso } from '../db/index.js';
import { seededGeocoding } from '../domains/endereco/geocoding.js';
import { sandboxGateway } from '../domains/pagamento/gateway.js';
import {
  cancelService,
  customerCheckIn,
  finishService,
  hireQuote,
  movePosition,
  providerCheckIn,
  providerCheckOut,
  rateProvider,
  requestVisit,
  sendQuote,
  type ServiceContext,
} from '../domains/servico/transitions.js';
import { submitRequest } from '../domains/solicitacao/submission.js';
import { DEMO_ADDRESS } from './content.js';
import { FINISH_REPORT, quoteTemplate } from './providers/data.js';

/**
 * All but 'cancelado' lie on one path, each state including the steps before it. 'cancelado'
 * branches off after the quotes, which is why `ORDER` leaves it out.
 */
export type ShowcaseState =
  | 'aguardando-cotacoes'
  | 'com-cotacoes'
  | 'contratado'
  | 'em-andamento'
  | 'aguardando-aprovacao'
  | 'finalizado'
  | 'avaliado'
  | 'cancelado';

/**
 * `reached` compares positions in this array, so a new state must be inserted at the point where
 * `serviceInState` stops for it.
 */
const ORDER: ShowcaseState[] = ['aguardando-cotacoes', 'com-cotacoes', 'contratado', 'em-andamento', 'aguardando-aprovacao', 'finalizado', 'avaliado'];
/**
 * With 'em-andamento' at index 3, 'contratado' (2) counts as reached and 'aguardando-aprovacao'
 * (4) does not.
 */
const reached = (state: ShowcaseState, step: ShowcaseState) => state !== 'cancelado' && ORDER.indexOf(state) >= ORDER.indexOf(step);

/**
 * From 'contratado' on, `quoting` needs at least one provider, since its first entry is the one
 * hired, checked in and rated.
 */
export interface ShowcaseService {
  categoria: string;
  descricao: string;
  state: ShowcaseState;
  /** Providers by id: who quotes (the first is hired), and who asks for a visit. */
  quoting: number[];
  /**
   * Ignored for 'aguardando-cotacoes', which stops before quotes and visits.
   */
  visiting?: number;
  /**
   * Needed for 'avaliado'; without it the service ends as 'finalizado' and no error is raised.
   */
  rating?: { nota: number; comentario: string };
}

/** "YYYY-MM-DD HH:mm" in Fortaleza (UTC-3), `days` from now. */
function localDate(days: number, hour: number, now: number): string {
  // Moves the instant back three hours so that the UTC date parts read as local ones. At 01:00 UTC
  // on the 10th it is still the 9th in Fortaleza, so `days` = 2 gives the 11th, not the 12th.
  const d = new Date(now - 3 * 3_600_000 + days * 86_400_000);
  return `${d.toISOString().slice(0, 10)} ${String(hour).padStart(2, '0')}:00`;
}

/** The customer's saved card, a sandbox one (the approved test number). */
export async function ensureDemoCard(ctx: ServiceContext, usuarioId: number, titular: string): Promise<void> {
  const existing = await ctx.db.selectFrom('cartao').select('id').where('usuario_id', '=', usuarioId).executeTakeFirst();
  if (existing) return;
  // The expiry year moves with the clock, so the card is never seeded as expired. The row below
  // repeats the same month and year, and keeps the token and last digits, not the number.
  const card = await sandboxGateway().tokenise({ number: '4111111111111111', cvv: '123', month: 12, year: new Date().getFullYear() + 5, holder: titular, cpf: '' });
  const stamp = nowIso();
  await ctx.db
    .insertInto('cartao')
    .values({
      usuario_id: usuarioId,
      gateway: 'sandbox',
      token: card.token,
      bandeira: card.brand,
      titular,
      mes: 12,
      ano: new Date().getFullYear() + 5,
      ultimos4: card.last4,
      updated_at: stamp,
    })
    .onConflict((oc) => oc.column('usuario_id').doNothing())
    .execute();
}

/** A request as the app sends it, at the customer's first saved address (or the demo address). */
async function submit(ctx: ServiceContext, usuarioId: number, plan: ShowcaseService, now: number) {
  const rdb = ctx.db;
  // Matched by exact name, accents and capitals included; an unknown category throws before
  // anything is submitted.
  const categoria = await rdb.selectFrom('categoria').select('id').where('nome', '=', plan.categoria).executeTakeFirstOrThrow();
  const imovel = await rdb.selectFrom('imovel').select('id').where('usuario_id', '=', usuarioId).orderBy('id').executeTakeFirst();
  const { latitude: _lat, longitude: _lng, ...address } = DEMO_ADDRESS;
  // Parsing with the contract's schema makes a body that breaks it throw here, before submission.
  const body = novaSolicitacaoBody.parse({
    categoria_id: categoria.id,
    imovel: { ...address, id: imovel?.id ?? null },
    origem: 'Webapp',
    servico: {
      descricao: plan.descricao,
      datas_agendamento: [localDate(2, 9, now), localDate(3, 14, now), localDate(4, 10, now)],
    },
  });
  return submitRequest({ db: rdb, geocoding: seededGeocoding(rdb) }, usuarioId, body);
}

/** Builds one service up to its state; answers its id and O.S. number. */
export async function serviceInState(
  ctx: ServiceContext,
  customer: { id: number; nome: string },
  plan: ShowcaseService,
  options: { now?: number; created?: (servicoId: number) => Promise<void> } = {},
): Promise<{ servicoId: number; numeroOs: number }> {
  // One `now` serves every date, so the quotes' chosen date equals the first date the request
  // offered.
  const now = options.now ?? Date.now();
  const { servico_id: servicoId, numero_os: numeroOs } = await submit(ctx, customer.id, plan, now);
  await options.created?.(servicoId);
  const t = quoteTemplate(plan.categoria);
  const hired = plan.quoting[0];
  if (plan.state !== 'aguardando-cotacoes') {
    // Later quotes cost more and take longer, and only the first has the discount. For Elétrica
    // the first asks 15,000 centavos of labour, less 1,000, for 2 hours; the second asks 18,000,
    // with no discount, for 3 hours.
    for (const [i, prestadorId] of plan.quoting.entries()) {
      await sendQuote(ctx, {
        servicoId,
        prestadorId,
        maoDeObra: t.maoDeObra + i * 3_000,
        material: t.material,
        desconto: i === 0 ? t.desconto : 0,
        descricao: t.descricao,
        descricaoMaterial: t.descricaoMaterial,
        horasEstimadas: t.horas + i,
        dataEscolhida: localDate(2, 9, now),
      });
    }
    if (plan.visiting) await requestVisit(ctx, { servicoId, prestadorId: plan.visiting, data: localDate(1, 15, now) });
  }
  if (plan.state === 'cancelado') {
    // Uses the reason with the lowest `ordem`, and throws if the table is empty.
    const motivo = await ctx.db.selectFrom('motivo_cancelamento').select('id').orderBy('ordem').executeTakeFirstOrThrow();
    await cancelService(ctx, { usuarioId: customer.id, servicoId, motivoId: motivo.id });
    return { servicoId, numeroOs };
  }
  if (!reached(plan.state, 'contratado')) return { servicoId, numeroOs };
  await ensureDemoCard(ctx, customer.id, customer.nome);
  await hireQuote(ctx, { usuarioId: customer.id, servicoId, prestadorId: hired, parcelas: 1 });
  // Puts the provider at about -3.7294, -38.5014, some 800 m from the address, so even a merely
  // hired service has a position.
  await movePosition(ctx, { servicoId, lat: DEMO_ADDRESS.latitude - 0.004, lng: DEMO_ADDRESS.longitude - 0.006 });
  if (!reached(plan.state, 'em-andamento')) return { servicoId, numeroOs };
  await providerCheckIn(ctx, { servicoId });
  // 'em-andamento' stops with only the provider checked in; the customer's own check-in belongs to
  // the next state.
  if (!reached(plan.state, 'aguardando-aprovacao')) return { servicoId, numeroOs };
  await customerCheckIn(ctx, { usuarioId: customer.id, servicoId });
  await providerCheckOut(ctx, { servicoId, descricao: FINISH_REPORT.descricao, fotos: FINISH_REPORT.fotos });
  if (!reached(plan.state, 'finalizado')) return { servicoId, numeroOs };
  await finishService(ctx, { usuarioId: customer.id, servicoId, parcelas: 1 });
  if (!reached(plan.state, 'avaliado') || !plan.rating) return { servicoId, numeroOs };
  await rateProvider(ctx, {
    usuarioId: customer.id,
    servicoId,
    prestadorId: hired,
    nota: plan.rating.nota,
    resposta: plan.rating.comentario,
    publicar: true,
  });
  return { servicoId, numeroOs };
}
