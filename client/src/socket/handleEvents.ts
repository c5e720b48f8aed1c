import type { AddOneToRoomBadgePayload, ServiceUpdatePayload } from '@lumaq/contract/socket';
import { bus } from '@/app/bus';
import { handleLogDebug } from '@/shared/logging';
import { useChatStore } from '@/store/chat';
import { useServiceStore } from '@/store/service';
import { useUserStore } from '@/store/user';
import { emitEvent, socket } from './connection';
import { showLiveNotice } from './notices';

export const SUPPORT_MESSAGE_NOTICE = 'O Suporte te enviou uma nova mensagem.';
export const UPDATE_ACTION_LABEL = 'Atualizar';

const GLOBAL_EVENTS = ['addOneToRoomBadge', 'service:create', 'service:update'] as const;

export function roomMessageNotice(osNumber: unknown, name: unknown): string {
  return `#${String(osNumber ?? '')} - ${String(name ?? '')} enviou nova mensagem.`;
}

export function serviceUpdateNotice(service: unknown, message: unknown): string {
  return `#${String(service ?? '')} - ${String(message ?? '')}`;
}

/** One more unread message somewhere; a notice only while no room is open on screen. */
export function onRoomBadge(payload: AddOneToRoomBadgePayload | undefined): void {
  const room = payload?.room;
  if (typeof room !== 'string' || !room || room.includes('PRE')) return;
  const chat = useChatStore();
  // The support conversation on screen counts as the open room, as a provider room does.
  const openSupport = chat.supportChat?.room_id;
  const active = chat.activeRoom ?? (typeof openSupport === 'string' ? { room_id: openSupport } : null);
  const isSupport = room === useUserStore().chatSuporteId;
  if (!active || active.room_id !== room) chat.UpdateCount({ room, isSupport });
  if (active) return;

  if (isSupport) {
    showLiveNotice({ message: SUPPORT_MESSAGE_NOTICE, timeout: 3000 });
    return;
  }
  const stored = chat.rooms.find((candidate) => candidate.room_id === room);
  if (!stored) return;
  showLiveNotice({
    message: roomMessageNotice(stored.service?.os_number, stored.to?.name),
    avatar: stored.to?.avatar,
    timeout: 3000,
  });
}

function refreshSelectedService(): void {
  const selected = useServiceStore().selected;
  if (selected) bus.emit('service:update', selected);
}

export async function onServiceUpdate(payload: ServiceUpdatePayload | undefined): Promise<void> {
  // The number lets an open screen of another service ignore the change.
  bus.emit('services:list:update', payload?.service === undefined ? undefined : { service: payload.service });
  await useChatStore().handleListChats();
  if (!payload || payload.from === 'client') return;
  // A change made by someone else may come with an entry of the notification centre.
  void useUserStore().listNotifications();
  showLiveNotice({
    message: serviceUpdateNotice(payload.service, payload.message),
    timeout: 10000,
    actions: [{ label: UPDATE_ACTION_LABEL, handler: refreshSelectedService }],
    key: `service:${String(payload.service ?? '')}`,
  });
}

function onServiceUpdateEvent(payload: ServiceUpdatePayload | undefined): Promise<void> {
  return onServiceUpdate(payload).catch((error: unknown) =>
    handleLogDebug('Falha ao tratar service:update', { error: String(error) }),
  );
}

/** Unread counts of the stored rooms and the support room; any answer that is not a list is ignored. */
export async function requestRoomCounts(): Promise<void> {
  const chat = useChatStore();
  const user = useUserStore();
  const support = user.chatSuporteId;
  const rooms = [...chat.rooms.map((room) => room.room_id), support].filter(
    (room): room is string => typeof room === 'string' && room.length > 0,
  );
  let answer: unknown;
  try {
    answer = await emitEvent('chat', 'getCountMessagesByRooms', { sender: user.socketId, rooms });
  } catch (error) {
    handleLogDebug('Sem resposta para getCountMessagesByRooms', { error: String(error) });
    return;
  }
  if (!Array.isArray(answer)) return;
  for (const record of answer as { sala_id?: unknown; count?: unknown }[]) {
    if (typeof record?.sala_id !== 'string' || typeof record.count !== 'number') continue;
    chat.UpdateCount({ room: record.sala_id, count: record.count, isSupport: record.sala_id === support });
  }
}

/** Removes every listener of the global events (sign-out, and before installing them again). */
export function removeEventListeners(): void {
  for (const event of GLOBAL_EVENTS) socket.off(event);
}

/** Installs the global live-event listeners once the chat list is loaded; counts arrive later. */
export async function handleEvents(): Promise<void> {
  await useChatStore().handleListChats();
  removeEventListeners();
  socket.on('addOneToRoomBadge', onRoomBadge);
  socket.on('service:update', onServiceUpdateEvent);
  if (useChatStore().rooms.length === 0) return;
  void requestRoomCounts();
}
