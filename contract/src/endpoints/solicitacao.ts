/*
 * Describes the calls behind a new service request: available categories, suggested values, the
 * draft and the final submission. Draft and submission have separate paths and body types, so one
 * can't be passed for the other unnoticed where their members differ.
 */
import { endpoint } from '../endpoint.js';
import type {
  CategoriasDisponiveisAnswer,
  CategoriasDisponiveisBody,
  NovaSolicitacaoAnswer,
  NovaSolicitacaoBody,
  RascunhoAnswer,
  RascunhoBody,
  ValoresSugeridosAnswer,
} from '../solicitacao.js';

export const categoriasDisponiveis = endpoint<CategoriasDisponiveisBody, CategoriasDisponiveisAnswer>()('POST', '/v2/solicitacao/categorias-disponiveis');
export const valoresSugeridos = endpoint<undefined, ValoresSugeridosAnswer>()('GET', '/v2/solicitacao/lista-de-valores-sugeridos');
export const rascunho = endpoint<RascunhoBody, RascunhoAnswer>()('POST', '/v2/solicitacao/rascunho');
export const novaSolicitacao = endpoint<NovaSolicitacaoBody, NovaSolicitacaoAnswer>()('POST', '/v2/solicitacao/nova-solicitacao');
