/*
 * Checks the visit dates suggested for a service request, which arrive as text in Fortaleza time.
 * checkSuggestedDates applies the rules and relies on parts to split the text and refuse a bad
 * format. The same split feeds fortalezaInstant, for comparing with the current time, and
 * isWeekend, for the calendar day.
 */
import { DATE_TEXT } from '@lumaq/contract/rules';
import { badRequest } from '../../http/errors.js';

/** Fortaleza keeps UTC-3 all year. */
const FORTALEZA_OFFSET_HOURS = -3;
export const FIRST_HOUR = 8;
export const LAST_HOUR = 20;

export const DATES_REQUIRED_MESSAGE = 'Informe 3 opções de datas ou se o serviço é emergencial';

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function parts(text: string): DateParts {
  const m = DATE_TEXT.exec(text);
  if (!m) throw badRequest('Data inválida. Use o formato AAAA-MM-DD HH:mm.');
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  return { year, month, day, hour, minute };
}

/** The instant of a "YYYY-MM-DD HH:mm" text read as Fortaleza time. */
export function fortalezaInstant(text: string): Date {
  const p = parts(text);
  // Subtracting the negative offset adds three hours, so 08:00 becomes 11:00 UTC. Date.UTC carries
  // an overflow into the next day: 22:00 gives hour 25, which is 01:00 UTC. Its months count from
  // zero.
  return new Date(Date.UTC(p.year, p.month - 1, p.day, p.hour - FORTALEZA_OFFSET_HOURS, p.minute));
}

export function isWeekend(text: string): boolean {
  const p = parts(text);
  // Built and read in UTC, so the server's time zone cannot shift the day.
  const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
  return weekday === 0 || weekday === 6;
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
  // Blank entries go before the count, so two dates and an empty slot are refused as two.
  const chosen = dates.map((d) => d.trim()).filter(Boolean);
  if (chosen.length !== 3) throw badRequest(DATES_REQUIRED_MESSAGE);
  if (new Set(chosen).size !== chosen.length) throw badRequest('Data já está em uso');
  for (const date of chosen) {
    const { hour, minute } = parts(date);
    // The last hour counts only on the dot: 20:00 passes, 20:01 does not.
    if (hour < FIRST_HOUR || hour > LAST_HOUR || (hour === LAST_HOUR && minute > 0)) {
      throw badRequest('Escolha horários entre 08:00 e 20:00.');
    }
    if (fortalezaInstant(date) <= rules.now) throw badRequest('As datas sugeridas precisam estar no futuro.');
    if (!rules.weekendsAllowed && isWeekend(date)) throw badRequest('Finais de semana estão bloqueados');
  }
  return chosen;
}
