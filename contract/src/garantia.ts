import { z } from 'zod';
import { text } from './text.js';
import { envelope, fullEnvelope } from './envelope.js';
import { idInput } from './servico.js';
import { fileListText, FILES_REFUSED } from './problemas.js';

// The service warranty. Dates are ISO date-time texts; `files` travels as the JSON text of the
// attached files' addresses.

/** `POST /v1/acompanhamento/solicitar-garantia`. */
export const warrantyBody = z.object(
  {
    serviceId: idInput('Serviço não encontrado.'),
    description: text({ error: 'É preciso que você descreva o problema' })
      .max(4000, 'A descrição é longa demais.')
      .transform((v) => v.trim())
      .pipe(z.string().min(1, 'É preciso que você descreva o problema')),
    files: fileListText(FILES_REFUSED),
  },
  { error: 'Envie os dados da garantia.' },
);
export type WarrantyBody = z.input<typeof warrantyBody>;

/**
 * The activated warranty of a service. `resolution` is the customer's activation text, `description`
 * the support team's answer ('' until there is one); texts may hold simple formatting markup.
 */
export const warrantyRecord = z.object({
  status: text(),
  problemDate: text(),
  resolutionDate: text().nullable(),
  description: text(),
  resolution: text(),
  validity: text(),
  files: text(),
});
export type WarrantyRecord = z.infer<typeof warrantyRecord>;

export const warrantyAnswer = envelope(warrantyRecord);
export type WarrantyAnswer = z.infer<typeof warrantyAnswer>;

export const warrantyRequestAnswer = fullEnvelope(z.object({ id: text() }));
export type WarrantyRequestAnswer = z.infer<typeof warrantyRequestAnswer>;
