/*
 * Gives the mark-as-read endpoint its body schema; the listing has no entry here.
 */
import * as endpoints from '@lumaq/contract/endpoints/notificacao';
import { lerNotificacoesBody } from '@lumaq/contract/notificacao';
import { schemaTable } from '../../http/route.js';

export const notificacaoApi = schemaTable(endpoints, {
  lerNotificacoes: { body: lerNotificacoesBody },
});
