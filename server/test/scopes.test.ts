/*
 * Sends a request to each endpoint found in the listed contract modules and checks whether the
 * lack of a session stops it. The endpoints are collected when the file loads and split by
 * membership in `open`: those outside it must answer 401, those inside it must answer anything
 * else. An endpoint added to one of these modules is therefore expected to need a session until it
 * is put in `open`. One server, built before the tests, answers them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillPath, type Endpoint } from '@lumaq/contract/endpoint';
import * as chat from '@lumaq/contract/endpoints/chat';
import * as common from '@lumaq/contract/endpoints/common';
import * as endereco from '@lumaq/contract/endpoints/endereco';
import * as financeiro from '@lumaq/contract/endpoints/financeiro';
import * as garantia from '@lumaq/contract/endpoints/garantia';
import * as pagamento from '@lumaq/contract/endpoints/pagamento';
import * as institucional from '@lumaq/contract/endpoints/institucional';
import * as notificacao from '@lumaq/contract/endpoints/notificacao';
import * as painel from '@lumaq/contract/endpoints/painel';
import * as painelPosServico from '@lumaq/contract/endpoints/painelPosServico';
import * as parceiro from '@lumaq/contract/endpoints/parceiro';
import * as problemas from '@lumaq/contract/endpoints/problemas';
import * as rating from '@lumaq/contract/endpoints/rating';
import * as servico from '@lumaq/contract/endpoints/servico';
import * as solicitacao from '@lumaq/contract/endpoints/solicitacao';
import * as telefone from '@lumaq/contract/endpoints/telefone';
import * as upload from '@lumaq/contract/endpoints/upload';
import * as usuario from '@lumaq/contract/endpoints/usuario';
import { buildTestServer, type TestServer } from './helpers.js';

// What answers without a session; every other endpoint of the contract needs one.
const open = new Set<Endpoint>([
  common.health,
  common.ready,
  common.rastreioDeAcesso,
  common.tracking,
  upload.storedFile,
  institucional.termosEPoliticas,
  institucional.institucional,
  institucional.perguntasFrequentes,
  parceiro.buscarParceiro,
  usuario.verificarCredencial,
  usuario.preCadastro,
  usuario.solicitarOtp,
  usuario.confirmarOtp,
  usuario.login,
  usuario.loginSso,
  usuario.loginSocial,
  usuario.esqueciASenha,
  usuario.novaSenha,
  usuario.logout,
  painel.painelEntrar,
]);

/**
 * The keys become the first half of the test labels, as in `usuario.login`. A contract module left
 * out of this object is not tested.
 */
const modules = { chat, common, endereco, financeiro, garantia, institucional, notificacao, pagamento, painel, painelPosServico, parceiro, problemas, rating, servico, solicitacao, telefone, upload, usuario };
/**
 * Modules also export things that are not endpoints, such as the desk's mount, so only objects
 * with a `method` are kept. The null check has to come before `in`, because typeof null is
 * 'object' and `in` throws on null. The endpoint objects are passed on uncopied, which the lookups
 * in `open` need, since a Set compares objects by identity.
 */
const endpoints = Object.entries(modules).flatMap(([domain, module]) =>
  Object.entries(module)
    .filter((entry): entry is [string, Endpoint] => typeof entry[1] === 'object' && entry[1] !== null && 'method' in entry[1])
    .map(([name, endpoint]) => ({ label: `${domain}.${name}`, endpoint })),
);


let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

function urlOf(endpoint: Endpoint): string {
  // The values need not match stored records: a closed endpoint should stop at the session check,
  // and an open one may answer 404 and still pass.
  const path = fillPath(endpoint.path, { code: 1, id: 1, ticket: 1, upload_id: 'abc', index: 0, destino: 'servico', arquivo: 'x.png' });
  // The support desk and the agents' console are served under the desk's mount.
  return endpoint.path.startsWith('/api/v1/') ? `${chat.SUPPORT_DESK_MOUNT}${path}` : path;
}

describe('session scope', () => {
  it.each(endpoints.filter(({ endpoint }) => !open.has(endpoint)))('$label refuses a request without a session before reading its body', async ({ endpoint }) => {
    // The broken JSON shows the order of the checks: if the body were parsed first, the answer
    // would be a parse error instead of 401.
    const res = await server.app.inject({
      method: endpoint.method,
      url: urlOf(endpoint),
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(res.statusCode).toBe(401);
  });

  it.each(endpoints.filter(({ endpoint }) => open.has(endpoint)))('$label is served without a session', async ({ endpoint }) => {
    const res = await server.app.inject({ method: endpoint.method, url: urlOf(endpoint) });
    // Only 401 is ruled out. A 400 for the missing body also proves that the request got past the
    // session check.
    expect(res.statusCode).not.toBe(401);
  });
});
