/*
 * Builds the rating domain's schema table from the contract's endpoints, giving `appRate` its
 * params schema.
 */
import * as endpoints from '@lumaq/contract/endpoints/rating';
import { appRateParams } from '@lumaq/contract/rating';
import { schemaTable } from '../../http/route.js';

export const ratingApi = schemaTable(endpoints, {
  appRate: { params: appRateParams },
});
