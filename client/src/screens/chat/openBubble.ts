import { bus } from '@/app/bus';
import { platform } from '@/platform';
import { handleLogWarn } from '@/shared/logging';
import type { ChatMessage } from './chatMessage';

/** A PDF opens outside the app; a picture or a video in the light-box. */
export function openBubble(message: ChatMessage): void {
  const url = message.conteudo;
  if (!url) return;
  if (message.tipo === 'pdf') {
    platform.browser.open(url).catch((error: unknown) => handleLogWarn('Falha ao abrir o PDF', { error: String(error) }));
  } else if (message.tipo === 'image' || message.tipo === 'video') {
    bus.emit('lightbox:open', { items: [url], index: 0 });
  }
}
