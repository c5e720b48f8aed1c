/*
 * Checks that a schema table ties endpoints to their input schemas, both in the compiler and over
 * HTTP. The first test covers entries that do not fit their endpoint. The second registers four
 * routes on a real Fastify app with the shared error handler, injects requests and compares status
 * and body together.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { endpoint } from '@lumaq/contract/endpoint';
import { installErrorHandling } from './errors.js';
import { route, schemaTable } from './route.js';

/**
 * Trimming runs before the length check, so a name of spaces alone is refused; the `error` text
 * covers a missing or non-string name.
 */
const nameBody = z.object({ name: z.string({ error: 'Informe o nome.' }).trim().min(1, 'Informe o nome.') });
const otherBody = z.object({ other: z.number() });
/**
 * Path parameters arrive as text: `'41'` becomes 41, while `'x'` coerces to NaN and fails with
 * this message.
 */
const idParams = z.object({ id: z.coerce.number({ error: 'Item não encontrado.' }).int().positive('Item não encontrado.') });
const pageQuery = z.object({ page: z.coerce.number().int().min(1).default(1) });

const endpoints = {
  rename: endpoint<z.input<typeof nameBody>, { data: string }>()('POST', '/items/:id'),
  list: endpoint<undefined, { data: number }>()('GET', '/items'),
  plain: endpoint<z.input<typeof nameBody>, { data: string }>()('PUT', '/plain'),
  untouched: endpoint<undefined, { data: string }>()('GET', '/untouched/:code'),
};

describe('schema table', () => {
  it('does not compile an entry that does not fit its endpoint', () => {
    // Checked by the compiler only.
    const mismatches = () => [
      // @ts-expect-error another endpoint's body
      schemaTable(endpoints, { rename: { body: otherBody } }),
      // @ts-expect-error a path parameter the path does not have
      schemaTable(endpoints, { list: { params: idParams } }),
      // @ts-expect-error a name that is no endpoint of the module
      schemaTable(endpoints, { renamed: { body: nameBody } }),
    ];
    // The function is never called, as its last entry would throw; naming it here only marks it as
    // used.
    void mismatches;
    // The cast silences the compiler so that the runtime check on unknown names is reached.
    expect(() => schemaTable(endpoints, { renamed: { body: nameBody } } as never)).toThrow(/renamed/);
  });

  it('parses path, query and body before the handler, and refuses in the entry’s words', async () => {
    const api = schemaTable(endpoints, {
      rename: { params: idParams, body: nameBody },
      list: { query: pageQuery },
      plain: { body: nameBody, refusal: { message: 'plain', extra: { data: null } } },
    });
    const app = Fastify();
    installErrorHandling(app);
    // The addition proves the id was parsed: 41 gives 42, whereas the text `'41'` would give
    // `'411'`.
    route(app, api.rename, (request) => ({ data: `${request.params.id + 1}:${request.body.name}` }));
    route(app, api.list, (request) => ({ data: request.query.page }));
    route(app, api.plain, (request) => ({ data: request.body.name }));
    // This endpoint has no entry in the table, yet it can still be registered, and its `code`
    // stays text.
    route(app, api.untouched, (request) => ({ data: request.params.code }));

    const answers = await Promise.all([
      app.inject({ method: 'POST', url: '/items/41', payload: { name: '  Ana ' } }),
      app.inject({ method: 'POST', url: '/items/x', payload: { name: '' } }),
      app.inject({ method: 'POST', url: '/items/3', payload: { name: '' } }),
      app.inject({ method: 'GET', url: '/items' }),
      app.inject({ method: 'GET', url: '/items?page=3' }),
      app.inject({ method: 'PUT', url: '/plain', payload: {} }),
      app.inject({ method: 'GET', url: '/untouched/abc' }),
    ]);
    // In the second answer both id and name are bad, and the id's message shows that path
    // parameters are parsed before the body. The `plain` refusal drops the `(name)` suffix and
    // adds `data: null`.
    expect(answers.map((a) => [a.statusCode, a.json()])).toEqual([
      [200, { data: '42:Ana' }],
      [400, { message: 'Item não encontrado. (id)' }],
      [400, { message: 'Informe o nome. (name)' }],
      [200, { data: 1 }],
      [200, { data: 3 }],
      [400, { data: null, message: 'Informe o nome.' }],
      [200, { data: 'abc' }],
    ]);
    await app.close();
  });
});
