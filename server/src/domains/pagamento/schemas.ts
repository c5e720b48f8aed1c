/*
 * Builds the endpoint table the payment routes register with, attaching a body schema to card
 * saving.
 */
import * as endpoints from '@lumaq/contract/endpoints/pagamento';
import { creditCardSaveBody } from '@lumaq/contract/pagamento';
import { schemaTable } from '../../http/route.js';

export const pagamentoApi = schemaTable(endpoints, {
  salvarCartao: { body: creditCardSaveBody },
});
