/*
 * Defines and validates the request and answer bodies for drafting and submitting a service
 * request: the category and price-range lists, the partial draft, and the final submission. The
 * draft and submission bodies are built from the same small schemas for ids, files, audio and
 * dates, so a changed limit or message reaches both. Body types describe what a caller may send,
 * before coercion and defaults, while answer types describe the parsed result. The shared schemas
 * are constants that run on import, so they have to stay above the bodies that use them.
 */
import { z } from 'zod';
import { recordId, text } from './text.js';
import { enderecoRecord } from './endereco.js';
import { isDateText } from './rules.js';

/**
 * Coerces before checking, so '42' becomes 42, while null would become 0 and be refused. Fields
 * that accept null therefore add `.nullable()` outside this schema, which lets null through before
 * the coercion sees it.
 */
const id = recordId;

/** Category record. */
export const categoriaRecord = z.object({
  id: z.number(),
  nome: text(),
  descricao: text(),
  icone_webapp: text(),
  palavras_chave: z.array(text()).optional(),
  texto_solicitacao: text().optional(),
  disponivel_emergencia: z.boolean(),
});
export type CategoriaRecord = z.infer<typeof categoriaRecord>;

/** Price-range record. */
export const faixaValorRecord = z.object({ id: z.number(), nome: text(), label: text() });
export type FaixaValorRecord = z.infer<typeof faixaValorRecord>;

// POST /v2/solicitacao/categorias-disponiveis: the draft's address, with `parceiro` for a partner request
export const categoriasDisponiveisBody = enderecoRecord.extend({ parceiro: id('Parceiro inválido.').optional().nullable() });
/**
 * Holds the unparsed side: `parceiro` may be '7' here, while `EnderecoDoRascunho` holds the number
 * 7 that parsing gives.
 */
export type CategoriasDisponiveisBody = z.input<typeof categoriasDisponiveisBody>;
/** The address as the app keeps it in a draft: the body's members once read. */
export type EnderecoDoRascunho = z.infer<typeof categoriasDisponiveisBody>;
export const categoriasDisponiveisAnswer = z.object({ data: z.array(categoriaRecord) });
export type CategoriasDisponiveisAnswer = z.infer<typeof categoriasDisponiveisAnswer>;

// GET /v2/solicitacao/lista-de-valores-sugeridos
export const valoresSugeridosAnswer = z.object({ data: z.array(faixaValorRecord) });
export type ValoresSugeridosAnswer = z.infer<typeof valoresSugeridosAnswer>;

/** An uploaded file's address: http(s) or a path on this server. */
export const fileUrl = text({ error: 'Endereço de arquivo inválido.' })
  .max(2048, 'Endereço de arquivo longo demais.')
  .refine((v) => {
    // A path with one leading slash, such as '/a.png', passes without URL parsing. '//host/a.png'
    // names another host, so it goes on to the check below, where `new URL` throws for want of a
    // base.
    if (v.startsWith('/') && !v.startsWith('//')) return true;
    try {
      return ['http:', 'https:'].includes(new URL(v).protocol);
    } catch {
      // Turns the exception for text that is no absolute URL, such as 'a.png', into an ordinary
      // validation failure.
      return false;
    }
  }, 'Endereço de arquivo inválido.');
/**
 * The limit counts per list, so a body with its four lists full carries up to 120 files.
 */
const fileList = z.array(fileUrl, { error: 'Lista de arquivos inválida.' }).max(30, 'Envie no máximo 30 arquivos de cada tipo.');

const dateText = text({ error: 'Data inválida.' }).refine(isDateText, 'Data inválida. Use o formato AAAA-MM-DD HH:mm.');

/** `datas_sugeridas` arrives as a JSON text of a list; a list is also taken. */
const datasSugeridas = z.preprocess(
  (v) => {
    // Leaves a real list untouched; other non-text values also pass here and are refused by the
    // array schema.
    if (typeof v !== 'string') return v;
    try {
      return JSON.parse(v);
    } catch {
      // Unparsable text is handed on as it came, so the array schema answers 'Datas sugeridas
      // inválidas.' rather than a SyntaxError escaping.
      return v;
    }
  },
  z.array(dateText, { error: 'Datas sugeridas inválidas.' }).max(3, 'Informe no máximo 3 datas.'),
);

/**
 * Compares explicitly because '0' is truthy in JavaScript: `Boolean('0')` would mark the draft as
 * an emergency. The result is the number 0 or 1, whereas `emergencia` in the submission becomes a
 * boolean and takes no text forms.
 */
const flag01 = z.union([z.boolean(), z.literal(0), z.literal(1), z.literal('0'), z.literal('1')], {
  error: 'Valor de emergência inválido.',
}).transform((v) => (v === true || v === 1 || v === '1' ? 1 : 0));

const audio = z.union([fileUrl, z.literal(false)]).nullable();

// POST /v2/solicitacao/rascunho: only the fields that changed
export const RASCUNHO_DESCARTADO = 'Descartado';
/**
 * Members declared here can all be left out and have no defaults, so an omitted list stays
 * undefined and differs from an empty one. Adding defaults would make an untouched field look like
 * a change to [].
 */
export const rascunhoBody = enderecoRecord.extend({
    status: z.literal(RASCUNHO_DESCARTADO, { error: 'Situação do rascunho inválida.' }).optional(),
    imovel_id: id('Endereço inválido.').optional().nullable(),
    responsabilidade: z.looseObject({ id: id('Parceiro inválido.') }, { error: 'Parceiro inválido.' }).nullable().optional(),
    categoria_id: id('Categoria inválida.').optional().nullable(),
    descricao: text({ error: 'Descrição inválida.' }).max(5000, 'A descrição pode ter até 5000 caracteres.').optional(),
    range_valor_id: id('Faixa de valor inválida.').optional().nullable(),
    descricao_audio: audio.optional(),
    imagens: fileList.optional(),
    videos: fileList.optional(),
    documentos: fileList.optional(),
    audios: fileList.optional(),
    datas_sugeridas: datasSugeridas.optional(),
    emergencial: flag01.optional(),
});
export type RascunhoBody = z.input<typeof rascunhoBody>;
export const rascunhoAnswer = z.object({ data: z.object({ rascunho_id: z.number().nullable() }) });
export type RascunhoAnswer = z.infer<typeof rascunhoAnswer>;

// POST /v2/solicitacao/nova-solicitacao
export const novaSolicitacaoBody = z.object(
  {
    categoria_id: id('Escolha a categoria do serviço.'),
    imovel: enderecoRecord.extend({ parceiro: id('Parceiro inválido.').optional().nullable() }),
    origem: text({ error: 'Origem inválida.' }).trim().max(60, 'Origem inválida.').optional().nullable(),
    servico: z.object(
      {
        rascunho_id: id('Rascunho inválido.').optional().nullable(),
        voucher: text({ error: 'Cupom inválido.' }).trim().max(60, 'Cupom inválido.').optional().nullable(),
        descricao: text({ error: 'Descrição inválida.' }).max(5000, 'A descrição pode ter até 5000 caracteres.').optional().nullable(),
        descricao_audio: audio.optional(),
        imagens: fileList.default([]),
        videos: fileList.default([]),
        documentos: fileList.default([]),
        audios: fileList.default([]),
        emergencia: z.union([z.boolean(), z.literal(0), z.literal(1)], { error: 'Valor de emergência inválido.' }).transform(Boolean).default(false),
        datas_agendamento: z.array(dateText, { error: 'Datas de agendamento inválidas.' }).max(3, 'Informe no máximo 3 datas.').default([]),
      },
      { error: 'Informe os detalhes do serviço.' },
    ),
    range_valor_id: id('Faixa de valor inválida.').optional().nullable(),
    responsavel: id('Parceiro inválido.').optional().nullable(),
  },
  { error: 'Informe os dados da solicitação.' },
);
/**
 * Lists, `emergencia` and `datas_agendamento` are optional here but present after parsing: a
 * `servico` of {} comes out with empty lists and `emergencia` false. The defaults replace
 * undefined only, so null for `imagens` is refused.
 */
export type NovaSolicitacaoBody = z.input<typeof novaSolicitacaoBody>;
export const novaSolicitacaoAnswer = z.object({
  data: z.object({ numero_os: z.number(), servico_id: z.number(), conteudo: text().optional() }),
});
export type NovaSolicitacaoAnswer = z.infer<typeof novaSolicitacaoAnswer>;
