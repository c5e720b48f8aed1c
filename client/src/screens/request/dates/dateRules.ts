// Scheduling rules of the date step: picker limits, the check of each chosen date, and "Confirmar".
import dayjs from 'dayjs';
import { isSuggestedDate } from '@/store/solicitacao';

export const DATE_TEXT_FORMAT = 'YYYY-MM-DD HH:mm';
export const LEAD_HOURS = 6;
export const FIRST_HOUR = 8;
export const LAST_HOUR = 20;
export const MINUTE_STEP = 15;
export const WINDOW_DAYS = 30;

export const NOTICE_LEAD_TIME = 'Você precisa escolher um horário que seja pelo menos 6 horas à frente';
export const NOTICE_REPEATED = 'Data já está em uso';
export const NOTICE_WEEKEND = 'Finais de semana estão bloqueados';
export const NOTICE_NEED_DATES = 'Informe 3 opções de datas ou se o serviço é emergencial';
export const NOTICE_INCOMPLETE = 'Verifique se todos os passos da Solicitação estão preenchidos';
export const NOTICE_UPLOADING = 'Aguarde um pouquinho, ainda estamos enviando seus arquivos';

/** Dates are chosen and stored in Fortaleza time, whatever the device's zone; Fortaleza keeps UTC-3 all year. */
export const TIME_ZONE = 'America/Fortaleza';
const FORTALEZA_OFFSET_MS = -3 * 3_600_000;

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function partsOf(text: string | null | undefined): DateParts | null {
  if (!text || !isSuggestedDate(text)) return null;
  const [day, time] = text.split(' ');
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return { year, month, day: date, hour, minute };
}

/** The instant a "YYYY-MM-DD HH:mm" text names in Fortaleza, or null when it is not a real date and time. */
export function parseDateText(text: string | null | undefined): Date | null {
  const p = partsOf(text);
  if (!p) return null;
  return new Date(Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - FORTALEZA_OFFSET_MS);
}

/** The day in Fortaleza of an instant, as midnight UTC of that calendar day (for day arithmetic). */
function fortalezaDay(instant: Date): number {
  const shifted = new Date(instant.getTime() + FORTALEZA_OFFSET_MS);
  return Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
}

const two = (value: number) => String(value).padStart(2, '0');

export function fieldText(text: string | null | undefined): string {
  const p = parseDateText(text) ? partsOf(text) : null;
  return p ? `${two(p.day)}/${two(p.month)}/${p.year} às ${two(p.hour)}:${two(p.minute)}` : '';
}

export interface ScheduleContext {
  now: Date;
  weekendsAllowed: boolean;
}

export type DateCheck = { outcome: 'none' } | { outcome: 'refused'; notice?: string } | { outcome: 'accepted'; value: string };

function withinHours(p: DateParts): boolean {
  // The picker's last time is 20:00 itself.
  return p.hour >= FIRST_HOUR && (p.hour < LAST_HOUR || (p.hour === LAST_HOUR && p.minute === 0));
}

/** The check a confirmed picker choice passes before its field takes it. */
export function checkDateChoice(
  choice: string | null | undefined,
  position: number,
  dates: ReadonlyArray<string | null | undefined>,
  context: ScheduleContext,
): DateCheck {
  if (!choice) return { outcome: 'none' };
  const date = parseDateText(choice);
  if (!date) return { outcome: 'refused' };
  if (date.getTime() <= context.now.getTime() + LEAD_HOURS * 3_600_000) {
    return { outcome: 'refused', notice: NOTICE_LEAD_TIME };
  }
  if (dates.some((other, index) => index !== position && other === choice)) {
    return { outcome: 'refused', notice: NOTICE_REPEATED };
  }
  const parts = partsOf(choice) as DateParts;
  const weekday = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
  if (!context.weekendsAllowed && (weekday === 0 || weekday === 6)) {
    return { outcome: 'refused', notice: NOTICE_WEEKEND };
  }
  if (!withinHours(parts)) return { outcome: 'refused' };
  return { outcome: 'accepted', value: choice };
}

/** Days the picker offers ("YYYY/MM/DD", the picker's own form): window start to 30 days after its end. */
export function dayOffered(day: string, windowStart: Date, windowEnd: Date): boolean {
  const [year, month, date] = day.split('/').map(Number);
  const value = Date.UTC(year, month - 1, date);
  const first = fortalezaDay(windowStart);
  const last = fortalezaDay(windowEnd) + WINDOW_DAYS * 86_400_000;
  return value >= first && value <= last;
}

/** Times the picker offers: 08:00 to 20:00 in steps of 15 minutes. */
export function timeOffered(hour: number, minute: number | null): boolean {
  if (hour < FIRST_HOUR || hour > LAST_HOUR) return false;
  if (minute === null) return true;
  return minute % MINUTE_STEP === 0 && (hour < LAST_HOUR || minute === 0);
}

/** Three entries, filled from the draft where it has them. */
export function formDates(saved: ReadonlyArray<string | null | undefined> | undefined): string[] {
  return [0, 1, 2].map((index) => saved?.[index] ?? '');
}

export type ConfirmOutcome = 'need-dates' | 'incomplete' | 'uploading' | 'review' | 'phone';

export interface ConfirmInput {
  emergencia: boolean;
  datas_sugeridas: ReadonlyArray<string>;
  /** The draft with the form already merged in. */
  stepsComplete: boolean;
  filesInProcessing: number;
  wide: boolean;
}

/** "Need dates" comes before the draft is saved; the other outcomes after. */
export function needsDates(emergencia: boolean, dates: ReadonlyArray<string>): boolean {
  return !emergencia && dates.filter((text) => parseDateText(text) !== null).length < 3;
}

export function confirmOutcome(input: ConfirmInput): ConfirmOutcome {
  if (needsDates(input.emergencia, input.datas_sugeridas)) return 'need-dates';
  if (!input.stepsComplete) return 'incomplete';
  if (input.filesInProcessing > 0) return 'uploading';
  return input.wide ? 'phone' : 'review';
}

/** Window start: the partner's first accepted moment when there is one, else now. */
export function windowStart(now: Date, partnerStart: string | undefined): Date {
  if (!partnerStart) return now;
  // A date and time without a zone is Fortaleza time, like every date of this step.
  const fortaleza = parseDateText(partnerStart.slice(0, 16));
  if (fortaleza && partnerStart.length <= 19) return fortaleza;
  const parsed = dayjs(partnerStart);
  return parsed.isValid() ? parsed.toDate() : now;
}
