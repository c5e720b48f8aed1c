/*
 * Attaches the contract's body schemas to the phone confirmation endpoints, giving the table the
 * routes register against.
 */
import * as endpoints from '@lumaq/contract/endpoints/telefone';
import { confirmaValidacaoBody, solicitaConfirmacaoBody, verificaTelefoneBody } from '@lumaq/contract/telefone';
import { schemaTable } from '../../http/route.js';

export const telefoneApi = schemaTable(endpoints, {
  verificaTelefone: { body: verificaTelefoneBody },
  solicitaConfirmacao: { body: solicitaConfirmacaoBody },
  confirmaValidacao: { body: confirmaValidacaoBody },
});
