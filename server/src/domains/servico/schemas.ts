/*
 * Joins the service endpoints of the shared contract with the schemas for their path params and
 * bodies, giving the table the routes register against.
 */
import * as endpoints from '@lumaq/contract/endpoints/servico';
import {
  cancelBody,
  disputeBody,
  finishBody,
  hireBody,
  providerIdParams,
  ratingBody,
  ratingCommentBody,
  serviceIdParams,
} from '@lumaq/contract/servico';
import { schemaTable } from '../../http/route.js';

/**
 * Endpoints without params or body, such as motivosCancelamento, have no entry here, yet the
 * routes still reach them through servicoApi.
 */
export const servicoApi = schemaTable(endpoints, {
  detalheOrdemServico: { params: serviceIdParams },
  cotacoes: { params: serviceIdParams },
  prestador: { params: providerIdParams },
  contratacao: { body: hireBody },
  checkIn: { params: serviceIdParams },
  cancelamento: { body: cancelBody },
  finalizacao: { body: finishBody },
  contestacao: { body: disputeBody },
  avaliarPrestador: { params: providerIdParams, body: ratingBody },
  avaliarMotivoLumaq: { params: providerIdParams, body: ratingCommentBody },
});
