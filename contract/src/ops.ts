import { z } from 'zod';
import { SUPPORT_STATUSES, type SupportStatus } from './posServicoStatus.js';

// Bodies of the operations API, the marketplace's provider and back-office side. Money in integer
// centavos; ids are numbers; answers are `{ data }`, failures `{ message }`.

/** 32-bit integer columns on PostgreSQL. */
const id = (message: string) => z.coerce.number({ error: message }).int(message).positive(message).max(2_147_483_647, message);
/**
 * Unlike `id`, this does not coerce: 1500 (R$ 15,00) passes, the text "1500" is refused. Zero is
 * allowed, and the top value, 100000000 centavos, is R$ 1.000.000,00 inclusive.
 */
const cents = (label: string) =>
  z
    .number({ error: `${label}: informe um valor em centavos.` })
    .int(`${label}: informe um valor inteiro em centavos.`)
    .min(0, `${label}: o valor não pode ser negativo.`)
    .max(100_000_000, `${label}: valor alto demais.`);
// NUL characters, which no text column takes, are dropped.
const text = (label: string, max: number) =>
  z
    .string({ error: `Informe ${label}.` })
    .max(max, `${label} longo demais.`)
    .transform((v) => v.replaceAll('\u0000', '').trim());
/**
 * The minimum is piped after the clean-up in `text`, so a value of nothing but blanks or NULs
 * becomes '' and is refused. The maximum still counts the raw characters, before trimming.
 */
const requiredText = (label: string, max: number) => text(label, max).pipe(z.string().min(1, `Informe ${label}.`));
/** A date-time: ISO text or "YYYY-MM-DD HH:mm" (Fortaleza time). */
const dateInput = z
  .string({ error: 'Data inválida.' })
  .trim()
  .refine((v) => /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(v) && !Number.isNaN(Date.parse(v.replace(' ', 'T'))), 'Data inválida.');
/**
 * Accepts a path with one leading slash, such as "/arquivos/a/b.jpg", or an http(s) address.
 * "//host/b.jpg" is refused because a browser reads it as an address on another host, not as a
 * path.
 */
const fileUrl = z
  .string({ error: 'Endereço de foto inválido.' })
  .max(2048, 'Endereço de foto longo demais.')
  .refine((v) => (v.startsWith('/') && !v.startsWith('//')) || /^https?:\/\//.test(v), 'Endereço de foto inválido.');

/**
 * Path parameters arrive as text, hence the coercion in `id`: "42" becomes 42, while "abc", "0"
 * and "1.5" all fail with the same not-found message.
 */
export const opsServiceParams = z.object({ id: id('Serviço não encontrado.') });
/**
 * The address is trimmed and bounded, but its form is not tested and its case is kept, whereas
 * normalizeEmail lowers it. A NUL is refused here, not dropped as in `text`.
 */
export const opsServiceListQuery = z.object({
  email: z
    .string({ error: 'Informe o e-mail (email).' })
    .trim()
    .min(3, 'Informe o e-mail (email).')
    .max(320, 'E-mail longo demais (email).')
    .refine((v) => !v.includes('\u0000'), 'E-mail inválido (email).'),
});

export interface OpsProvider {
  id: number;
  nome: string;
}
export interface OpsServiceSummary {
  id: number;
  numero_os: number;
  status: string;
}

/** `POST /ops/v1/servicos/:id/cotacoes`: sends, or replaces, the provider's quote for the service. */
export const opsQuoteBody = z.object(
  {
    prestador_id: id('Prestador não encontrado.'),
    valor_mao_de_obra: cents('valor_mao_de_obra'),
    valor_material: cents('valor_material').default(0),
    valor_desconto: cents('valor_desconto').default(0),
    descricao: text('a descrição (descricao)', 4000).default(''),
    descricao_material: text('a descrição do material (descricao_material)', 4000).default(''),
    horas_estimadas: z
      .number({ error: 'Informe as horas estimadas (horas_estimadas).' })
      .int('horas_estimadas: use horas inteiras.')
      .min(1, 'horas_estimadas: ao menos 1 hora.')
      .max(1000, 'horas_estimadas: valor alto demais.'),
    /** True while the price awaits the back office's approval; sending the quote again with false approves it. */
    sob_moderacao: z.boolean().default(false),
    /** The suggested date the provider picked. */
    data_escolhida: dateInput.nullable().optional(),
    /** Estimated arrival of an emergency service. */
    hora_prevista_chegada: dateInput.nullable().optional(),
  },
  { error: 'Envie a cotação.' },
);
/**
 * Fields with a default may be left out: amounts become 0, descriptions '' and sob_moderacao
 * false, so a quote sent again without that flag counts as approving the price. The two dates have
 * no default, so undefined and null come through as they are.
 */
export type OpsQuoteBody = z.input<typeof opsQuoteBody>;

export const opsQuestionBody = z.object(
  { prestador_id: id('Prestador não encontrado.'), texto: requiredText('a pergunta (texto)', 2000) },
  { error: 'Envie a pergunta.' },
);
export type OpsQuestionBody = z.input<typeof opsQuestionBody>;

/**
 * `data` may be a date-time, null or absent, so a visit can be requested without a date.
 */
export const opsVisitBody = z.object(
  { prestador_id: id('Prestador não encontrado.'), data: dateInput.nullable().optional() },
  { error: 'Envie o pedido de visita.' },
);
export type OpsVisitBody = z.input<typeof opsVisitBody>;

/**
 * Leaving `fotos` out gives an empty list, so a visit can be closed without pictures.
 */
export const opsVisitDoneBody = z.object(
  { prestador_id: id('Prestador não encontrado.'), fotos: z.array(fileUrl).max(30, 'Envie no máximo 30 fotos.').default([]) },
  { error: 'Envie a conclusão da visita.' },
);
export type OpsVisitDoneBody = z.input<typeof opsVisitDoneBody>;

/**
 * Both ranges include their ends, and the coordinates must be real numbers: the text "-3.7" is
 * refused, not converted.
 */
export const opsPositionBody = z.object(
  {
    lat: z.number({ error: 'Latitude inválida (lat).' }).min(-90, 'Latitude inválida (lat).').max(90, 'Latitude inválida (lat).'),
    lng: z.number({ error: 'Longitude inválida (lng).' }).min(-180, 'Longitude inválida (lng).').max(180, 'Longitude inválida (lng).'),
  },
  { error: 'Envie a posição.' },
);
export type OpsPositionBody = z.input<typeof opsPositionBody>;

/**
 * Only a real boolean passes, not the text "true". The body states the wanted value instead of
 * toggling it, so a repeated send carries the same meaning.
 */
export const opsLateBody = z.object({ atrasado: z.boolean({ error: 'Informe atrasado (true ou false).' }) }, { error: 'Envie o atraso.' });
export type OpsLateBody = z.input<typeof opsLateBody>;

/**
 * `fotos` has no default, unlike in opsVisitDoneBody: the sender must include the list, though it
 * may be empty. `valor_adicional` has none either, so a missing amount stays undefined and can be
 * told apart from 0.
 */
export const opsCheckOutBody = z.object(
  {
    descricao: requiredText('o relatório do serviço (descricao)', 4000),
    fotos: z.array(fileUrl, { error: 'Envie a lista de fotos (fotos).' }).max(30, 'Envie no máximo 30 fotos.'),
    valor_adicional: cents('valor_adicional').optional(),
    descricao_valor_adicional: text('a explicação do valor adicional (descricao_valor_adicional)', 2000).optional(),
  },
  { error: 'Envie o relatório do serviço.' },
);
export type OpsCheckOutBody = z.input<typeof opsCheckOutBody>;

/** `POST /ops/v1/servicos/:id/contestacao/resposta`: the provider's new additional value closes the dispute. */
export const opsDisputeAnswerBody = z.object(
  {
    valor_adicional: cents('valor_adicional'),
    descricao_valor_adicional: text('a explicação do valor adicional (descricao_valor_adicional)', 2000).optional(),
  },
  { error: 'Envie a resposta à contestação.' },
);
/**
 * Here `valor_adicional` is required, while the check-out body leaves it optional. Zero passes, so
 * an answer can bring the additional value down to nothing.
 */
export type OpsDisputeAnswerBody = z.input<typeof opsDisputeAnswerBody>;

/** What the service transitions answer. */
export interface OpsServiceState {
  id: number;
  numero_os: number;
  status: string;
}

/**
 * `POST /ops/v1/problemas/:id` (the report's id) and `POST /ops/v1/garantias/:id` (the service's id):
 * the support team's status and answer. The answer is needed once the status leaves "Pendente".
 */
export const opsSupportAnswerBody = z
  .object(
    {
      status: z.enum(SUPPORT_STATUSES as [SupportStatus, ...SupportStatus[]], { error: 'Status inválido: use Pendente, Concluído ou Finalizado.' }),
      retorno: text('o retorno (retorno)', 4000).default(''),
    },
    { error: 'Envie o status e o retorno.' },
  )
  .refine((b) => b.status === 'Pendente' || b.retorno !== '', { message: 'Informe o retorno (retorno).', path: ['retorno'] });
export type OpsSupportAnswerBody = z.input<typeof opsSupportAnswerBody>;
export const opsReportParams = z.object({ id: id('Problema relatado não encontrado.') });

/** A report or warranty request as the operations API answers it. */
export interface OpsSupportCase {
  id: number;
  servico_id: number;
  numero_os: number;
  status: string;
  motivo?: string;
  descricao: string;
  retorno: string | null;
  arquivos: string[];
  resolvido_em: string | null;
  created_at: string;
}

/** `POST /ops/v1/salas/:room_id/...` and `/ops/v1/atendimentos/:ticket/...`. */
export const opsRoomParams = z.object({
  room_id: z
    .string()
    .trim()
    .min(1, 'Sala não encontrada.')
    .max(200, 'Sala não encontrada.')
    .refine((v) => !v.includes('\u0000'), 'Sala não encontrada.'),
});
export const opsTicketParams = z.object({ ticket: id('Atendimento não encontrado.') });

/** `POST /ops/v1/agentes`: a support agent's account (the console's sign-in). */
export const opsAgentBody = z.object(
  {
    email: requiredText('o e-mail (email)', 254),
    nome: requiredText('o nome (nome)', 200),
    senha: z.string({ error: 'Informe a senha (senha).' }).min(8, 'A senha deve ter ao menos 8 caracteres.').max(200, 'Senha longa demais.'),
  },
  { error: 'Envie e-mail, nome e senha do agente.' },
);
export type OpsAgentBody = z.input<typeof opsAgentBody>;

/** A customer's provider room, as the operations API lists them (`GET /ops/v1/salas?email=`). */
export interface OpsRoomSummary {
  room_id: string;
  numero_os: number | null;
  prestador_id: number | null;
  prestador_nome: string;
}

/** A customer's attendance (`GET /ops/v1/atendimentos?email=`). */
export interface OpsAttendanceSummary {
  ticket_origem_id: number;
  sala_id: string;
  status: string;
}
