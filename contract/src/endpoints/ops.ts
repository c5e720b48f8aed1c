import { endpoint } from '../endpoint.js';
import type {
  OpsAgentBody,
  OpsAttendanceSummary,
  OpsRoomSummary,
  OpsCheckOutBody,
  OpsDisputeAnswerBody,
  OpsLateBody,
  OpsPositionBody,
  OpsProvider,
  OpsQuestionBody,
  OpsQuoteBody,
  OpsServiceState,
  OpsServiceSummary,
  OpsSupportAnswerBody,
  OpsSupportCase,
  OpsVisitBody,
  OpsVisitDoneBody,
} from '../ops.js';
import type { Agente, ReadAnswer, StaffMessageBody, TypingBody } from '../painel.js';
import type { ChatMessage } from '../socketEvents.js';

/** Every operations route lives under this prefix and needs `Authorization: Bearer <OPS_TOKEN>`. */
export const OPS_PREFIX = '/ops/v1';

/**
 * The envelope around these answers; `AnswerOf` yields it whole, so callers still unwrap `data`.
 */
type Data<T> = { data: T };

export const opsPrestadores = endpoint<undefined, Data<OpsProvider[]>>()('GET', '/ops/v1/prestadores');
/** Query `email`: the customer's services. */
export const opsServicos = endpoint<undefined, Data<OpsServiceSummary[]>>()('GET', '/ops/v1/servicos');
export const opsCotacao = endpoint<OpsQuoteBody, Data<{ id: number }>>()('POST', '/ops/v1/servicos/:id/cotacoes');
export const opsPergunta = endpoint<OpsQuestionBody, Data<OpsServiceState>>()('POST', '/ops/v1/servicos/:id/perguntas');
export const opsVisitaTecnica = endpoint<OpsVisitBody, Data<OpsServiceState>>()('POST', '/ops/v1/servicos/:id/visita-tecnica');
export const opsVisitaConcluida = endpoint<OpsVisitDoneBody, Data<OpsServiceState>>()('POST', '/ops/v1/servicos/:id/visita-tecnica/concluida');
export const opsPosicao = endpoint<OpsPositionBody, Data<OpsServiceState>>()('POST', '/ops/v1/servicos/:id/posicao');
export const opsAtraso = endpoint<OpsLateBody, Data<OpsServiceState>>()('POST', '/ops/v1/servicos/:id/atraso');
export const opsCheckIn = endpoint<undefined, Data<OpsServiceState>>()('POST', '/ops/v1/servicos/:id/check-in');
export const opsCheckOut = endpoint<OpsCheckOutBody, Data<OpsServiceState>>()('POST', '/ops/v1/servicos/:id/check-out');
export const opsRespostaContestacao = endpoint<OpsDisputeAnswerBody, Data<OpsServiceState>>()(
  'POST',
  '/ops/v1/servicos/:id/contestacao/resposta',
);
/** The service's problem reports, oldest first. */
export const opsProblemasDoServico = endpoint<undefined, Data<OpsSupportCase[]>>()('GET', '/ops/v1/servicos/:id/problemas');
/** `:id` is the report's id. */
export const opsProblema = endpoint<OpsSupportAnswerBody, Data<OpsSupportCase>>()('POST', '/ops/v1/problemas/:id');
/** `:id` is the service's id: a service has at most one warranty request. */
export const opsGarantia = endpoint<OpsSupportAnswerBody, Data<OpsSupportCase>>()('POST', '/ops/v1/garantias/:id');

// Chat: the provider of a room and the support team. Message bodies are `StaffMessageBody`
// (`{ conteudo, tipo, hash? }`); a media message's content is an address this server stored.
/** Query `email`: the customer's provider rooms. */
export const opsSalas = endpoint<undefined, Data<OpsRoomSummary[]>>()('GET', '/ops/v1/salas');
export const opsSalaMensagem = endpoint<StaffMessageBody, Data<ChatMessage>>()('POST', '/ops/v1/salas/:room_id/mensagens');
export const opsSalaLidas = endpoint<undefined, Data<ReadAnswer>>()('POST', '/ops/v1/salas/:room_id/lidas');
export const opsSalaDigitando = endpoint<TypingBody, Data<{ success: true }>>()('POST', '/ops/v1/salas/:room_id/digitando');
/** Query `email`: the customer's attendances. */
export const opsAtendimentos = endpoint<undefined, Data<OpsAttendanceSummary[]>>()('GET', '/ops/v1/atendimentos');
export const opsAtendimentoMensagem = endpoint<StaffMessageBody, Data<ChatMessage>>()('POST', '/ops/v1/atendimentos/:ticket/mensagens');
export const opsAtendimentoLidas = endpoint<undefined, Data<ReadAnswer>>()('POST', '/ops/v1/atendimentos/:ticket/lidas');
export const opsAtendimentoDigitando = endpoint<TypingBody, Data<{ success: true }>>()('POST', '/ops/v1/atendimentos/:ticket/digitando');
export const opsAtendimentoResolver = endpoint<undefined, Data<OpsAttendanceSummary>>()('POST', '/ops/v1/atendimentos/:ticket/resolver');
/** A support agent's account, for the console. */
export const opsAgentes = endpoint<OpsAgentBody, Data<Agente>>()('POST', '/ops/v1/agentes');
