/*
 * Validates the visit dates suggested with a request and answers them trimmed, or throws a bad
 * request at the first rule broken. The caller supplies the clock and the weekend rule, so the
 * check reads no state of its own.
 */
import { dateTextParts, fortalezaInstant, isWeekendDay, withinVisitHours, type DateTextParts } from '@lumaq/contract/rules';
import { badRequest } from '../../http/errors.js';

export const DATES_REQUIRED_MESSAGE = 'Informe 3 opções de datas ou se o serviço é emergencial';

function parts(text: string): DateTextParts {
  const p = dateTextParts(text);
  if (!p) throw badRequest('Data inválida. Use o formato AAAA-MM-DD HH:mm.');
  return p;
}

export interface ScheduleRules {
  now: Date;
  weekendsAllowed: boolean;
}

/**
 * A non-emergency request needs three different future dates within visiting hours; a partner may refuse
 * weekends. Emergency requests carry no dates.
 */
export function checkSuggestedDates(dates: string[], emergencia: boolean, rules: ScheduleRules): string[] {
  if (emergencia) return [];
  // Blank entries are dropped before counting: three dates and an empty field pass, two dates and
  // an empty field do not.
  const chosen = dates.map((d) => d.trim()).filter(Boolean);
  if (chosen.length !== 3) throw badRequest(DATES_REQUIRED_MESSAGE);
  // Compares the trimmed texts, so the same date with a trailing space is still a duplicate.
  if (new Set(chosen).size !== chosen.length) throw badRequest('Data já está em uso');
  for (const date of chosen) {
    const p = parts(date);
    if (!withinVisitHours(p)) throw badRequest('Escolha horários entre 08:00 e 20:00.');
    // A date equal to now is refused too.
    if (fortalezaInstant(p) <= rules.now) throw badRequest('As datas sugeridas precisam estar no futuro.');
    if (!rules.weekendsAllowed && isWeekendDay(p)) throw badRequest('Finais de semana estão bloqueados');
  }
  return chosen;
}
