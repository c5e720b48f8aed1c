/*
 * Builds the upload endpoints' schema table, naming a body schema for `uploadPartsStart`.
 */
import * as endpoints from '@lumaq/contract/endpoints/upload';
import { uploadPartsStart } from '@lumaq/contract/common';
import { schemaTable } from '../../http/route.js';

export const uploadApi = schemaTable(endpoints, {
  uploadPartsStart: { body: uploadPartsStart },
});
