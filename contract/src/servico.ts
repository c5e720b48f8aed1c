import { z } from 'zod';
import { text } from './text.js';
import { envelope, fullEnvelope } from './envelope.js';
import { MAX_INSTALLMENTS, SERVICE_STATUSES, type ServiceStatus } from './servicoStatus.js';

export { SERVICE_STATUS, SERVICE_STATUSES, MAX_INSTALLMENTS, type ServiceStatus } from './servicoStatus.js';

// Conventions of these records: identifiers are texts; money is a display text in Brazilian form
// ("R$ 1.500,00"), '' when there is no amount; dates are ISO date-time texts, null until they happen.

const money = text();
const dateTime = text().nullable();
const fileList = z.array(text());

export const serviceStatus = z.enum(SERVICE_STATUSES as [ServiceStatus, ...ServiceStatus[]]);

export const serviceCategory = z.object({ name: text(), icone_webapp: text(), icon: text() });
export type ServiceCategory = z.infer<typeof serviceCategory>;

/** The request's files by kind; `finish` holds the provider's pictures once the service is done. */
export const serviceMedia = z.object({
  videos: fileList,
  images: fileList,
  documents: fileList,
  sounds: fileList,
  finish: z.object({ fotos: fileList }).optional(),
});
export type ServiceMedia = z.infer<typeof serviceMedia>;

export const serviceAddress = z.object({
  place: text(),
  number: text(),
  complement: text(),
  district: text(),
  city: text(),
  uf: text(),
  zip_code: text(),
});
export type ServiceAddress = z.infer<typeof serviceAddress>;

/** The business partner behind a request; `name` is empty for a private customer. */
export const servicePartner = z.object({ name: text(), type: text() });

/** What the customer asked for, shared by the list entry and the details record. */
const requestFields = {
  id: text(),
  number: z.number().int(),
  status: serviceStatus,
  category: serviceCategory,
  partner: servicePartner,
  address: serviceAddress,
  description: text(),
  audio_description: text().nullable(),
  media: serviceMedia,
  range_value: text().nullable(),
  isEmergency: z.boolean(),
  sugestion_dates: z.array(text()),
  /** The customer's rating of the hired provider, 1 to 5; null while not rated. */
  provider_rate: z.number().int().nullable(),
};

/** One element of `GET /v1/acompanhamento/ordem-servico/list`. */
export const serviceListEntry = z.object({
  ...requestFields,
  candidates: z.object({
    quotes: z.number().int(),
    tecnicalVisit: z.number().int(),
    askQuestions: z.number().int(),
  }),
  /** `id` and `name` are empty while nobody is hired. */
  provider: z.object({ id: text(), name: text() }),
  is_late: z.boolean(),
  client_check_in: dateTime,
  provider_check_in: dateTime,
  provider_check_out: dateTime,
  client_check_out: dateTime,
  schedule_date: dateTime,
  created_date: text(),
  reason_cancellation: z.object({ date: text() }).nullable(),
});
export type ServiceListEntry = z.infer<typeof serviceListEntry>;

export const serviceListAnswer = envelope(z.array(serviceListEntry));
export type ServiceListAnswer = z.infer<typeof serviceListAnswer>;

export const hiredProvider = z.object({
  id: text(),
  name: text(),
  avatar: text(),
  /** Average rating, 0 to 5. */
  rate: z.number(),
  /** Relative text such as "há um ano". */
  active_since: text(),
  service_quantity: z.number().int(),
  phone: text(),
  curr_lat: z.number().nullable(),
  curr_lng: z.number().nullable(),
});
export type HiredProvider = z.infer<typeof hiredProvider>;

/** `GET /v1/acompanhamento/ordem-servico/detalhe/:id`. */
export const serviceDetailsRecord = z.object({
  ...requestFields,
  /** Null while nobody is hired. */
  provider: hiredProvider.nullable(),
  lat: z.number().nullable(),
  lng: z.number().nullable(),
  showMap: z.boolean(),
  /** Security code the provider confirms on arrival; null while nobody is hired. */
  frase: text().nullable(),
  isLate: z.boolean(),
  check_in_cliente: dateTime,
  check_in_prestador: dateTime,
  check_out_prestador: dateTime,
  check_out_cliente: dateTime,
  schedule_date: dateTime,
  estimated_arrival_hour: dateTime,
  visit_date: dateTime,
  cancel_date: dateTime,
  finished_date: dateTime,
  /** The hired quote; null while nobody is hired. */
  quote: z
    .object({ time_to_done: z.number().nullable(), description: text(), descricao_material: text() })
    .nullable(),
  quotes: z.object({
    quantity: z.number().int(),
    tecnicalVisit: z.number().int(),
    askQuestions: z.number().int(),
  }),
  cost: money,
  additional_cost: money,
  material_cost: money,
  descont_work: money,
  cost_total: money,
  voucher_discount: money,
  description_additional_cost: text().nullable(),
  can_dispute_provider_value: z.boolean(),
  tax_to_cancel: money,
  installments: z.number().int().nullable(),
  cancellation_reasons: text().nullable(),
  finish_data: z.object({ descricao: text(), fotos: fileList }).optional(),
  /** `valid_until`: the last moment the warranty can be activated (ISO), null when it never could. */
  warranty: z.object({ can_active: z.boolean(), time_limit_for_use: text(), validity: text(), valid_until: text().nullable().optional() }),
  /** `room_id` of the chat room with the hired provider. */
  chatRoom: text().nullable(),
  Voucher: z.object({ codigo: text() }).optional(),
  description_sound: text().nullable(),
});
export type ServiceDetailsRecord = z.infer<typeof serviceDetailsRecord>;

export const serviceDetailsAnswer = envelope(serviceDetailsRecord);
export type ServiceDetailsAnswer = z.infer<typeof serviceDetailsAnswer>;

/** One element of `GET /v1/acompanhamento/cotacoes/quotes/:id`. */
export const quoteRecord = z.object({
  id: text(),
  /** Raised with every price the provider sends; the hire names the version the customer saw. */
  quote_version: z.number().int(),
  chatId: text().nullable(),
  provider: z.object({
    provider_id: text(),
    provider_name: text(),
    abbreviation_name: text(),
    provider_avatar: text(),
    provider_rating: z.number(),
    provider_activation_date: text(),
    number_of_services: z.number().int(),
  }),
  values: z.object({
    /** '' while the provider has sent no price. */
    cost: money,
    valor_a_pagar: money,
    valor_mao_de_obra: money,
    valor_material: money,
    valor_desconto: money,
    valor_sob_moderacao: z.boolean(),
  }),
  tecnical_visit: z.object({
    request: z.boolean(),
    done: z.boolean(),
    visit_date: dateTime,
    visit_files: fileList,
  }),
  ask_questions: z.number().int(),
  order_service: z.object({
    number: z.number().int(),
    category: z.object({ name: text() }),
    isEmergency: z.boolean(),
    candidates: z.object({
      chosen_date: dateTime,
      /** Estimated hours. */
      estimated_time: z.number().nullable(),
      /** When the provider answered. */
      date: text(),
    }),
  }),
  estimated_arrival_hour: dateTime,
  description: text(),
  material_description: text(),
});
export type QuoteRecord = z.infer<typeof quoteRecord>;

export const quoteListAnswer = envelope(z.array(quoteRecord));
export type QuoteListAnswer = z.infer<typeof quoteListAnswer>;

export const providerTestimonial = z.object({
  id: text(),
  Usuario: z.object({ nome: text() }),
  categoria: z.object({ nome: text() }),
  nota_prestador: z.number().int(),
  motivo_cliente: text(),
  check_out_cliente: text(),
  avaliado_ha: text(),
});
export type ProviderTestimonial = z.infer<typeof providerTestimonial>;

/** `GET /v1/acompanhamento/provider/:id`; `ratingsDetails` is absent when nobody left a testimonial. */
export const providerProfile = z.object({
  name: text(),
  avatar: text(),
  rating: z.number(),
  active_since: text(),
  service_quantity: z.number().int(),
  ratingsDetails: z.object({ ratings: z.array(providerTestimonial) }).optional(),
});
export type ProviderProfile = z.infer<typeof providerProfile>;

export const providerProfileAnswer = envelope(providerProfile);
export type ProviderProfileAnswer = z.infer<typeof providerProfileAnswer>;

export const reasonOption = z.object({ id: text(), nome: text() });
export type ReasonOption = z.infer<typeof reasonOption>;

/** `GET /v1/common/motivos-cancelamento`. */
export const reasonListAnswer = envelope(z.array(reasonOption));
export type ReasonListAnswer = z.infer<typeof reasonListAnswer>;

// ---- Requests ----

/** Largest id the tables hold (32-bit integer columns on PostgreSQL). */
export const MAX_ID = 2_147_483_647;

/** An identifier as the app sends it: the text of a positive integer (a number is taken too). */
export const idInput = (message: string) =>
  z
    .union([z.number(), text().trim().regex(/^\d{1,10}$/).transform(Number)], { error: message })
    .refine((v) => Number.isInteger(v) && v > 0 && v <= MAX_ID, message);

/** Free text; NUL characters, which no text column takes, are dropped. */
export const freeText = (max: number, message: string) =>
  z
    .string({ error: message })
    .max(max, message)
    .transform((v) => v.replaceAll('\u0000', ''));

/** Path parameter `:id` of the service routes. */
export const serviceIdParams = z.object({ id: idInput('Serviço não encontrado.') });
export const providerIdParams = z.object({ id: idInput('Prestador não encontrado.') });

const installments = z.coerce
  .number({ error: 'Escolha o número de parcelas.' })
  .int('Escolha o número de parcelas.')
  .min(1, 'Escolha o número de parcelas.')
  .max(MAX_INSTALLMENTS, `O pagamento pode ser dividido em até ${MAX_INSTALLMENTS} parcelas.`);

/** `POST /v1/acompanhamento/contratacao`: the price is the server's, from the quote and the voucher. */
export const hireBody = z.object(
  {
    service_id: idInput('Serviço não encontrado.'),
    provider_id: idInput('Prestador não encontrado.'),
    installments,
    payment_type: z.literal('CC', { error: 'Forma de pagamento inválida.' }),
    voucher: freeText(60, 'O código do voucher é longo demais.').nullable().optional(),
    /** The quote's `quote_version` the customer saw: a quote changed since is refused with 409. */
    quote_version: z.number({ error: 'Recarregue o orçamento antes de contratar.' }).int('Recarregue o orçamento antes de contratar.').min(1, 'Recarregue o orçamento antes de contratar.'),
  },
  { error: 'Envie os dados da contratação.' },
);
export type HireBody = z.input<typeof hireBody>;

/** Answer of the hire, cancel, finish, dispute and check-in calls: the service as it now stands. */
export const serviceChangeAnswer = envelope(serviceDetailsRecord);
export type ServiceChangeAnswer = z.infer<typeof serviceChangeAnswer>;

/** `POST /v1/acompanhamento/cancelamento`. */
export const cancelBody = z.object(
  {
    service_id: idInput('Serviço não encontrado.'),
    motivo_cancelamento_id: idInput('Você precisa escolher um motivo de cancelamento'),
    outro_motivo_cancelamento: freeText(1000, 'O motivo é longo demais.').optional().default(''),
  },
  { error: 'Envie os dados do cancelamento.' },
);
export type CancelBody = z.input<typeof cancelBody>;

/** `POST /v1/acompanhamento/finalizacao`. */
export const finishBody = z.object(
  { service_id: idInput('Serviço não encontrado.'), installments },
  { error: 'Envie os dados da finalização.' },
);
export type FinishBody = z.input<typeof finishBody>;

/** `POST /v1/acompanhamento/contestacao`. */
export const disputeBody = z.object({ service_id: idInput('Serviço não encontrado.') }, { error: 'Informe o serviço.' });
export type DisputeBody = z.input<typeof disputeBody>;

/** `POST /v1/acompanhamento/avaliacoes/provider/avaliar/:id` (`:id` the provider's). */
export const ratingBody = z.object(
  {
    serviceId: idInput('Serviço não encontrado.'),
    rating: z
      .union([text().trim(), z.number()], { error: 'Escolha de 1 a 5 estrelas.' })
      .transform(Number)
      .refine((v) => Number.isInteger(v) && v >= 1 && v <= 5, 'Escolha de 1 a 5 estrelas.'),
    comment: freeText(1000, 'O comentário é longo demais.').optional().default(''),
    /** The customer's consent to publish the rating among the provider's testimonials. */
    authorizeLumaqToPublishRating: z.boolean().optional().default(false),
  },
  { error: 'Envie a avaliação.' },
);
export type RatingBody = z.input<typeof ratingBody>;

/** `POST /v1/acompanhamento/avaliacoes/provider/avaliar/motivo-lumaq/:id`: a private note to the company. */
export const ratingCommentBody = z.object(
  { comment: freeText(2000, 'O comentário é longo demais.').optional().default('') },
  { error: 'Envie o comentário.' },
);
export type RatingCommentBody = z.input<typeof ratingCommentBody>;

/** Both rating calls are read whole. */
export const ratingAnswer = fullEnvelope(z.object({ service_id: text(), rating: z.number().int() }).nullable());
export type RatingAnswer = z.infer<typeof ratingAnswer>;
