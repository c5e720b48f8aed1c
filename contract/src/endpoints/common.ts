/*
 * Describes the health check and the two usage-recording calls, pairing each method and path with
 * types that vanish at run time.
 */
import { endpoint } from '../endpoint.js';
import type { RastreioDeAcessoAnswer, RastreioDeAcessoBody, TrackingAnswer, TrackingBody } from '../common.js';

export const health = endpoint<undefined, { data: { ok: true } }>()('GET', '/v1/health');
export const rastreioDeAcesso = endpoint<RastreioDeAcessoBody, RastreioDeAcessoAnswer>()('POST', '/v2/usuario/rastreio-de-acesso');
export const tracking = endpoint<TrackingBody, TrackingAnswer>()('POST', '/v1/common/tracking');
