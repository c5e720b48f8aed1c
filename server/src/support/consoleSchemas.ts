import * as endpoints from '@lumaq/contract/endpoints/painel';
import { agentSignInBody, attendanceListQuery, consoleMessagesQuery, staffMessageBody, ticketParams, typingBody } from '@lumaq/contract/painel';
import { schemaTable } from '../http/route.js';

// The agents' console endpoints that read input.
export const painelApi = schemaTable(endpoints, {
  painelEntrar: { body: agentSignInBody },
  painelAtendimentos: { query: attendanceListQuery },
  painelAtendimento: { params: ticketParams },
  painelMensagens: { params: ticketParams, query: consoleMessagesQuery },
  painelEnviar: { params: ticketParams, body: staffMessageBody },
  painelLidas: { params: ticketParams },
  painelDigitando: { params: ticketParams, body: typingBody },
  painelResolver: { params: ticketParams },
  painelReabrir: { params: ticketParams },
});
