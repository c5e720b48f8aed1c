/*
 * Ties the voucher check endpoint to the schema of its request body.
 */
import * as endpoints from '@lumaq/contract/endpoints/financeiro';
import { voucherCheckBody } from '@lumaq/contract/financeiro';
import { schemaTable } from '../../http/route.js';

export const financeiroApi = schemaTable(endpoints, {
  voucherCheck: { body: voucherCheckBody },
});
