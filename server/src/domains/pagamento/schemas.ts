import * as endpoints from '@lumaq/contract/endpoints/financeiro';
import { creditCardSaveBody } from '@lumaq/contract/servico';
import { schemaTable } from '../../http/route.js';

export const pagamentoApi = schemaTable(endpoints, {
  salvarCartao: { body: creditCardSaveBody },
});
