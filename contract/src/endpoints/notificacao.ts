/*
 * Describes listing notifications and marking them read, which share one path and differ by method
 * alone.
 */
import { endpoint } from '../endpoint.js';
import type { LerNotificacoesAnswer, LerNotificacoesBody, NotificacoesAnswer } from '../notificacao.js';

export const notificacoes = endpoint<undefined, NotificacoesAnswer>()('GET', '/v1/usuario/notificacoes');
export const lerNotificacoes = endpoint<LerNotificacoesBody, LerNotificacoesAnswer>()('PUT', '/v1/usuario/notificacoes');
