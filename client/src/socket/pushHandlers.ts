/*
 * Turns push messages into notices and route changes inside the phone app. A message received in
 * the foreground becomes a notice whose action opens it, while a tapped message goes straight to
 * navigation. Both ways read the target from the message data and hold back chat paths while the
 * chat store has an active room.
 */
import type { Router } from 'vue-router';
import { logSwallowed } from '@/api/failure';
import { platform, type PushMessage } from '@/platform';
import { handleLogDebug } from '@/shared/logging';
import { useChatStore } from '@/store/chat';
import { showLiveNotice } from './notices';
import { isHiddenByOpenChat, readPushTarget } from './pushData';

export const VIEW_ACTION_LABEL = 'Ver';

const chatOpen = () => useChatStore().activeRoom !== null;

function navigate(router: Pick<Router, 'push'>, path: string): void {
  // A rejected navigation is caught here because the callers do not wait for it.
  router.push(path).catch((error: unknown) => handleLogDebug('Navegação por push falhou', { error: String(error) }));
}

/** Opens the route a message names, unless it is a chat path while a room is open. */
export function openPushMessage(router: Pick<Router, 'push'>, message: PushMessage): void {
  const target = readPushTarget(message.data);
  if (target.kind !== 'target' || target.path === null) return;
  if (isHiddenByOpenChat(target.path, chatOpen())) return;
  navigate(router, target.path);
}

/** A message while the app is in the foreground: a notice with "Ver". */
export function onPushReceived(router: Pick<Router, 'push'>, message: PushMessage): void {
  const target = readPushTarget(message.data);
  if (target.kind === 'unreadable') return;
  // A message without a target still gets its notice, but pressing the action then opens nothing.
  const path = target.kind === 'target' ? target.path : null;
  // `openPushMessage` checks this again on press, since a room may have been opened while the
  // notice was showing.
  if (isHiddenByOpenChat(path, chatOpen())) return;
  showLiveNotice({
    message: message.body ?? '',
    timeout: 5000,
    position: 'top',
    actions: [{ label: VIEW_ACTION_LABEL, handler: () => openPushMessage(router, message) }],
  });
}

/** Installed once at start, only inside the phone app. */
export function installPushHandlers(router: Pick<Router, 'push'>): void {
  if (!platform.isApp()) return;
  const push = platform.push;
  // The first catch turns a failed registration into a resolved step, so permission is still
  // requested.
  void push
    .register()
    .catch((error: unknown) => logSwallowed('Falha ao registrar as notificações', error))
    .then(() => push.requestPermission())
    .catch((error: unknown) => logSwallowed('Falha ao pedir permissão para notificações', error));
  void push.setAutoInit(true).catch((error: unknown) => logSwallowed('Falha ao ativar as notificações', error));
  push.onReceived((message) => onPushReceived(router, message));
  push.onTapped((message) => openPushMessage(router, message));
}
