/*
 * Pairs the access-record and tracking endpoints with the contract's body schemas, for the routes
 * to register.
 */
import * as endpoints from '@lumaq/contract/endpoints/common';
import { rastreioDeAcessoBody, trackingBody } from '@lumaq/contract/common';
import { schemaTable } from '../../http/route.js';

export const commonApi = schemaTable(endpoints, {
  rastreioDeAcesso: { body: rastreioDeAcessoBody },
  tracking: { body: trackingBody },
});
