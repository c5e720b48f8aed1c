/*
 * Describes the four address lookups, all sent as POST because their input travels in the body.
 * The last two take a whole address record, while the first two take just a position or a CEP.
 */
import { endpoint } from '../endpoint.js';
import type {
  CepAnswer,
  CepBody,
  CepPorEnderecoAnswer,
  ComplementosAnswer,
  EnderecoBody,
  GeolocalizacaoAnswer,
  GeolocalizacaoBody,
} from '../endereco.js';

export const porGeolocalizacao = endpoint<GeolocalizacaoBody, GeolocalizacaoAnswer>()('POST', '/v2/endereco/busca-endereco-por-geolocalizacao');
export const porCep = endpoint<CepBody, CepAnswer>()('POST', '/v2/endereco/busca-endereco-por-cep');
export const cepPorEndereco = endpoint<EnderecoBody, CepPorEnderecoAnswer>()('POST', '/v2/endereco/busca-cep-por-endereco');
export const complementos = endpoint<EnderecoBody, ComplementosAnswer>()('POST', '/v2/endereco/busca-complementos');
