// Plain rules of the console's attendance screens.
import type { ConsoleAttendance } from '@lumaq/contract/painel';
import type { ChatMessage } from '@/screens/chat/chatMessage';

export const isAgentMessage = (message: ChatMessage): boolean => typeof message.from_id === 'string' && message.from_id.startsWith('agente:');


/** "O.S. #123 · Elétrica", or "Atendimento geral" when the attendance is about no service. */
export function aboutLine(attendance: Pick<ConsoleAttendance, 'numero_os' | 'categoria'>): string {
  if (attendance.numero_os === null || attendance.numero_os === undefined) return 'Atendimento geral';
  return `O.S. #${attendance.numero_os}${attendance.categoria ? ` · ${attendance.categoria}` : ''}`;
}

export const SURVEY_LABEL: Record<'good' | 'bad', string> = { good: 'Bom, estou contente', bad: 'Ruim, estou descontente' };
