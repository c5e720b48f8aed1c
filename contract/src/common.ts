import { z } from 'zod';
import { text } from './text.js';

/** `DeviceInfo`: what the app knows about the device it runs on. Every member may be missing on some platforms. */
export const deviceInfo = z.looseObject({
  versaoApp: text().max(100).optional(),
  idDevice: text().max(200).optional(),
  versaoOS: text().max(100).optional(),
  fabricante: text().max(100).optional(),
  plataforma: text().max(300).optional(),
  modelo: text().max(200).optional(),
  appBuild: text().max(100).optional(),
  appId: text().max(200).optional(),
  appName: text().max(200).optional(),
  isApp: z.boolean().optional(),
});
export type DeviceInfo = z.infer<typeof deviceInfo>;

/** Body of `POST /v2/usuario/rastreio-de-acesso`. */
export const rastreioDeAcessoBody = z.object(
  {
    url: text({ error: 'Informe a url acessada.' }).max(2048, 'A url acessada é longa demais.'),
    inicio_sessao: z
      .union([z.literal(0), z.literal(1), z.boolean()], { error: 'O campo inicio_sessao deve ser 0 ou 1.' })
      .transform((v) => (v === true || v === 1 ? 1 : 0)),
    device_info: deviceInfo.optional(),
    origem: z.enum(['App', 'Webapp'], { error: 'A origem deve ser "App" ou "Webapp".' }),
  },
  { error: 'Envie o registro de acesso.' },
);
export type RastreioDeAcessoBody = z.input<typeof rastreioDeAcessoBody>;

export const rastreioDeAcessoAnswer = z.object({ data: z.object({ id: z.number() }) });
export type RastreioDeAcessoAnswer = z.infer<typeof rastreioDeAcessoAnswer>;

/** Body of `POST /v1/common/tracking`; members beyond the named ones pass through unchanged. */
export const trackingBody = z.looseObject(
  {
    event: text({ error: 'Informe o nome do evento (event).' })
      // Validated, not trimmed: some event names end with a blank on purpose.
      .refine((v) => v.trim().length > 0, 'Informe o nome do evento (event).')
      .max(200, 'O nome do evento (event) é longo demais.'),
    tags: z.array(text().max(200), { error: 'As tags devem ser uma lista de textos.' }).max(20).optional(),
    origin: text().max(100).optional(),
    userId: z.union([z.number(), text().max(100), z.null()]).optional(),
    address: z
      .looseObject({ cidade: text().max(200).optional(), uf: text().max(10).optional() })
      .optional(),
  },
  { error: 'Envie o evento de rastreamento.' },
);
export type TrackingBody = z.input<typeof trackingBody>;

export const trackingAnswer = z.object({ data: z.object({ id: z.number() }) });
export type TrackingAnswer = z.infer<typeof trackingAnswer>;

/** Field `destination` of `POST /v1/upload`: one short folder word. */
export const uploadDestination = text({ error: 'Informe o destino do arquivo (destination).' })
  .trim()
  .toLowerCase()
  .regex(/^[a-z0-9_-]{1,40}$/, 'O destino do arquivo (destination) é inválido.');

/** One stored file; `url_fallback` is a second address of the same file, used to play videos. */
export const uploadedFile = z.object({ url: text(), url_fallback: text() });
export type UploadedFile = z.infer<typeof uploadedFile>;

/** `POST /v1/upload` answers the list itself (the app reads its first element). */
export const uploadAnswer = z.array(uploadedFile);
export type UploadAnswer = z.infer<typeof uploadAnswer>;

/** Body of `POST /v1/upload/partes`: a file about to be sent in parts (large files, resumable part by part). */
export const uploadPartsStart = z.object(
  {
    destination: uploadDestination,
    name: text({ error: 'Informe o nome do arquivo (name).' })
      .min(1, 'Informe o nome do arquivo (name).')
      .max(255, 'O nome do arquivo (name) é longo demais.'),
    type: text({ error: 'Informe o tipo do arquivo (type).' }).max(200, 'O tipo do arquivo (type) é inválido.'),
    size: z
      .number({ error: 'Informe o tamanho do arquivo em bytes (size).' })
      .int('O tamanho do arquivo (size) deve ser um número inteiro de bytes.')
      .positive('O arquivo enviado está vazio.'),
  },
  { error: 'Envie os dados do arquivo.' },
);
export type UploadPartsStart = z.input<typeof uploadPartsStart>;

/** Each part but the last has `part_size` bytes; part `i` starts at byte `i * part_size`. */
export const uploadPartsAnswer = z.object({ upload_id: text(), part_size: z.number().int().positive() });
export type UploadPartsAnswer = z.infer<typeof uploadPartsAnswer>;
