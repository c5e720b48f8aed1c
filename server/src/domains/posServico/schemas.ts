/*
 * Joins the problem and warranty endpoints to the schemas of their params and bodies.
 * `assuntosProblema` takes no input and has no entry, yet is still reachable through
 * `problemasApi`.
 */
import * as problemas from '@lumaq/contract/endpoints/problemas';
import * as garantia from '@lumaq/contract/endpoints/garantia';
import { reportIdParams, reportProblemBody } from '@lumaq/contract/problemas';
import { warrantyBody } from '@lumaq/contract/garantia';
import { serviceIdParams } from '@lumaq/contract/servico';
import { schemaTable } from '../../http/route.js';

export const problemasApi = schemaTable(problemas, {
  reportarProblema: { body: reportProblemBody },
  listarProblemas: { params: serviceIdParams },
  detalhesReporte: { params: reportIdParams },
});

export const garantiaApi = schemaTable(garantia, {
  solicitarGarantia: { body: warrantyBody },
  listarGarantia: { params: serviceIdParams },
});
