import { z } from 'zod';
import { text } from './text.js';
import { envelope } from './envelope.js';
import { idInput } from './servico.js';

// Problem reports about a service. Dates are ISO date-time texts; `files` travels as the JSON text of
// the attached files' addresses, as the app sends it.

/** A report as listed. */
export const reportListEntry = z.object({ id: text(), status: text(), problemDate: text() });
export type ReportListEntry = z.infer<typeof reportListEntry>;

/**
 * One report in detail. `description` is the text shown: the support team's answer once the report was
 * resolved, the customer's complaint before.
 */
export const reportDetailsRecord = z.object({
  id: text(),
  status: text(),
  reportDate: text(),
  reportReason: text(),
  description: text(),
  resolutionDate: text().nullable(),
  files: text(),
});
export type ReportDetailsRecord = z.infer<typeof reportDetailsRecord>;

/** A JSON text holding a list of file addresses ("[]" for none). */
export const fileListText = (message: string) =>
  text({ error: message })
    .max(20_000, message)
    .transform((value, ctx) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        parsed = undefined;
      }
      if (!Array.isArray(parsed) || parsed.length > 30 || !parsed.every((u) => typeof u === 'string' && u.length > 0 && u.length <= 2048)) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return parsed as string[];
    });

const describedText = (message: string) =>
  text({ error: message })
    .max(4000, 'A descrição é longa demais.')
    .transform((v) => v.trim())
    .pipe(z.string().min(1, message));

export const FILES_REFUSED = 'Os arquivos enviados são inválidos. Faça o upload novamente.';

/** `POST /v1/acompanhamento/reportar-problema`. */
export const reportProblemBody = z.object(
  {
    serviceId: idInput('Serviço não encontrado.'),
    description: describedText('É preciso que você descreva o problema'),
    subjectId: idInput('Selecione uma opção'),
    files: fileListText(FILES_REFUSED),
    providerId: idInput('Prestador não encontrado.'),
  },
  { error: 'Envie os dados do problema.' },
);
export type ReportProblemBody = z.input<typeof reportProblemBody>;

/** Read whole: `data` holds the new report, `message` the refusal. */
export const reportProblemAnswer = z.object({ success: z.boolean(), message: text(), data: z.object({ id: text() }).nullable() });
export type ReportProblemAnswer = z.infer<typeof reportProblemAnswer>;

/** Read whole by `listProblems`: `data` is null for a service that never had a report. */
export const reportListAnswer = z.object({ success: z.boolean(), message: text(), data: z.array(reportListEntry).nullable() });
export type ReportListAnswer = z.infer<typeof reportListAnswer>;

export const reportDetailsAnswer = envelope(reportDetailsRecord);
export type ReportDetailsAnswer = z.infer<typeof reportDetailsAnswer>;

/** Path parameter `:id` of `detalhes-reporte`: the report's id. */
export const reportIdParams = z.object({ id: idInput('Problema relatado não encontrado.') });
