/*
 * Ties the operations endpoints to the contract schemas for their params, query and body. Both
 * tables draw on the same endpoints module and differ only in who uses them: opsRoutes takes its
 * entries from opsApi, opsChatRoutes from opsChatApi. Each entry is handed to route together with
 * its handler, so a change here alters what that handler receives.
 */
import * as endpoints from '@lumaq/contract/endpoints/ops';
import { staffMessageBody, typingBody } from '@lumaq/contract/painel';
import {
  opsAgentBody,
  opsRoomParams,
  opsTicketParams,
  opsCheckOutBody,
  opsDisputeAnswerBody,
  opsLateBody,
  opsPositionBody,
  opsQuestionBody,
  opsQuoteBody,
  opsReportParams,
  opsSupportAnswerBody,
  opsServiceListQuery,
  opsServiceParams,
  opsVisitBody,
  opsVisitDoneBody,
} from '@lumaq/contract/ops';
import { schemaTable } from '../http/route.js';

/**
 * An endpoint that takes no input needs no line: opsPrestadores is absent here, yet opsRoutes uses
 * it from this table. List only the parts a request carries, as opsCheckIn does with params alone.
 * Note that opsProblema is addressed by report and opsGarantia by service, though both share one
 * answer body.
 */
export const opsApi = schemaTable(endpoints, {
  opsServicos: { query: opsServiceListQuery },
  opsCotacao: { params: opsServiceParams, body: opsQuoteBody },
  opsPergunta: { params: opsServiceParams, body: opsQuestionBody },
  opsVisitaTecnica: { params: opsServiceParams, body: opsVisitBody },
  opsVisitaConcluida: { params: opsServiceParams, body: opsVisitDoneBody },
  opsPosicao: { params: opsServiceParams, body: opsPositionBody },
  opsAtraso: { params: opsServiceParams, body: opsLateBody },
  opsCheckIn: { params: opsServiceParams },
  opsCheckOut: { params: opsServiceParams, body: opsCheckOutBody },
  opsRespostaContestacao: { params: opsServiceParams, body: opsDisputeAnswerBody },
  opsProblemasDoServico: { params: opsServiceParams },
  opsProblema: { params: opsReportParams, body: opsSupportAnswerBody },
  opsGarantia: { params: opsServiceParams, body: opsSupportAnswerBody },
});

// Chat on the other side: the provider of a room, the support team.
export const opsChatApi = schemaTable(endpoints, {
  opsSalas: { query: opsServiceListQuery },
  opsSalaMensagem: { params: opsRoomParams, body: staffMessageBody },
  opsSalaLidas: { params: opsRoomParams },
  opsSalaDigitando: { params: opsRoomParams, body: typingBody },
  opsAtendimentos: { query: opsServiceListQuery },
  opsAtendimentoMensagem: { params: opsTicketParams, body: staffMessageBody },
  opsAtendimentoLidas: { params: opsTicketParams },
  opsAtendimentoDigitando: { params: opsTicketParams, body: typingBody },
  opsAtendimentoResolver: { params: opsTicketParams },
  opsAgentes: { body: opsAgentBody },
});
