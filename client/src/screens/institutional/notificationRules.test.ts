/*
 * Pins the pure rules behind the notification screens: what counts as unread or new, when the
 * service line appears, how the time is written and which path a link opens. Time-dependent cases
 * pass a fixed clock, so the limits can be tested exactly.
 */
import { describe, expect, it } from 'vitest';
import { hasServiceLine, isNewNotification, notificationPath, notificationTime, unreadIds } from './notificationRules';

/**
 * Months count from zero, so this is 10 May 2026, 14:30 local time.
 */
const now = new Date(2026, 4, 10, 14, 30, 0);
/**
 * Builds the text from local date parts to match the local clock above; 600 minutes gives
 * 2026-05-10 04:30:00.
 */
const minutesAgo = (minutes: number) => {
  const date = new Date(now.getTime() - minutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
};

describe('new notifications', () => {
  // Unread entries are new at any age. For read ones the age is cut to whole minutes: 9.9 becomes
  // 9 and is still new, exactly 10 is not.
  it.each([
    ['unread, old', { data: minutesAgo(600), data_leitura: null }, true],
    ['unread with an empty read date', { data: minutesAgo(600), data_leitura: '' }, true],
    ['read, five minutes ago', { data: minutesAgo(5), data_leitura: minutesAgo(1) }, true],
    ['read, 9.9 minutes ago', { data: minutesAgo(9.9), data_leitura: minutesAgo(1) }, true],
    ['read, exactly ten minutes ago', { data: minutesAgo(10), data_leitura: minutesAgo(1) }, false],
    ['read, an hour ago', { data: minutesAgo(60), data_leitura: minutesAgo(30) }, false],
    ['read, unreadable date', { data: 'ontem', data_leitura: minutesAgo(1) }, false],
  ])('%s -> %s', (_case, notification, expected) => {
    expect(isNewNotification(notification, now)).toBe(expected);
  });

  it('collects the ids of unread ones in order', () => {
    expect(unreadIds([{ id: 1 }, { id: 2, data_leitura: '2026-01-01' }, { id: 3, data_leitura: null }])).toEqual([1, 3]);
  });
});

describe('notification display', () => {
  it('service line only with numero_os; time as hour and minute', () => {
    expect(hasServiceLine({ numero_os: 1234 })).toBe(true);
    expect(hasServiceLine({ numero_os: null })).toBe(false);
    expect(hasServiceLine({})).toBe(false);
    expect(notificationTime('2026-05-10 14:05:00')).toBe('14:05');
    expect(notificationTime(undefined)).toBe('');
  });

  // The link may be a record or its JSON text; an empty path, null or text that does not parse
  // gives undefined instead of throwing.
  it.each([
    [{ path: '/servicos/7/cotacoes' }, '/servicos/7/cotacoes'],
    ['{"path":"/servicos/7/detalhes"}', '/servicos/7/detalhes'],
    [{ path: '' }, undefined],
    [null, undefined],
    ['not json', undefined],
  ])('link %o opens %s', (link, expected) => {
    expect(notificationPath(link)).toBe(expected);
  });
});
