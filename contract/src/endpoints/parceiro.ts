/*
 * Describes the partner lookup and the address and date checks. The lookup's query isn't part of
 * the endpoint type, so the compiler doesn't check it and the caller adds it to the request.
 */
import { endpoint } from '../endpoint.js';
import type { EnderecoBody } from '../endereco.js';
import type { BuscarParceiroAnswer, DataDisponivelAnswer, DataDisponivelBody, VerificaEnderecoAnswer } from '../parceiro.js';

/** Query `?id=` or `?url=` (see `BuscarParceiroQuery`). */
export const buscarParceiro = endpoint<undefined, BuscarParceiroAnswer>()('GET', '/v2/parceiro/buscar-parceiro');
export const verificaEndereco = endpoint<EnderecoBody, VerificaEnderecoAnswer>()('POST', '/v2/parceiro/verifica-endereco');
export const dataDisponivel = endpoint<DataDisponivelBody, DataDisponivelAnswer>()('POST', '/v2/parceiro/data-disponivel-para-solicitacao');
