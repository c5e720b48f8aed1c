import { endpoint } from '../endpoint.js';
import type { RastreioDeAcessoAnswer, RastreioDeAcessoBody, TrackingAnswer, TrackingBody } from '../common.js';

/** Liveness: the process answers; it looks at no dependency, so a balancer never restarts it for one. */
export const health = endpoint<undefined, { data: { ok: true } }>()('GET', '/v1/health');
/** Readiness: database and Redis answer and the instance is not stopping; 503 otherwise. */
export const ready = endpoint<undefined, { data: { ok: true; checks: Record<string, 'ok'> } }>()('GET', '/v1/health/ready');
export const rastreioDeAcesso = endpoint<RastreioDeAcessoBody, RastreioDeAcessoAnswer>()('POST', '/v2/usuario/rastreio-de-acesso');
export const tracking = endpoint<TrackingBody, TrackingAnswer>()('POST', '/v1/common/tracking');
