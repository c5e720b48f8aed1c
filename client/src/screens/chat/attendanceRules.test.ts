/*
 * Checks the support page's pure rules with hand-made attendances: which tab an attendance falls
 * in, when a new conversation is offered, and how list entries and the chat record read. No store
 * or socket is involved.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceRecord } from '@/store/chat';
import { ACTIVE_TAB, FINISHED_TAB, attendancesOf, entrySummary, entryTimestamp, offersNewConversation, supportChatRecord } from './attendanceRules';

/**
 * Has no numero_os unless extra gives one, so by default it counts as a general attendance.
 */
const attendance = (ticket: number, status: string, extra: Partial<AttendanceRecord> = {}): AttendanceRecord => ({
  ticket_origem_id: ticket,
  status,
  nota_avaliacao: null,
  data_criacao: '2027-01-01T10:00:00Z',
  ...extra,
});

describe('attendance lists', () => {
  const list = [attendance(1, 'Fechado'), attendance(2, 'Pendente', { numero_os: 9 }), attendance(3, 'Resolvido'), attendance(4, 'Novo')];

  it('splits finished from active, keeping the order', () => {
    expect(attendancesOf(list, FINISHED_TAB).map((a) => a.ticket_origem_id)).toEqual([1, 3]);
    expect(attendancesOf(list, ACTIVE_TAB).map((a) => a.ticket_origem_id)).toEqual([2, 4]);
  });

  // Ticket 2 is active but tied to a service (numero_os 9), so it does not block the offer; the
  // general ticket 4 does until it is finished.
  it.each([
    [[attendance(2, 'Pendente', { numero_os: 9 })], true],
    [[attendance(4, 'Novo')], false],
    [[attendance(4, 'Resolvido')], true],
    [[], true],
  ])('new conversation offered for %j: %j', (given, offered) => {
    expect(offersNewConversation(given)).toBe(offered);
  });

  // Dates are built from local parts because the stamp is read in local time, so the rows hold in
  // any time zone. Against noon on 4 January, 21:00 on the 3rd is 3 hours before midnight and
  // gives "Ontem"; 21:00 on the 2nd is 27 hours before and gives the full date.
  it.each([
    [undefined, ''],
    ['nada', ''],
    [new Date(2027, 0, 4, 8, 7).toISOString(), '08:07'],
    [new Date(2027, 0, 3, 21, 0).toISOString(), 'Ontem'],
    [new Date(2027, 0, 2, 21, 0).toISOString(), '02/01/2027'],
  ])('time stamp of %s is %j', (value, expected) => {
    expect(entryTimestamp(value, new Date(2027, 0, 4, 12, 0))).toBe(expected);
  });

  it.each([
    [{ conteudo: 'Olá', lida: true, tipo: 'text', data_criacao_mensagem: '', is_origem_emissor: true }, 'Você: Olá'],
    [{ conteudo: 'Atendimento encerrado', lida: true, tipo: 'sistema', data_criacao_mensagem: '', is_origem_emissor: false }, 'Lumaq: Atendimento encerrado'],
    [{ conteudo: 'https://x/a.png', lida: true, tipo: 'image', data_criacao_mensagem: '', is_origem_emissor: false }, 'Lumaq: Anexo de Mídia'],
  ])('summarises %j', (comentario, expected) => {
    expect(entrySummary(attendance(1, 'Novo', { comentario }))).toBe(expected);
  });

  // The given status replaces the default 'Novo', but widget: true loses because the record sets
  // widget after spreading the given fields.
  it('lays the attendance over the support room defaults and never as a widget', () => {
    expect(supportChatRecord('CLI-1', { ticket_origem_id: 5, status: 'Pendente', widget: true })).toMatchObject({
      room_id: 'CLI-1',
      isSupport: true,
      title: 'Suporte',
      status: 'Pendente',
      ticket_origem_id: 5,
      widget: false,
    });
  });
});
