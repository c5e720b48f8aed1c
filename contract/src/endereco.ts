/*
 * Holds the Zod schemas for address records and for the lookups by position, by CEP and by
 * address, with the types derived from them. Request schemas accept loose input, such as numbers
 * where text is expected, and hand on one normalised form. The lookup answers are strict about
 * types instead, with every member of a found address present. The two position and CEP lookups
 * share that found-address record.
 */
import { z } from 'zod';
import { recordId, text } from './text.js';

/**
 * Takes text or a number and yields text in both cases, so a `numero` of 1500 comes out as "1500".
 * The length limit belongs to the text branch and is checked before the conversion.
 */
const addressText = (max: number, message = 'Texto inválido no endereço.') =>
  z.union([text().max(max, 'Texto longo demais no endereço.'), z.number()], { error: message }).transform(String);
/**
 * The wrappers sit outside the transform, so null and undefined pass through untouched; inside it,
 * `String` would turn null into the text "null".
 */
const optionalText = (max: number) => addressText(max).nullable().optional();

/**
 * Address record as the app keeps it: saved addresses (`id`) and typed ones travel with further members,
 * which are kept as sent.
 */
export const enderecoRecord = z.looseObject({
  id: recordId('Endereço inválido.').optional().nullable(),
  endereco: optionalText(300),
  numero: optionalText(30),
  compl: optionalText(120),
  bairro: optionalText(120),
  cidade: optionalText(120),
  uf: optionalText(30),
  cep: optionalText(20),
  pais: optionalText(60),
  endereco_completo: optionalText(600),
}, { error: 'Informe o endereço.' });
/**
 * The type after parsing, where each named address text is a string, null or absent.
 */
export type EnderecoRecord = z.infer<typeof enderecoRecord>;
export const enderecoBody = enderecoRecord;
/**
 * The type before parsing, so a caller may still send `numero` as a number.
 */
export type EnderecoBody = z.input<typeof enderecoBody>;

/** What an address lookup answers. */
export const enderecoEncontrado = z.object({
  endereco: text(),
  numero: text(),
  compl: text(),
  bairro: text(),
  cidade: text(),
  uf: text(),
  cep: text(),
  pais: text(),
  endereco_completo: text(),
  latitude: z.number(),
  longitude: z.number(),
});
export type EnderecoEncontrado = z.infer<typeof enderecoEncontrado>;

// POST /v2/endereco/busca-endereco-por-geolocalizacao
const degrees = (message: string, limit: number) =>
  z.coerce.number({ error: message }).refine((v) => Number.isFinite(v) && Math.abs(v) <= limit, message);
/**
 * Coordinates are coerced first, so the text "-3.7" becomes -3.7, and the limits are inclusive: a
 * longitude of 180 passes while a latitude of 91 is refused.
 */
export const geolocalizacaoBody = z.object(
  { lat: degrees('Latitude inválida.', 90), lng: degrees('Longitude inválida.', 180) },
  { error: 'Informe a sua localização.' },
);
export type GeolocalizacaoBody = z.input<typeof geolocalizacaoBody>;
export const geolocalizacaoAnswer = z.object({ data: enderecoEncontrado });
export type GeolocalizacaoAnswer = z.infer<typeof geolocalizacaoAnswer>;

// POST /v2/endereco/busca-endereco-por-cep
export const cepBody = z.object(
  {
    cep: addressText(20, 'Informe o CEP.').refine((v) => /^\d{8}$/.test(v.replace(/\D/g, '')), 'CEP inválido. Informe os 8 dígitos.'),
  },
  { error: 'Informe o CEP.' },
);
/**
 * Text or number, as before parsing. The check counts digits alone, so "60165-121" passes with its
 * eight, but the parsed value keeps the hyphen.
 */
export type CepBody = z.input<typeof cepBody>;
export const cepAnswer = z.object({ data: z.array(enderecoEncontrado) });
export type CepAnswer = z.infer<typeof cepAnswer>;

// POST /v2/endereco/busca-cep-por-endereco (body: an address record)
export const cepPorEnderecoAnswer = z.object({ data: z.object({ cep: text() }) });
export type CepPorEnderecoAnswer = z.infer<typeof cepPorEnderecoAnswer>;

// POST /v2/endereco/busca-complementos (body: an address record)
export const complementosAnswer = z.object({ data: z.array(z.object({ complemento: text() })) });
export type ComplementosAnswer = z.infer<typeof complementosAnswer>;
