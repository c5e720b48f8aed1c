import { endpoint } from '../endpoint.js';
import type { OpsSupportAnswerBody } from '../ops.js';
import type { ConsoleSupportCase } from '../painelPosServico.js';

export { SUPPORT_DESK_MOUNT as PAINEL_POS_SERVICO_MOUNT } from './chat.js';

type Data<T> = { data: T };

// Relative to the support desk's base, as the rest of the console's API; an agent session's token in
// `Authorization`. Pending cases first, then the newest.
export const painelProblemas = endpoint<undefined, Data<ConsoleSupportCase[]>>()('GET', '/api/v1/painel/problemas');
/** `:id` is the report's id. */
export const painelProblemaResposta = endpoint<OpsSupportAnswerBody, Data<ConsoleSupportCase>>()('POST', '/api/v1/painel/problemas/:id');
export const painelGarantias = endpoint<undefined, Data<ConsoleSupportCase[]>>()('GET', '/api/v1/painel/garantias');
/** `:id` is the service's id: a service has at most one warranty request. */
export const painelGarantiaResposta = endpoint<OpsSupportAnswerBody, Data<ConsoleSupportCase>>()('POST', '/api/v1/painel/garantias/:id');
