/*
 * Ties the partner endpoints of the contract to the query and body schemas their requests must
 * match, ready for `route`.
 */
import * as endpoints from '@lumaq/contract/endpoints/parceiro';
import { buscarParceiroQuery, dataDisponivelBody } from '@lumaq/contract/parceiro';
import { enderecoBody } from '@lumaq/contract/endereco';
import { schemaTable } from '../../http/route.js';

export const parceiroApi = schemaTable(endpoints, {
  buscarParceiro: { query: buscarParceiroQuery },
  verificaEndereco: { body: enderecoBody },
  dataDisponivel: { body: dataDisponivelBody },
});
