import * as endpoints from '@lumaq/contract/endpoints/chat';
import { avaliacaoBody, supportAccountBody } from '@lumaq/contract/chat';
import { schemaTable } from '../http/route.js';

// The support desk's endpoints that read a body.
export const chatApi = schemaTable(endpoints, {
  novasMensagens: { body: supportAccountBody },
  atendimentos: { body: supportAccountBody },
  avaliacao: { body: avaliacaoBody },
});
