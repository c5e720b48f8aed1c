/*
 * Ties the address endpoints of the contract to their body schemas; finding a CEP and listing
 * complements take the same address body.
 */
import * as endpoints from '@lumaq/contract/endpoints/endereco';
import { cepBody, enderecoBody, geolocalizacaoBody } from '@lumaq/contract/endereco';
import { schemaTable } from '../../http/route.js';

export const enderecoApi = schemaTable(endpoints, {
  porGeolocalizacao: { body: geolocalizacaoBody },
  porCep: { body: cepBody },
  cepPorEndereco: { body: enderecoBody },
  complementos: { body: enderecoBody },
});
