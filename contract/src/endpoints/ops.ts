import { endpoint } from '../endpoint.js';
import type {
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

/** Every operations route lives under this prefix and needs `Authorization: Bearer <OPS_TOKEN>`. */
export const OPS_PREFIX = '/ops/v1';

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
