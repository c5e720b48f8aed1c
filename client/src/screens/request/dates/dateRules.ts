// Scheduling rules of the date step: picker limits, the check of each chosen date, and "Confirmar".
import dayjs from '@/shared/dayjs';
import {
  dateTextParts,
  fortalezaDay,
  fortalezaInstant,
  isWeekendDay,
  VISIT_FIRST_HOUR,
  VISIT_LAST_HOUR,
  withinVisitHours,
  type DateTextParts,
} from '@lumaq/contract/rules';

export const DATE_TEXT_FORMAT = 'YYYY-MM-DD HH:mm';
export const LEAD_HOURS = 6;
export const MINUTE_STEP = 15;
export const WINDOW_DAYS = 30;

export const NOTICE_LEAD_TIME = 'Você precisa escolher um horário que seja pelo menos 6 horas à frente';
export const NOTICE_REPEATED = 'Data já está em uso';
export const NOTICE_WEEKEND = 'Finais de semana estão bloqueados';
export const NOTICE_NEED_DATES = 'Informe 3 opções de datas ou se o serviço é emergencial';
export const NOTICE_INCOMPLETE = 'Verifique se todos os passos da Solicitação estão preenchidos';
export const NOTICE_UPLOADING = 'Aguarde um pouquinho, ainda estamos enviando seus arquivos';

/** Dates are chosen and stored in Fortaleza time, whatever the device's zone. */
export const TIME_ZONE = 'America/Fortaleza';

/** The instant a "YYYY-MM-DD HH:mm" text names in Fortaleza, or null when it is not a real date and time. */
export function parseDateText(text: string | null | undefined): Date | null {
  const p = dateTextParts(text);
  return p ? fortalezaInstant(p) : null;
}

const two = (value: number) => String(value).padStart(2, '0');

export function fieldText(text: string | null | undefined): string {
  const p = dateTextParts(text);
  return p ? `${two(p.day)}/${two(p.month)}/${p.year} às ${two(p.hour)}:${two(p.minute)}` : '';
}

export interface ScheduleContext {
  now: Date;
  weekendsAllowed: boolean;
}

export type DateCheck = { outcome: 'none' } | { outcome: 'refused'; notice?: string } | { outcome: 'accepted'; value: string };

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
  const parts = dateTextParts(choice) as DateTextParts;
  if (!context.weekendsAllowed && isWeekendDay(parts)) return { outcome: 'refused', notice: NOTICE_WEEKEND };
  if (!withinVisitHours(parts)) return { outcome: 'refused' };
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
  if (hour < VISIT_FIRST_HOUR || hour > VISIT_LAST_HOUR) return false;
  if (minute === null) return true;
  return minute % MINUTE_STEP === 0 && withinVisitHours({ hour, minute });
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
