/*
 * Turns loaded database rows into the records of the contract: a list entry, the full details, a
 * quote and a provider's profile. The list entry and the details start from the same request
 * fields and counters; the details then add what the logic module derives from the service's
 * state, such as the amount due, the cancellation fee and whether a dispute is possible. Nothing
 * is written here. Centavos become text through the money helpers and stored dates go through
 * dateTime. Functions that depend on the current time take it as a parameter, so one record is
 * computed against a single moment.
 */
import type {
  ProviderProfile,
  QuoteRecord,
  ServiceAddress,
  ServiceDetailsRecord,
  ServiceListEntry,
  ServiceMedia,
} from '@lumaq/contract/servico';
import { SERVICE_STATUS } from '@lumaq/contract/servicoStatus';
import type { Cotacao, Prestador } from '../../db/schemaServico.js';
import { WARRANTY_DAYS_DEFAULT, warrantyOf } from '../posServico/logic.js';
import { dateTime, jsonList, money, optionalMoney, shortName, since } from './format.js';
import { amountDue, asStatus, canDispute, cancellationFee, quotePrice, stateOf } from './logic.js';
import type { publishedRatings, ServiceBundle, ServicoRow } from './repository.js';

/**
 * In milliseconds, to match Date.parse and Date.now.
 */
const HOUR = 3600_000;

function address(servico: ServicoRow): ServiceAddress {
  let record: Record<string, unknown> = {};
  try {
    record = JSON.parse(servico.endereco) as Record<string, unknown>;
  } catch {
    // Kept empty: an unreadable stored address shows blank lines.
  }
  // Only strings pass: a missing key or a number, such as a numero stored as 12 without quotes,
  // comes out blank.
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
  return {
    place: text('endereco'),
    number: text('numero'),
    complement: text('compl'),
    district: text('bairro'),
    city: text('cidade'),
    uf: text('uf'),
    zip_code: text('cep'),
  };
}

/**
 * Files are sorted into lists by their tipo, and one with a tipo outside these four appears in
 * none. The finish key exists only once a report text is stored; an empty text still counts, since
 * the test is against null.
 */
function media(bundle: ServiceBundle): ServiceMedia {
  const of = (tipo: string) => bundle.arquivos.filter((a) => a.tipo === tipo).map((a) => a.url);
  const fotos = jsonList(bundle.servico.relatorio_fotos);
  return {
    videos: of('video'),
    images: of('imagem'),
    documents: of('documento'),
    sounds: of('audio'),
    ...(bundle.servico.relatorio_descricao !== null ? { finish: { fotos } } : {}),
  };
}

/**
 * The status passes through asStatus, so an unknown stored text is presented as open. A service
 * without a partner gets blank strings, not null.
 */
function requestFields(bundle: ServiceBundle) {
  const { servico } = bundle;
  return {
    id: String(servico.id),
    number: servico.numero_os,
    status: asStatus(servico.status),
    category: { name: bundle.categoria.nome, icone_webapp: bundle.categoria.icone_webapp, icon: bundle.categoria.icone_webapp },
    partner: { name: bundle.parceiro?.nome ?? '', type: bundle.parceiro?.tipo ?? '' },
    address: address(servico),
    description: servico.descricao,
    audio_description: servico.descricao_audio,
    media: media(bundle),
    range_value: bundle.faixa,
    isEmergency: servico.emergencia === 1,
    sugestion_dates: bundle.datas.map((d) => dateTime(d) ?? ''),
    provider_rate: servico.avaliacao_nota,
  };
}

/** Counters of what providers sent: priced quotes, visit requests, providers with questions. */
function counters(cotacoes: Cotacao[]) {
  // A quote row is created without a price on a provider's first contact, so only a non-null
  // labour value marks a real quote; a price of 0 still counts. One row can add to all three
  // counters, and a provider with three questions adds 1 to askQuestions.
  return {
    quotes: cotacoes.filter((c) => c.valor_mao_de_obra !== null).length,
    tecnicalVisit: cotacoes.filter((c) => c.visita_solicitada === 1).length,
    askQuestions: cotacoes.filter((c) => c.perguntas > 0).length,
  };
}

export function toListEntry(bundle: ServiceBundle): ServiceListEntry {
  const { servico } = bundle;
  // Undefined both before a hire and when the bundle lacks the provider; the entry then carries
  // blank strings for the provider.
  const hired = servico.prestador_id !== null ? bundle.prestadores.get(servico.prestador_id) : undefined;
  return {
    ...requestFields(bundle),
    candidates: counters(bundle.cotacoes),
    provider: { id: hired ? String(hired.id) : '', name: hired?.nome ?? '' },
    is_late: servico.atrasado === 1,
    client_check_in: servico.check_in_cliente,
    provider_check_in: servico.check_in_prestador,
    provider_check_out: servico.check_out_prestador,
    client_check_out: servico.check_out_cliente,
    schedule_date: dateTime(servico.data_agendada),
    created_date: servico.created_at,
    reason_cancellation: servico.cancelado_em ? { date: servico.cancelado_em } : null,
  };
}

/** The provider's position may be shown from one hour before the visit (at once for an emergency). */
function mapShown(servico: ServicoRow, now: number): boolean {
  // Once the provider checks in the status moves on, so the map disappears on arrival even though
  // the position stays stored.
  if (servico.status !== SERVICE_STATUS.aguardandoPrestador || servico.prestador_lat === null) return false;
  if (servico.emergencia === 1 || !servico.data_agendada) return true;
  const at = Date.parse(dateTime(servico.data_agendada) ?? '');
  // A visit at 14:00 shows the map from 13:00. A date that can't be parsed gives NaN, which would
  // fail the comparison for good, so it is let through and the map shows.
  return Number.isNaN(at) || now >= at - HOUR;
}

/** What the warranty part needs besides the service: the window's length and whether it was used. */
export interface DetailsWarranty {
  /**
   * Callers that leave this out get the default window, counted as not yet used.
   */
  days: number;
  activated: boolean;
}

export function toDetails(
  bundle: ServiceBundle,
  now = Date.now(),
  warranty: DetailsWarranty = { days: WARRANTY_DAYS_DEFAULT, activated: false },
): ServiceDetailsRecord {
  const { servico } = bundle;
  // Derived once, so the fee and the dispute flag below judge the same state.
  const state = stateOf(servico);
  const hired = servico.prestador_id !== null ? bundle.prestadores.get(servico.prestador_id) : undefined;
  // The quote the customer hired, not the latest one; its description and chat room are null below
  // when it isn't found.
  const quote = servico.cotacao_id !== null ? bundle.cotacoes.find((c) => c.id === servico.cotacao_id) : undefined;
  const count = counters(bundle.cotacoes);
  // The additional value is zeroed because the fee is based on the hired price less the voucher.
  // With labour 100000, material 30000, discount 10000 and voucher 12000, this is 108000 and the
  // fee after a hire is 10800. Without a provider it is 0, which also brings the fee to 0.
  const held = hired ? amountDue({ ...servico, valor_adicional: 0 }) : 0;
  const fee = cancellationFee(state.status, held);
  // The listed reason and the customer's own text are joined as "reason: text". Blank parts are
  // dropped first so no stray colon remains, and if both are blank the empty result becomes null
  // in the record.
  const reason =
    servico.status === SERVICE_STATUS.cancelado
      ? [bundle.motivo, servico.outro_motivo_cancelamento].filter((t): t is string => !!t && t.trim() !== '').join(': ')
      : null;
  // Costs stay blank until there is a hired provider, so a price of zero can't be mistaken for one
  // not yet agreed. The cost field is labour alone, while cost_total also counts material,
  // discount, voucher and additional value. The keys spread in conditionally are absent, not null,
  // when they have no data.
  return {
    ...requestFields(bundle),
    provider: hired
      ? {
          id: String(hired.id),
          name: hired.nome,
          avatar: hired.avatar,
          rate: hired.nota,
          active_since: since(hired.ativo_desde, now),
          service_quantity: hired.servicos_realizados,
          phone: hired.telefone,
          curr_lat: servico.prestador_lat,
          curr_lng: servico.prestador_lng,
        }
      : null,
    lat: bundle.coords?.lat ?? null,
    lng: bundle.coords?.lng ?? null,
    showMap: mapShown(servico, now),
    frase: hired ? servico.frase : null,
    isLate: servico.atrasado === 1,
    check_in_cliente: servico.check_in_cliente,
    check_in_prestador: servico.check_in_prestador,
    check_out_prestador: servico.check_out_prestador,
    check_out_cliente: servico.check_out_cliente,
    schedule_date: dateTime(servico.data_agendada),
    estimated_arrival_hour: dateTime(servico.hora_prevista_chegada),
    visit_date: dateTime(servico.visita_data),
    cancel_date: servico.cancelado_em,
    finished_date: servico.finalizado_em,
    quote: quote ? { time_to_done: quote.horas_estimadas, description: quote.descricao, descricao_material: quote.descricao_material } : null,
    quotes: { quantity: count.quotes, tecnicalVisit: count.tecnicalVisit, askQuestions: count.askQuestions },
    cost: hired ? money(servico.valor_mao_de_obra ?? 0) : '',
    additional_cost: optionalMoney(servico.valor_adicional),
    material_cost: optionalMoney(servico.valor_material),
    descont_work: optionalMoney(servico.valor_desconto),
    cost_total: hired ? money(amountDue(servico)) : '',
    voucher_discount: optionalMoney(servico.valor_voucher),
    description_additional_cost: servico.descricao_valor_adicional,
    can_dispute_provider_value: canDispute(state),
    tax_to_cancel: fee > 0 ? money(fee) : '',
    installments: servico.parcelas,
    cancellation_reasons: reason || null,
    ...(servico.relatorio_descricao !== null
      ? { finish_data: { descricao: servico.relatorio_descricao, fotos: jsonList(servico.relatorio_fotos) } }
      : {}),
    warranty: warrantyOf(servico, { ...warranty, now }),
    chatRoom: quote?.room_id ?? null,
    ...(servico.voucher_codigo ? { Voucher: { codigo: servico.voucher_codigo } } : {}),
    description_sound: servico.descricao_audio,
  };
}

export function toQuoteRecord(bundle: ServiceBundle, cotacao: Cotacao, now = Date.now()): QuoteRecord {
  // A provider absent from the bundle doesn't fail the quote: names fall back to blank and numbers
  // to 0.
  const prestador = bundle.prestadores.get(cotacao.prestador_id);
  // A row made by a question or a visit request has no labour value yet. Its amounts are then
  // blank text instead of a formatted zero.
  const priced = cotacao.valor_mao_de_obra !== null;
  // The price before any voucher: 100000 labour plus 30000 material less 10000 discount gives
  // 120000. Both cost and valor_a_pagar show it.
  const price = priced
    ? quotePrice({ valor_mao_de_obra: cotacao.valor_mao_de_obra ?? 0, valor_material: cotacao.valor_material, valor_desconto: cotacao.valor_desconto })
    : 0;
  return {
    id: String(cotacao.id),
    quote_version: cotacao.versao,
    chatId: cotacao.room_id,
    provider: {
      provider_id: String(cotacao.prestador_id),
      provider_name: prestador?.nome ?? '',
      abbreviation_name: shortName(prestador?.nome ?? ''),
      provider_avatar: prestador?.avatar ?? '',
      provider_rating: prestador?.nota ?? 0,
      provider_activation_date: since(prestador?.ativo_desde, now),
      number_of_services: prestador?.servicos_realizados ?? 0,
    },
    values: {
      cost: priced ? money(price) : '',
      valor_a_pagar: priced ? money(price) : '',
      valor_mao_de_obra: priced ? money(cotacao.valor_mao_de_obra ?? 0) : '',
      valor_material: priced ? optionalMoney(cotacao.valor_material) : '',
      valor_desconto: priced ? optionalMoney(cotacao.valor_desconto) : '',
      valor_sob_moderacao: cotacao.sob_moderacao === 1,
    },
    tecnical_visit: {
      request: cotacao.visita_solicitada === 1,
      done: cotacao.visita_realizada === 1,
      visit_date: dateTime(cotacao.visita_data),
      visit_files: jsonList(cotacao.visita_arquivos),
    },
    ask_questions: cotacao.perguntas,
    order_service: {
      number: bundle.servico.numero_os,
      category: { name: bundle.categoria.nome },
      isEmergency: bundle.servico.emergencia === 1,
      candidates: {
        chosen_date: dateTime(cotacao.data_escolhida),
        estimated_time: cotacao.horas_estimadas,
        date: cotacao.created_at,
      },
    },
    estimated_arrival_hour: dateTime(cotacao.hora_prevista_chegada),
    description: cotacao.descricao,
    material_description: cotacao.descricao_material,
  };
}

/**
 * The ratings type follows the return type of the repository query, so a column renamed there
 * breaks the build here.
 */
export function toProviderProfile(
  prestador: Prestador,
  ratings: Awaited<ReturnType<typeof publishedRatings>>,
  now = Date.now(),
): ProviderProfile {
  // The ratingsDetails key is left out when there are no ratings. A rating without a customer
  // check-out date shows the date it was given, or blank if that is missing too.
  return {
    name: prestador.nome,
    avatar: prestador.avatar,
    rating: prestador.nota,
    active_since: since(prestador.ativo_desde, now),
    service_quantity: prestador.servicos_realizados,
    ...(ratings.length > 0
      ? {
          ratingsDetails: {
            ratings: ratings.map((r) => ({
              id: String(r.id),
              Usuario: { nome: r.cliente_nome ?? '' },
              categoria: { nome: r.categoria_nome },
              nota_prestador: r.avaliacao_nota ?? 0,
              motivo_cliente: r.avaliacao_resposta ?? '',
              check_out_cliente: r.check_out_cliente ?? r.avaliado_em ?? '',
              avaliado_ha: since(r.avaliado_em, now),
            })),
          },
        }
      : {}),
  };
}
