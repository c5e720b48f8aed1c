import { endpoint } from '../endpoint.js';
import type { WarrantyAnswer, WarrantyBody, WarrantyRequestAnswer } from '../garantia.js';

// The warranty of a finished service; `:id` is the service's id.
export const solicitarGarantia = endpoint<WarrantyBody, WarrantyRequestAnswer>()('POST', '/v1/acompanhamento/solicitar-garantia');
export const listarGarantia = endpoint<undefined, WarrantyAnswer>()('GET', '/v1/acompanhamento/solicitar-garantia/listar-garantia/:id');
