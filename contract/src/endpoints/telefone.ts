/*
 * Ties three phone-verification calls, POSTs under /v2/usuario, to their body and answer types;
 * the imports from telefone.js are type-only and vanish at run time, so nothing here validates a
 * body.
 */
import { endpoint } from '../endpoint.js';
import type {
  ConfirmaValidacaoAnswer,
  ConfirmaValidacaoBody,
  SolicitaConfirmacaoAnswer,
  SolicitaConfirmacaoBody,
  VerificaTelefoneAnswer,
  VerificaTelefoneBody,
} from '../telefone.js';

export const verificaTelefone = endpoint<VerificaTelefoneBody, VerificaTelefoneAnswer>()('POST', '/v2/usuario/verifica-telefone');
export const solicitaConfirmacao = endpoint<SolicitaConfirmacaoBody, SolicitaConfirmacaoAnswer>()('POST', '/v2/usuario/solicita-confirmacao-celular');
export const confirmaValidacao = endpoint<ConfirmaValidacaoBody, ConfirmaValidacaoAnswer>()('POST', '/v2/usuario/confirma-validacao-celular');
