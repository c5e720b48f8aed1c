import type { FastifyBaseLogger } from 'fastify';
import { SERVICE_STATUS } from '@lumaq/contract/servicoStatus';
import type { AppContext } from '../context.js';
import { markLate, movePosition, providerCheckIn, providerCheckOut, requestVisit, sendQuote, type QuoteInput } from '../domains/servico/transitions.js';
import { DEMO_ADDRESS } from '../seed/content.js';
import { FINISH_REPORT, quoteTemplate, SEED_PROVIDERS, type SeedProvider } from '../seed/providers/data.js';
import { startAutopilot, type Autopilot, type AutopilotWorld } from './autopilot.js';
import { converse, greetAfterQuote } from './autopilotChat.js';
import { SUPPORT_WAIT_MS, type AutopilotStepName, type ServiceSnapshot } from './autopilotPlan.js';
import { SUPPORT_STATUS } from '@lumaq/contract/posServicoStatus';
import { answerReport, answerWarranty, unansweredBefore } from '../domains/posServico/support.js';

/** What the demo support team answers. */
export const SUPPORT_REPLIES = {
  report: 'Olá! Analisamos o seu relato e já falamos com o prestador: ele vai entrar em contato para resolver o problema sem custo adicional.',
  warranty: 'Garantia aprovada! O prestador voltará ao local para refazer o serviço sem custo. Entraremos em contato para combinar a data da visita.',
};

interface Candidate extends ServiceSnapshot {
  categoria: string;
  endereco: string;
  emergencia: boolean;
}

const OPEN = [SERVICE_STATUS.aberto, SERVICE_STATUS.aguardandoPrestador, SERVICE_STATUS.emAndamento];

/** How far along the way from the provider's base to the address each move puts them. */
const APPROACH = { 'posicao-1': 0.35, 'posicao-2': 0.7, 'posicao-3': 0.95 } as const;

function addressPosition(endereco: string): { lat: number; lng: number } {
  try {
    const record = JSON.parse(endereco) as { latitude?: unknown; longitude?: unknown };
    const lat = Number(record.latitude);
    const lng = Number(record.longitude);
    if (Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)) return { lat, lng };
  } catch {
    // An address without coordinates: the demo city's.
  }
  return { lat: DEMO_ADDRESS.latitude, lng: DEMO_ADDRESS.longitude };
}

/** Seeded providers of the category first, then the others, so there is always someone to answer. */
function providersFor(categoria: string): SeedProvider[] {
  const offering = SEED_PROVIDERS.filter((p) => p.categorias.includes(categoria));
  return [...offering, ...SEED_PROVIDERS.filter((p) => !offering.includes(p))];
}

/**
 * A quote of the seeded figures. The provider comes on one of the dates the customer asked for (the first
 * provider the first date, the second the next one), or, for an emergency, within the hour, so the map
 * shows soon after a hire.
 */
function quoteInput(
  s: Pick<Candidate, 'servicoId' | 'categoria' | 'emergencia'>,
  prestadorId: number,
  which: 0 | 1,
  dates: readonly string[],
  now = Date.now(),
): QuoteInput {
  const t = quoteTemplate(s.categoria);
  // The second provider asks a little more and takes an hour longer, so the quotes differ when compared.
  const labour = which === 0 ? t.maoDeObra : Math.round((t.maoDeObra * 1.2) / 100) * 100;
  const comes = new Date(now + (40 + which * 15) * 60_000).toISOString();
  return {
    servicoId: s.servicoId,
    prestadorId,
    maoDeObra: labour,
    material: t.material,
    desconto: which === 0 ? t.desconto : 0,
    descricao: t.descricao,
    descricaoMaterial: t.descricaoMaterial,
    horasEstimadas: t.horas + which,
    ...(s.emergencia ? { horaPrevistaChegada: comes } : { dataEscolhida: dates[which] ?? dates[0] ?? comes }),
  };
}

/** The autopilot's world: the database as it stands, changed only through the service transitions. */
export function domainWorld(ctx: AppContext): AutopilotWorld {
  const idsByName = new Map<string, number>();
  async function providerId(provider: SeedProvider): Promise<number> {
    const known = idsByName.get(provider.nome);
    if (known) return known;
    const row = await ctx.db.selectFrom('prestador').select('id').where('nome', '=', provider.nome).orderBy('id').executeTakeFirst();
    if (!row) throw new Error(`prestador de demonstração ausente: ${provider.nome}`);
    idsByName.set(provider.nome, row.id);
    return row.id;
  }

  async function hiredBase(prestadorId: number | null): Promise<{ lat: number; lng: number }> {
    const row = prestadorId
      ? await ctx.db.selectFrom('prestador').select('nome').where('id', '=', prestadorId).executeTakeFirst()
      : undefined;
    const seeded = SEED_PROVIDERS.find((p) => p.nome === row?.nome);
    return seeded?.base ?? { lat: DEMO_ADDRESS.latitude - 0.02, lng: DEMO_ADDRESS.longitude - 0.03 };
  }

  // The seeded providers are the cast; without them (SEED_DEMO off) there is nobody to play.
  let cast = new Set<number>();
  const castIds = async () => {
    if (cast.size > 0) return cast;
    const rows = await ctx.db.selectFrom('prestador').select('id').where('nome', 'in', SEED_PROVIDERS.map((p) => p.nome)).execute();
    cast = new Set(rows.map((r) => r.id));
    return cast;
  };

  const candidates = async (): Promise<Candidate[]> => {
    const seeded = await castIds();
    if (seeded.size === 0) return [];
    const rows = await ctx.db
      .selectFrom('servico')
      .innerJoin('categoria', 'categoria.id', 'servico.categoria_id')
      .select([
        'servico.id',
        'servico.status',
        'servico.created_at',
        'servico.prestador_id',
        'servico.check_in_prestador',
        'servico.check_out_prestador',
        'servico.endereco',
        'servico.emergencia',
        'categoria.nome as categoria',
      ])
      .where('servico.status', 'in', OPEN)
      .orderBy('servico.id')
      .execute();
    // A provider hired who is not one of the cast (added through the operations API) acts for themselves.
    return rows.filter((r) => r.prestador_id === null || seeded.has(r.prestador_id)).map((r) => ({
      servicoId: r.id,
      status: r.status,
      // SQLite's CURRENT_TIMESTAMP has no zone mark; it is UTC.
      createdAt: Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(r.created_at) ? r.created_at : `${r.created_at.replace(' ', 'T')}Z`),
      prestadorId: r.prestador_id,
      providerCheckIn: Boolean(r.check_in_prestador),
      providerCheckOut: Boolean(r.check_out_prestador),
      categoria: r.categoria,
      endereco: r.endereco,
      emergencia: r.emergencia === 1,
    }));
  };

  async function act(step: AutopilotStepName, service: ServiceSnapshot): Promise<void> {
    const s = service as Candidate;
    const providers = providersFor(s.categoria);
    switch (step) {
      case 'cotacao-1':
      case 'cotacao-2': {
        const which = step === 'cotacao-1' ? 0 : 1;
        const asked = await ctx.db.selectFrom('servico_data').select('data').where('servico_id', '=', s.servicoId).orderBy('ordem').execute();
        const prestadorId = await providerId(providers[which]);
        await sendQuote(ctx, quoteInput(s, prestadorId, which, asked.map((row) => row.data)));
        await greetAfterQuote(ctx, s.servicoId, prestadorId);
        return;
      }
      case 'visita-tecnica':
        await requestVisit(ctx, { servicoId: s.servicoId, prestadorId: await providerId(providers[2]) });
        return;
      case 'contratado':
        return;
      case 'posicao-1':
      case 'posicao-2':
      case 'posicao-3': {
        const from = await hiredBase(s.prestadorId);
        const to = addressPosition(s.endereco);
        const f = APPROACH[step];
        await movePosition(ctx, { servicoId: s.servicoId, lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + (to.lng - from.lng) * f });
        // Moves are not announced; setting off is, so the customer sees the provider on the map.
        if (step === 'posicao-1') await markLate(ctx, { servicoId: s.servicoId, atrasado: false });
        return;
      }
      case 'check-in':
        await providerCheckIn(ctx, { servicoId: s.servicoId });
        return;
      case 'check-out':
        await providerCheckOut(ctx, { servicoId: s.servicoId, descricao: FINISH_REPORT.descricao, fotos: FINISH_REPORT.fotos });
        return;
    }
  }

  // The support team's answers: each case waited for long enough gets one, through the same code as the operations API.
  async function answerSupport(now: number): Promise<number> {
    const before = new Date(now - SUPPORT_WAIT_MS / ctx.settings.DEMO_AUTOPILOT_SPEED).toISOString();
    const { reports, warranties } = await unansweredBefore(ctx, before);
    for (const report of reports) await answerReport(ctx, report.id, { status: SUPPORT_STATUS.concluido, retorno: SUPPORT_REPLIES.report });
    for (const warranty of warranties) await answerWarranty(ctx, warranty.servico_id, { status: SUPPORT_STATUS.concluido, retorno: SUPPORT_REPLIES.warranty });
    return reports.length + warranties.length;
  }

  const converseNow = async (now: number) => converse(ctx, [...(await castIds())], ctx.settings.DEMO_AUTOPILOT_SPEED, now);

  return { candidates, act, answerSupport, converse: converseNow };
}

/** The demo autopilot on this server, when the setting has it on. */
export function startDemoAutopilot(ctx: AppContext, log: FastifyBaseLogger): Autopilot {
  return startAutopilot(ctx, domainWorld(ctx), log, { speed: ctx.settings.DEMO_AUTOPILOT_SPEED });
}
