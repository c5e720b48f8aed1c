/*
 * Describes the customer's calls on a service, from listing and quotes through hiring, check-in
 * and completion to rating. Calls that change the service share one answer type, and the two
 * rating calls share another. The status constants are re-exported here, so code that uses these
 * endpoints can take both from one module.
 */
import { endpoint } from '../endpoint.js';
import type {
  CancelBody,
  DisputeBody,
  FinishBody,
  HireBody,
  ProviderProfileAnswer,
  QuoteListAnswer,
  RatingAnswer,
  RatingBody,
  RatingCommentBody,
  ReasonListAnswer,
  ServiceChangeAnswer,
  ServiceDetailsAnswer,
  ServiceListAnswer,
} from '../servico.js';

export { SERVICE_STATUS, SERVICE_STATUSES, MAX_INSTALLMENTS, type ServiceStatus } from '../servicoStatus.js';

// `:id` is the service's id, except in `prestador` and the rating calls, where it is the provider's.
export const ordensDeServico = endpoint<undefined, ServiceListAnswer>()('GET', '/v1/acompanhamento/ordem-servico/list');
/**
 * The `:id` is also captured in the endpoint's type, and `fillPath` with an id of 12 ends the path
 * in `/detalhe/12`.
 */
export const detalheOrdemServico = endpoint<undefined, ServiceDetailsAnswer>()('GET', '/v1/acompanhamento/ordem-servico/detalhe/:id');
export const cotacoes = endpoint<undefined, QuoteListAnswer>()('GET', '/v1/acompanhamento/cotacoes/quotes/:id');
export const prestador = endpoint<undefined, ProviderProfileAnswer>()('GET', '/v1/acompanhamento/provider/:id');
export const motivosCancelamento = endpoint<undefined, ReasonListAnswer>()('GET', '/v1/common/motivos-cancelamento');

/**
 * No `:id` in this path, nor in those for cancelling, finishing and disputing, so `fillPath` has
 * nothing to replace and what the call needs goes in the body.
 */
export const contratacao = endpoint<HireBody, ServiceChangeAnswer>()('POST', '/v1/acompanhamento/contratacao');
/** The customer's first-arrival check-in; no body. */
export const checkIn = endpoint<undefined, ServiceChangeAnswer>()('PUT', '/v1/acompanhamento/check-in/:id');
export const cancelamento = endpoint<CancelBody, ServiceChangeAnswer>()('POST', '/v1/acompanhamento/cancelamento');
export const finalizacao = endpoint<FinishBody, ServiceChangeAnswer>()('POST', '/v1/acompanhamento/finalizacao');
export const contestacao = endpoint<DisputeBody, ServiceChangeAnswer>()('POST', '/v1/acompanhamento/contestacao');

export const avaliarPrestador = endpoint<RatingBody, RatingAnswer>()('POST', '/v1/acompanhamento/avaliacoes/provider/avaliar/:id');
/**
 * A separate call from the rating itself, with its own body type but the same provider id in the
 * path.
 */
export const avaliarMotivoLumaq = endpoint<RatingCommentBody, RatingAnswer>()(
  'POST',
  '/v1/acompanhamento/avaliacoes/provider/avaliar/motivo-lumaq/:id',
);
