// The support page's lists: finished and active attendances, unread marks, entry lines.
import { isFinished as finishedStatus } from '@lumaq/contract/attendanceStatus';
import type { AttendanceRecord } from '@/store/chat';

export const ACTIVE_TAB = 'atendimentos-ativos';
export const FINISHED_TAB = 'atendimentos-finalizados';
export type AttendanceTab = typeof ACTIVE_TAB | typeof FINISHED_TAB;

export const isFinished = (attendance: AttendanceRecord): boolean => finishedStatus(attendance.status);

// The server marks read as 1/0, older records as true/false.
export const isUnread = (attendance: AttendanceRecord): boolean => !!attendance.comentario && !attendance.comentario.lida;

export function attendancesOf(list: readonly AttendanceRecord[], tab: AttendanceTab): AttendanceRecord[] {
  return list.filter((attendance) => isFinished(attendance) === (tab === FINISHED_TAB));
}

/** "Iniciar nova conversa" is offered while no general (service-less) attendance is active. */
export function offersNewConversation(list: readonly AttendanceRecord[]): boolean {
  return !list.some((attendance) => !isFinished(attendance) && (attendance.numero_os === undefined || attendance.numero_os === null));
}

/** "HH:mm" today, "Ontem" for the day before, else "DD/MM/YYYY"; empty without a date. */
export function entryTimestamp(value: string | undefined, now = new Date()): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const pad = (n: number) => String(n).padStart(2, '0');
  if (date.getTime() > midnight.getTime()) return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  if (midnight.getTime() - date.getTime() < 24 * 60 * 60 * 1000) return 'Ontem';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "Você: ..." or "Lumaq: ...", media shown as "Anexo de Mídia". */
export function entrySummary(attendance: AttendanceRecord): string {
  const last = attendance.comentario;
  if (!last) return '';
  const who = last.is_origem_emissor ? 'Você: ' : 'Lumaq: ';
  return who + (last.tipo === 'text' || last.tipo === 'sistema' ? last.conteudo : 'Anexo de Mídia');
}

/** The last message's text without "&nbsp;", trimmed (done on the stored record itself). */
export function tidyLastMessage(attendance: AttendanceRecord): void {
  const last = attendance.comentario;
  if (!last || typeof last.conteudo !== 'string') return;
  const tidy = last.conteudo.replace(/&nbsp;/g, ' ').trim();
  if (tidy !== last.conteudo) last.conteudo = tidy;
}

export const SUPPORT_SUBTITLE = 'Deixe aqui todos os detalhes e nós retornaremos assim que possível.\n\nSeg - Sex: 9h às 18h • Sáb: 8h às 17h';
export const SUPPORT_AVATAR = '/img/logo-lumaq-yellow.svg';

/** The record a support conversation opens with: the support room's defaults under the given fields. */
export function supportChatRecord(supportRoom: string | undefined, given: Record<string, unknown>): Record<string, unknown> {
  return {
    room_id: supportRoom,
    isSupport: true,
    title: 'Suporte',
    status: 'Novo',
    subtitle: SUPPORT_SUBTITLE,
    to: { avatar: SUPPORT_AVATAR },
    ...given,
    widget: false,
  };
}
