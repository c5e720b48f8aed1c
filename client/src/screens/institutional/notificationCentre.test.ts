/*
 * Checks the order of effects when the notification centre opens and when a row is tapped. The
 * fake operations write to one shared log, which lets a test compare the sequence across them:
 * mark as read, navigate if there is a link, then refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { openNotificationCentre, tapNotification } from './notificationCentre';
import type { NotificationOperations } from './notificationCentre';

function operations(readFails = false) {
  const calls: string[] = [];
  const ops: NotificationOperations = {
    readNotification: vi.fn(async (ids) => {
      // Logged before the possible throw, so a failed attempt shows up in the sequence too.
      calls.push(`read ${JSON.stringify(ids)}`);
      if (readFails) throw new Error('500');
    }),
    listNotifications: vi.fn(async () => {
      calls.push('list');
    }),
    navigate: vi.fn((path: string) => calls.push(`go ${path}`)),
    onReadFailure: vi.fn(),
  };
  return { ops, calls };
}

/**
 * A missing, empty or null read date all count as unread, which leaves 1, 3 and 4.
 */
const list = [
  { id: 1, titulo: 'a' },
  { id: 2, data_leitura: '2026-05-10 10:00:00' },
  { id: 3, data_leitura: '' },
  { id: 4, data_leitura: null },
];

describe('opening the notification centre', () => {
  it('marks every unread one in one request, then refreshes once', async () => {
    const { ops, calls } = operations();
    await openNotificationCentre(list, ops);
    expect(calls).toEqual(['read [1,3,4]', 'list']);
  });

  it('sends the request also when nothing is unread, and refreshes after a failure', async () => {
    const { ops, calls } = operations(true);
    await openNotificationCentre([{ id: 2, data_leitura: 'x' }], ops);
    expect(calls).toEqual(['read []', 'list']);
    expect(ops.onReadFailure).toHaveBeenCalledOnce();
  });
});

describe('tapping a notification', () => {
  it('navigates at once and refreshes after marking it read', async () => {
    const { ops, calls } = operations();
    const done = tapNotification({ id: 9, param_link: { path: '/servicos/5/cotacoes' } }, ops);
    // Checked before awaiting, because navigation must not wait for the read request.
    expect(ops.navigate).toHaveBeenCalledWith('/servicos/5/cotacoes');
    await done;
    // The read starts before the navigation, but the refresh waits until the read has settled.
    expect(calls).toEqual(['read [9]', 'go /servicos/5/cotacoes', 'list']);
  });

  it('without a link it only marks it read', async () => {
    const { ops, calls } = operations();
    await tapNotification({ id: 9 }, ops);
    expect(calls).toEqual(['read [9]', 'list']);
    expect(ops.navigate).not.toHaveBeenCalled();
  });
});
