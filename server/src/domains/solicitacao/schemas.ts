/*
 * Attaches body schemas to the request endpoints of the shared contract; valoresSugeridos reads no
 * input and has no entry here.
 */
import * as endpoints from '@lumaq/contract/endpoints/solicitacao';
import { categoriasDisponiveisBody, novaSolicitacaoBody, rascunhoBody } from '@lumaq/contract/solicitacao';
import { schemaTable } from '../../http/route.js';

export const solicitacaoApi = schemaTable(endpoints, {
  categoriasDisponiveis: { body: categoriasDisponiveisBody },
  rascunho: { body: rascunhoBody },
  novaSolicitacao: { body: novaSolicitacaoBody },
});
