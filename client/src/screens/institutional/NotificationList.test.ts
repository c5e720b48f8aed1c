/*
 * Mounts the notification list over a seeded user store and checks both its layout and the
 * operations it triggers on opening and on a tap. The operations are mocks that leave the store
 * untouched, so the rows keep their seeded read state for the whole test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { useUserStore } from '@/store/user';
import NotificationList from './NotificationList.vue';

/**
 * One shared object, so the mocks the component receives are the same ones the test inspects.
 */
const operations = vi.hoisted(() => ({
  readNotification: vi.fn(async () => undefined),
  listNotifications: vi.fn(async () => undefined),
  navigate: vi.fn(),
}));
vi.mock('./useNotificationOperations', () => ({ useNotificationOperations: () => operations }));
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));

/**
 * Far outside the ten-minute window in which a read notification still counts as new, so only the
 * missing read date can make a row new.
 */
const longAgo = '2020-01-01 08:15:00';

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
});

describe('notification list', () => {
  it('marks the unread ones read on opening and lays out each row', async () => {
    useUserStore().save({
      notifications: [
        { id: 1, titulo: '<b>Nova cotação</b>', conteudo: 'Chegou', data: longAgo, data_leitura: null, numero_os: '321', categoria: 'Elétrica' },
        { id: 2, titulo: 'Aviso', conteudo: 'Geral', data: longAgo, data_leitura: longAgo },
      ],
    });
    const wrapper = mount(NotificationList, { global: { plugins: [Quasar] } });
    await flushPromises();
    expect(wrapper.text()).toContain('Central de Notificações');
    // Entry 2 has a read date, so only id 1 is sent, in a single call.
    expect(operations.readNotification).toHaveBeenCalledExactlyOnceWith([1]);
    expect(operations.listNotifications).toHaveBeenCalledOnce();

    const [service, general] = wrapper.findAll('.notification-row');
    expect(service.classes()).toContain('notification-row--new');
    expect(service.find('[data-test="new-dot"]').exists()).toBe(true);
    expect(service.find('.notification-row__service').text()).toContain('321 - Elétrica');
    expect(service.find('.notification-row__service .notification-row__time').text()).toBe('08:15');
    expect(general.classes()).not.toContain('notification-row--new');
    // Without numero_os there is no service line, yet the row must still show its time.
    expect(general.find('.notification-row__service').exists()).toBe(false);
    expect(general.find('.notification-row__time').text()).toBe('08:15');

    await general.trigger('click');
    await flushPromises();
    // A tap sends the id even though this row was already read; it has no link, so nothing
    // navigates.
    expect(operations.readNotification).toHaveBeenLastCalledWith([2]);
    expect(operations.navigate).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
