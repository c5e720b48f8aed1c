/*
 * Follows a finished or hired service through problem reports and warranty requests, from the
 * customer's call to the answer given by operations, the demo support team or an agent.
 * `serviceAt` writes a service straight into the stage a test needs, and `uploaded` does the same
 * for files, so a test starts right at the request it is about. The database is shared by the
 * tests of an engine, so refusals compare row counts before and after, and lists are searched for
 * the test's own rows. `announced` is shared as well and has to be emptied before it is checked.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowIso } from '../src/db/index.js';
import { SUPPORT_REPLIES } from '../src/ops/autopilotWorld.js';
import { domainWorld } from '../src/ops/autopilotWorld.js';
import { engines } from './engines.js';
import { buildTestServer, call, createTestSession, type TestServer } from './helpers.js';
import { createProvider, createService, recordAnnouncements } from './servico/fixture.js';
import type { ServiceAnnouncement } from '../src/domains/servico/announcer.js';
import { DEMO_AGENT } from '../src/seed/index.js';

const OPS_TOKEN = 'ops-token-de-teste-1234567890';
const DAY = 24 * 3600_000;

describe.each(engines())('problem reports and warranty on $name', (engine) => {
  let server: TestServer;
  let announced: ServiceAnnouncement[];

  beforeAll(async () => {
    // The 30-day window is the base of the ages used below: 10 days leaves 20, 29 is still inside
    // and 31 is outside.
    server = await buildTestServer({ ...(await engine.start()), OPS_TOKEN, WARRANTY_DAYS: 30 });
    announced = recordAnnouncements(server);
  });
  afterAll(async () => {
    await server?.close();
    engine.stop();
  });

  // Returns the status instead of asserting it, because some tests expect operations to be
  // refused.
  const ops = async (url: string, payload: unknown) => {
    const res = await server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: { authorization: `Bearer ${OPS_TOKEN}` } });
    return { status: res.statusCode, body: res.json() as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };

  /** A file this server stored for the account, by the address the upload answered. */
  async function uploaded(usuarioId: number, ext = 'jpg') {
    // Random, so that uploads of different tests do not collide in the shared database.
    const arquivo = `servico/${randomBytes(16).toString('hex')}.${ext}`;
    // Writes the row alone, with no file on disk. `usuario_id` makes the upload this account's,
    // which the refusal of another account's file depends on.
    await server.ctx.db
      .insertInto('upload')
      .values({ usuario_id: usuarioId, arquivo, nome_original: `f.${ext}`, destino: 'servico', tipo: 'image/jpeg', tamanho: 10, created_at: nowIso() })
      .execute();
    return `${server.ctx.settings.PUBLIC_URL}/arquivos/${arquivo}`;
  }

  type Stage = 'open' | 'hired' | 'finished';
  /** A customer's service at a stage: open (no provider), hired, or finished and approved `approvedDaysAgo` ago. */
  async function serviceAt(stage: Stage, approvedDaysAgo = 1) {
    const session = await createTestSession(server.ctx);
    const provider = await createProvider(server.ctx);
    const servico = await createService(server.ctx, session.usuario.id);
    // An open service stays as it was created; the provider is still returned, so a test can name
    // one the service does not have.
    if (stage !== 'open') {
      // One date serves for check-out, approval and completion. Writing it directly lets a service
      // be finished in the past, which the API calls could not do.
      const approved = new Date(Date.now() - approvedDaysAgo * DAY).toISOString();
      await server.ctx.db
        .updateTable('servico')
        .set(
          stage === 'finished'
            ? { prestador_id: provider.id, status: 'Finalizado', check_out_prestador: approved, check_out_cliente: approved, finalizado_em: approved }
            : { prestador_id: provider.id, status: 'Aguardando Prestador' },
        )
        .where('id', '=', servico.id)
        .execute();
    }
    return { ...session, servico, provider };
  }

  // The first reason in display order; the report test expects its name, `Serviço não resolveu o
  // problema`.
  const reasonId = async () => (await server.ctx.db.selectFrom('motivo_problema').select('id').orderBy('ordem').executeTakeFirstOrThrow()).id;
  // Counts the whole table, so it is useful only as a comparison before and after a call. `Number`
  // covers drivers that return counts as strings.
  const count = async (table: 'problema_relatado' | 'garantia') =>
    Number((await server.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  it('lists the seeded reasons once each, in order', async () => {
    const { token } = await createTestSession(server.ctx);
    const res = await call(server, 'GET', '/v1/acompanhamento/reportar-problema/assuntos', undefined, token);
    expect(res.status).toBe(200);
    const names = (res.body.data as Array<{ nome: string }>).map((r) => r.nome);
    expect(names.length).toBeGreaterThan(3);
    // A set drops repeats, so equal sizes mean that no reason is listed twice.
    expect(new Set(names).size).toBe(names.length);
    expect(names.at(-1)).toBe('Outro problema');
  });

  it('takes a report with a file, lists it and shows its details; the answer changes them and reaches the customer', async () => {
    const { token, usuario, servico, provider } = await serviceAt('hired');
    const list = () => call(server, 'GET', `/v1/acompanhamento/reportar-problema/listar-problema/${servico.id}`, undefined, token);
    // A service without reports answers null, not an empty list.
    expect((await list()).body).toEqual({ success: true, message: '', data: null });

    // Uploaded for the same account that reports; a file of another account is refused, as the
    // table of refusals below shows.
    const pdf = await uploaded(usuario.id, 'pdf');
    const sent = await call(
      server,
      'POST',
      '/v1/acompanhamento/reportar-problema',
      { serviceId: String(servico.id), description: ' Vazamento voltou. ', subjectId: String(await reasonId()), files: JSON.stringify([pdf]), providerId: String(provider.id) },
      token,
    );
    expect(sent.status).toBe(200);
    // The id comes back as a string here, while the agents' console lists it as a number.
    const id = sent.body.data.id as string;
    expect((await list()).body.data).toEqual([{ id, status: 'Pendente', problemDate: expect.any(String) }]);

    const details = () => call(server, 'GET', `/v1/acompanhamento/reportar-problema/detalhes-reporte/${id}`, undefined, token);
    // While the report is pending, `description` holds the complaint, trimmed of the spaces it was
    // sent with. Once it is answered, the same field shows the reply.
    expect((await details()).body.data).toMatchObject({ status: 'Pendente', description: 'Vazamento voltou.', resolutionDate: null, files: JSON.stringify([pdf]), reportReason: 'Serviço não resolveu o problema' });

    // Emptied in place, because the recorder keeps adding to this same array; a new array would
    // receive nothing. Anything announced before the answer is dropped.
    announced.length = 0;
    const answered = await ops(`/ops/v1/problemas/${id}`, { status: 'Concluído', retorno: 'Prestador volta amanhã.' });
    expect(answered.status).toBe(200);
    expect((await details()).body.data).toMatchObject({ status: 'Concluído', description: 'Prestador volta amanhã.', resolutionDate: expect.any(String) });
    // Exactly one announcement, addressed to the account that owns the service.
    expect(announced).toEqual([expect.objectContaining({ accountId: usuario.id, service: servico.numero_os, from: 'system' })]);
    const notes = await call(server, 'GET', '/v1/usuario/notificacoes', undefined, token);
    // The first entry is the notice about the answer, and its link leads to this very report.
    expect(notes.body.data[0]).toMatchObject({ numero_os: String(servico.numero_os), param_link: { path: `/servicos/${servico.id}/problema/${id}` } });

    // Back to "Pendente": no resolution date, the complaint is shown again.
    await ops(`/ops/v1/problemas/${id}`, { status: 'Pendente', retorno: '' });
    expect((await details()).body.data).toMatchObject({ status: 'Pendente', description: 'Vazamento voltou.', resolutionDate: null });
  });

  it.each([
    ['a service of another account', 'other', 404, 'Serviço não encontrado.'],
    ['a service without a provider', 'open', 409, 'Este serviço ainda não tem um prestador contratado: não há problema a relatar.'],
    ['another provider', 'wrong-provider', 409, 'O prestador informado não é o prestador deste serviço.'],
    ['a file of another account', 'foreign-file', 400, 'Os arquivos enviados são inválidos. Faça o upload novamente.'],
    ['an address this server never issued', 'outside-file', 400, 'Os arquivos enviados são inválidos. Faça o upload novamente.'],
    ['files that are not a JSON list', 'bad-files', 400, 'Os arquivos enviados são inválidos. Faça o upload novamente.'],
    ['an unknown reason', 'bad-reason', 400, 'Selecione uma opção'],
    ['an empty description', 'blank', 400, 'É preciso que você descreva o problema'],
  ] as const)('refuses a report about %s and stores nothing', async (_label, kind, status, message) => {
    // Apart from the one thing its `kind` spoils, each request is valid, so the expected message
    // can come from a single check.
    const owner = await serviceAt(kind === 'open' ? 'open' : 'hired');
    const stranger = await createTestSession(server.ctx);
    // Three ways to fail: a real upload owned by someone else, an address on another host, and
    // JSON that parses but is an object rather than a list. Other kinds send an empty list, which
    // is accepted.
    const files =
      kind === 'foreign-file'
        ? JSON.stringify([await uploaded(stranger.usuario.id)])
        : kind === 'outside-file'
          ? JSON.stringify(['https://example.com/arquivos/servico/0123456789abcdef0123456789abcdef.jpg'])
          : kind === 'bad-files'
            ? '{"url":"x"}'
            : '[]';
    const body = {
      serviceId: owner.servico.id,
      description: kind === 'blank' ? '   ' : 'Pingando de novo.',
      subjectId: kind === 'bad-reason' ? 999999 : await reasonId(),
      files,
      providerId: kind === 'wrong-provider' ? (await createProvider(server.ctx, 'Outro')).id : owner.provider.id,
    };
    // Counted after the fixtures are in place and right before the request, so a difference could
    // come from the request alone.
    const before = await count('problema_relatado');
    // For `other` the body is the owner's valid one and just the session differs; the service is
    // then answered as not found rather than as forbidden.
    const res = await call(server, 'POST', '/v1/acompanhamento/reportar-problema', body, kind === 'other' ? stranger.token : owner.token);
    // A refused field is named after the message.
    expect([res.status, String(res.body.message).replace(/ \((files|description)\)$/, '')]).toEqual([status, message]);
    expect(await count('problema_relatado')).toBe(before);
  });

  it("answers another account's report and warranty as missing", async () => {
    const { token, usuario, servico, provider } = await serviceAt('finished');
    // A finished service accepts a report as well as a warranty request, so one service provides
    // both records for the stranger to ask for.
    const sent = await call(server, 'POST', '/v1/acompanhamento/reportar-problema', { serviceId: servico.id, description: 'x', subjectId: await reasonId(), files: '[]', providerId: provider.id }, token);
    expect((await call(server, 'POST', '/v1/acompanhamento/solicitar-garantia', { serviceId: servico.id, description: 'y', files: '[]' }, token)).status).toBe(200);
    const stranger = await createTestSession(server.ctx);
    const reportRes = await call(server, 'GET', `/v1/acompanhamento/reportar-problema/detalhes-reporte/${sent.body.data.id}`, undefined, stranger.token);
    expect([reportRes.status, reportRes.body.message]).toEqual([404, 'Problema relatado não encontrado.']);
    const warrantyRes = await call(server, 'GET', `/v1/acompanhamento/solicitar-garantia/listar-garantia/${servico.id}`, undefined, stranger.token);
    // The warranty is looked up by its service, so the message speaks of the service, while a
    // report has an id and a message of its own.
    expect([warrantyRes.status, warrantyRes.body.message]).toEqual([404, 'Serviço não encontrado.']);
    // Guards the test itself: with one account behind both sessions, the 404s above would prove
    // nothing.
    expect(usuario.id).not.toBe(stranger.usuario.id);
  });

  it('activates the warranty inside its window, once, and the service details follow', async () => {
    const { token, usuario, servico } = await serviceAt('finished', 10);
    const details = async () => (await call(server, 'GET', `/v1/acompanhamento/ordem-servico/detalhe/${servico.id}`, undefined, token)).body.data;
    const before = (await details()).warranty;
    expect(before).toMatchObject({ can_active: true, validity: '30 dias', time_limit_for_use: expect.stringMatching(/^Até \d\d\/\d\d\/\d{4}$/) });
    // Approved 10 days ago with a 30-day window leaves 20. Rounding absorbs the moments that
    // passed since the date was computed.
    expect(Math.round((Date.parse(before.valid_until) - Date.now()) / DAY)).toBe(20);

    const picture = await uploaded(usuario.id);
    const sent = await call(server, 'POST', '/v1/acompanhamento/solicitar-garantia', { serviceId: String(servico.id), description: '<b>Voltou</b> a pingar', files: JSON.stringify([picture]) }, token);
    expect(sent.status).toBe(200);
    // Activating uses up the right but does not move the deadline, which still counts from the
    // approval.
    expect((await details()).warranty).toMatchObject({ can_active: false, time_limit_for_use: before.time_limit_for_use });

    const record = async () => call(server, 'GET', `/v1/acompanhamento/solicitar-garantia/listar-garantia/${servico.id}`, undefined, token);
    // In this answer `resolution` carries what the customer wrote and `description` the support's
    // reply, empty until there is one. The customer's markup comes back exactly as it was sent.
    expect((await record()).body.data).toEqual({
      status: 'Pendente',
      problemDate: expect.any(String),
      resolutionDate: null,
      description: '',
      resolution: '<b>Voltou</b> a pingar',
      validity: before.time_limit_for_use,
      files: JSON.stringify([picture]),
    });
    // Closing a request needs a reply to the customer; without one the call is refused with the
    // name of the field.
    expect((await ops(`/ops/v1/garantias/${servico.id}`, { status: 'Concluído' })).body.message).toBe('Informe o retorno (retorno).');
    // `Aprovado` is not among the accepted statuses, so this fails although a reply is given.
    expect((await ops(`/ops/v1/garantias/${servico.id}`, { status: 'Aprovado', retorno: 'x' })).status).toBe(400);
    expect((await ops(`/ops/v1/garantias/${servico.id}`, { status: 'Finalizado', retorno: 'Visita marcada.' })).status).toBe(200);
    expect((await record()).body.data).toMatchObject({ status: 'Finalizado', description: 'Visita marcada.', resolutionDate: expect.any(String) });
  });

  it.each([
    ['of another account', 'other', 404, 'Serviço não encontrado.'],
    ['not finished', 'hired', 409, 'A garantia só pode ser acionada depois que o serviço for finalizado.'],
    ['whose window passed', 'expired', 409, 'O prazo da garantia deste serviço terminou.'],
    ['already activated', 'twice', 409, 'A garantia deste serviço já foi acionada.'],
    ['with a file this server never issued', 'outside-file', 400, 'Os arquivos enviados são inválidos. Faça o upload novamente.'],
  ] as const)('refuses the warranty of a service %s and stores nothing', async (_label, kind, status, message) => {
    // One day on either side of the 30-day limit. The 29 also keeps the other kinds inside the
    // window, so that their refusal cannot be due to the deadline.
    const owner = await serviceAt(kind === 'hired' ? 'hired' : 'finished', kind === 'expired' ? 31 : 29);
    const body = { serviceId: owner.servico.id, description: 'Pingando.', files: kind === 'outside-file' ? JSON.stringify(['/arquivos/servico/x.jpg']) : '[]' };
    // The first activation has to come before the count below, or its own row would look like
    // something the refused request stored.
    if (kind === 'twice') expect((await call(server, 'POST', '/v1/acompanhamento/solicitar-garantia', body, owner.token)).status).toBe(200);
    const before = await count('garantia');
    const token = kind === 'other' ? (await createTestSession(server.ctx)).token : owner.token;
    const res = await call(server, 'POST', '/v1/acompanhamento/solicitar-garantia', body, token);
    // Drops the field name that a refused file adds to the message, so the table can hold the
    // plain text.
    expect([res.status, String(res.body.message).replace(/ \(files\)$/, '')]).toEqual([status, message]);
    expect(await count('garantia')).toBe(before);
    // The details must agree with the refusal, so that the customer is not offered a warranty the
    // server would turn down.
    if (kind === 'expired' || kind === 'hired') {
      const details = await call(server, 'GET', `/v1/acompanhamento/ordem-servico/detalhe/${owner.servico.id}`, undefined, owner.token);
      expect(details.body.data.warranty.can_active).toBe(false);
    }
  });

  it('the demo support team answers a report and a warranty request once they waited', async () => {
    const { token, servico, provider } = await serviceAt('finished');
    await call(server, 'POST', '/v1/acompanhamento/reportar-problema', { serviceId: servico.id, description: 'x', subjectId: await reasonId(), files: '[]', providerId: provider.id }, token);
    await call(server, 'POST', '/v1/acompanhamento/solicitar-garantia', { serviceId: servico.id, description: 'y', files: '[]' }, token);
    const world = domainWorld(server.ctx);
    // At the present time neither request has waited long enough, so nothing is answered.
    expect(await world.answerSupport!(Date.now())).toBe(0);
    // The clock is passed in, so a minute of waiting needs no sleep. At least 2, because earlier
    // tests leave pending requests in the same database.
    expect(await world.answerSupport!(Date.now() + 60_000)).toBeGreaterThanOrEqual(2);
    const warranty = await call(server, 'GET', `/v1/acompanhamento/solicitar-garantia/listar-garantia/${servico.id}`, undefined, token);
    expect(warranty.body.data).toMatchObject({ status: 'Concluído', description: SUPPORT_REPLIES.warranty });
    // Same time as before, and nothing is left: requests already answered are not answered again.
    expect(await world.answerSupport!(Date.now() + 60_000)).toBe(0);
  });

  it("the agents' console lists what waits for an answer and answers it, for agents only", async () => {
    const { token, usuario, servico, provider } = await serviceAt('finished');
    const sent = await call(server, 'POST', '/v1/acompanhamento/reportar-problema', { serviceId: servico.id, description: 'Riscou o piso.', subjectId: await reasonId(), files: '[]', providerId: provider.id }, token);
    await call(server, 'POST', '/v1/acompanhamento/solicitar-garantia', { serviceId: servico.id, description: 'Voltou a pingar.', files: '[]' }, token);
    // Agents sign in through a route of their own with the seeded demo account; the token it
    // returns is used for the console calls below.
    const agent = await call(server, 'POST', '/suporte/api/v1/painel/entrar', { email: DEMO_AGENT.email, senha: DEMO_AGENT.password });
    expect(agent.status).toBe(200);
    const desk = agent.body.data.token as string;

    const reports = await call(server, 'GET', '/suporte/api/v1/painel/problemas', undefined, desk);
    // Other tests' reports are listed too, so this one is searched for by id, turned from the
    // customer's string into the console's number.
    const listed = (reports.body.data as Array<Record<string, unknown>>).find((r) => r.id === Number(sent.body.data.id));
    expect(listed).toMatchObject({ servico_id: servico.id, numero_os: servico.numero_os, status: 'Pendente', descricao: 'Riscou o piso.', cliente: { email: usuario.email } });
    const warranties = await call(server, 'GET', '/suporte/api/v1/painel/garantias', undefined, desk);
    // In this list a warranty's `id` is the id of its service, which is also what the answer route
    // below takes.
    expect((warranties.body.data as Array<{ id: number }>).map((w) => w.id)).toContain(servico.id);

    const answered = await call(server, 'POST', `/suporte/api/v1/painel/garantias/${servico.id}`, { status: 'Concluído', retorno: 'Aprovada.' }, desk);
    expect(answered.body.data).toMatchObject({ status: 'Concluído', retorno: 'Aprovada.', resolvido_em: expect.any(String) });
    const pending = await call(server, 'GET', '/suporte/api/v1/painel/garantias', undefined, desk);
    expect((pending.body.data as Array<{ id: number }>).map((w) => w.id)).not.toContain(servico.id);
    const all = await call(server, 'GET', '/suporte/api/v1/painel/garantias?situacao=todos', undefined, desk);
    expect((all.body.data as Array<{ id: number }>).map((w) => w.id)).toContain(servico.id);

    // A customer's session is no agent's.
    expect((await call(server, 'POST', `/suporte/api/v1/painel/problemas/${sent.body.data.id}`, { status: 'Concluído', retorno: 'x' }, token)).status).toBe(401);
    // Read through the customer's own view to confirm that the rejected call changed nothing.
    const report = await call(server, 'GET', `/v1/acompanhamento/reportar-problema/detalhes-reporte/${sent.body.data.id}`, undefined, token);
    expect(report.body.data.status).toBe('Pendente');
  });
});
