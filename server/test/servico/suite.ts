import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestSession, type TestServer } from '../helpers.js';
import {
  cardBody,
  createProvider,
  createService,
  DECLINED,
  everyStoredText,
  recordAnnouncements,
  recordPayments,
  VISA,
  type PaymentCall,
} from './fixture.js';
import { PaymentDeclined } from '../../src/domains/pagamento/gateway.js';

export const OPS_TOKEN = 'ops-token-de-teste-1234567890';

/** The service endpoints, the card and the operations API, on whichever engine `start` opens. */
export function serviceSuite(start: () => Promise<TestServer>): void {
  let server: TestServer;
  let payments: PaymentCall[];

  beforeAll(async () => {
    server = await start();
    payments = recordPayments(server);
    recordAnnouncements(server);
  });
  afterAll(() => server?.close());

  const ops = async (method: 'GET' | 'POST', url: string, payload?: unknown, token: string | null = OPS_TOKEN) => {
    const res = await server.app.inject({
      method,
      url,
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: res.statusCode, body: res.json() as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  const quote = (servicoId: number, prestadorId: number, over: Record<string, unknown> = {}) =>
    ops('POST', `/ops/v1/servicos/${servicoId}/cotacoes`, {
      prestador_id: prestadorId,
      valor_mao_de_obra: 120000,
      valor_material: 40000,
      valor_desconto: 10000,
      descricao: 'Troca do reparo da torneira.',
      descricao_material: 'Reparo e vedante.',
      horas_estimadas: 3,
      ...over,
    });
  const history = async (servicoId: number) =>
    (await server.ctx.db.selectFrom('servico_historico').select(['evento', 'status_novo']).where('servico_id', '=', servicoId).orderBy('id').execute());
  const row = (servicoId: number) => server.ctx.db.selectFrom('servico').selectAll().where('id', '=', servicoId).executeTakeFirstOrThrow();

  /** A customer with a saved card and a service with a quote from one provider. */
  async function quotedService(card = VISA) {
    const { token, usuario } = await createTestSession(server.ctx);
    const provider = await createProvider(server.ctx);
    const servico = await createService(server.ctx, usuario.id);
    expect((await call(server, 'POST', '/v1/financeiro/cartao/salvar', cardBody(card), token)).status).toBe(200);
    expect((await quote(servico.id, provider.id)).status).toBe(200);
    return { token, usuario, provider, servico };
  }
  const quoteVersion = async (servicoId: number, prestadorId: number) =>
    (await server.ctx.db.selectFrom('cotacao').select('versao').where('servico_id', '=', servicoId).where('prestador_id', '=', prestadorId).executeTakeFirst())?.versao ?? 1;
  /** Hires at the quote's current version, as the app that just loaded it does. */
  const hire = async (token: string, servicoId: number, prestadorId: number, over: Record<string, unknown> = {}) =>
    call(
      server,
      'POST',
      '/v1/acompanhamento/contratacao',
      { service_id: String(servicoId), provider_id: String(prestadorId), installments: 2, payment_type: 'CC', voucher: null, quote_version: await quoteVersion(servicoId, prestadorId), ...over },
      token,
    );

  describe('following a service from the quote to the rating', () => {
    it('lists, quotes, hires with a voucher, tracks the visit, approves, pays and rates', async () => {
      const { token, provider, servico } = await quotedService();
      const other = await createProvider(server.ctx, 'Ana Paula Souza');
      expect((await ops('POST', `/ops/v1/servicos/${servico.id}/visita-tecnica`, { prestador_id: other.id, data: '2030-03-01 10:00' })).status).toBe(200);
      expect((await ops('POST', `/ops/v1/servicos/${servico.id}/perguntas`, { prestador_id: other.id, texto: 'Qual a marca da torneira?' })).status).toBe(200);

      const list = await call(server, 'GET', '/v1/acompanhamento/ordem-servico/list', undefined, token);
      expect(list.status).toBe(200);
      expect(list.body.data).toEqual([
        expect.objectContaining({
          id: String(servico.id),
          number: servico.numero_os,
          status: 'em Aberto',
          candidates: { quotes: 1, tecnicalVisit: 1, askQuestions: 1 },
          provider: { id: '', name: '' },
          address: expect.objectContaining({ place: 'Rua das Flores', zip_code: '60150160' }),
          sugestion_dates: ['2030-03-04T09:00:00-03:00', '2030-03-05T14:00:00-03:00'],
        }),
      ]);

      const quotes = await call(server, 'GET', `/v1/acompanhamento/cotacoes/quotes/${servico.id}`, undefined, token);
      expect(quotes.body.data).toHaveLength(2);
      const priced = quotes.body.data[0];
      expect(priced).toMatchObject({
        provider: { provider_id: String(provider.id), abbreviation_name: 'Carlos L.', provider_rating: 4.5, provider_activation_date: 'há um ano' },
        values: { cost: 'R$\u00a01.500,00', valor_a_pagar: 'R$\u00a01.500,00', valor_mao_de_obra: 'R$\u00a01.200,00', valor_material: 'R$\u00a0400,00', valor_desconto: 'R$\u00a0100,00', valor_sob_moderacao: false },
        order_service: { number: servico.numero_os, candidates: { estimated_time: 3 } },
      });
      expect(quotes.body.data[1]).toMatchObject({ values: { cost: '' }, tecnical_visit: { request: true, done: false }, ask_questions: 1 });

      // The price comes from the quote and the voucher, whatever else the body carries.
      payments.length = 0;
      const hired = await hire(token, servico.id, provider.id, { voucher: 'desconto10', valor: 1 });
      expect(hired.status).toBe(200);
      expect(payments).toEqual([['authorise', 135000, 2]]);
      expect(hired.body.data).toMatchObject({
        status: 'Aguardando Prestador',
        provider: { id: String(provider.id), name: 'Carlos Eduardo Lima', phone: '85988887777' },
        cost: 'R$\u00a01.200,00',
        voucher_discount: 'R$\u00a0150,00',
        cost_total: 'R$\u00a01.350,00',
        installments: 2,
        schedule_date: '2030-03-04T09:00:00-03:00',
        showMap: false,
        tax_to_cancel: 'R$\u00a0135,00',
        Voucher: { codigo: 'DESCONTO10' },
      });
      expect(hired.body.data.frase).toMatch(/^\d{4}$/);
      const cotacoes = await server.ctx.db.selectFrom('cotacao').select(['prestador_id', 'status']).where('servico_id', '=', servico.id).orderBy('id').execute();
      expect(cotacoes).toEqual([
        { prestador_id: provider.id, status: 'aceita' },
        { prestador_id: other.id, status: 'recusada' },
      ]);

      for (const [url, body] of [
        ['atraso', { atrasado: true }],
        ['posicao', { lat: -3.73, lng: -38.52 }],
        ['check-in', undefined],
      ] as const) {
        expect((await ops('POST', `/ops/v1/servicos/${servico.id}/${url}`, body)).status).toBe(200);
      }
      const arrived = await call(server, 'GET', `/v1/acompanhamento/ordem-servico/detalhe/${servico.id}`, undefined, token);
      expect(arrived.body.data).toMatchObject({ status: 'em Andamento', isLate: true, provider: { curr_lat: -3.73, curr_lng: -38.52 }, check_in_cliente: null });
      expect(arrived.body.data.check_in_prestador).toEqual(expect.any(String));

      // A bare PUT that still declares JSON, as some clients send it.
      const checkIn = await server.app.inject({
        method: 'PUT',
        url: `/v1/acompanhamento/check-in/${servico.id}`,
        headers: { authorization: token, 'content-type': 'application/json' },
      });
      expect(checkIn.statusCode).toBe(200);
      const checkout = await ops('POST', `/ops/v1/servicos/${servico.id}/check-out`, {
        descricao: 'Reparo trocado e testado.',
        fotos: ['/arquivos/servico/depois.jpg'],
        valor_adicional: 8000,
        descricao_valor_adicional: 'Sifão trocado.',
      });
      expect(checkout.body.data).toMatchObject({ id: servico.id, status: 'em Andamento' });

      const review = (await call(server, 'GET', `/v1/acompanhamento/ordem-servico/detalhe/${servico.id}`, undefined, token)).body.data;
      expect(review).toMatchObject({
        additional_cost: 'R$\u00a080,00',
        description_additional_cost: 'Sifão trocado.',
        cost_total: 'R$\u00a01.430,00',
        can_dispute_provider_value: true,
        finish_data: { descricao: 'Reparo trocado e testado.', fotos: ['/arquivos/servico/depois.jpg'] },
      });

      expect((await call(server, 'POST', '/v1/acompanhamento/contestacao', { service_id: String(servico.id) }, token)).status).toBe(200);
      const blocked = await call(server, 'POST', '/v1/acompanhamento/finalizacao', { service_id: servico.id, installments: 3 }, token);
      expect(blocked).toEqual({ status: 409, body: { message: 'Aguarde a resposta do prestador à contestação dos valores.' } });
      expect((await ops('POST', `/ops/v1/servicos/${servico.id}/contestacao/resposta`, { valor_adicional: 3000 })).status).toBe(200);

      payments.length = 0;
      const finished = await call(server, 'POST', '/v1/acompanhamento/finalizacao', { service_id: servico.id, installments: 3 }, token);
      expect(finished.status).toBe(200);
      expect(finished.body.data).toMatchObject({ status: 'Finalizado', cost_total: 'R$\u00a01.380,00', installments: 3, can_dispute_provider_value: false });
      // The hold covers 1.350,00; the 30,00 above it is authorised first, then both are charged.
      expect(payments).toEqual([
        ['authorise', 3000, 3],
        ['capture', 135000, 3],
        ['capture', 3000, 3],
      ]);
      const pagamento = await server.ctx.db.selectFrom('pagamento').selectAll().where('servico_id', '=', servico.id).executeTakeFirstOrThrow();
      expect(pagamento).toMatchObject({ status: 'capturado', valor_autorizado: 135000, valor_capturado: 138000, parcelas: 3 });

      const rated = await call(
        server,
        'POST',
        `/v1/acompanhamento/avaliacoes/provider/avaliar/${provider.id}`,
        { serviceId: String(servico.id), rating: '5', comment: 'Competente, Simpático', authorizeLumaqToPublishRating: true },
        token,
      );
      expect(rated.body).toMatchObject({ success: true });
      const again = await call(server, 'POST', `/v1/acompanhamento/avaliacoes/provider/avaliar/${provider.id}`, { serviceId: String(servico.id), rating: '4', comment: '' }, token);
      expect(again).toEqual({ status: 409, body: { message: 'Você já avaliou o prestador deste serviço.' } });
      const comment = await call(server, 'POST', `/v1/acompanhamento/avaliacoes/provider/avaliar/motivo-lumaq/${provider.id}`, { comment: 'Muito educado.' }, token);
      expect(comment.body).toMatchObject({ success: true });
      expect((await row(servico.id)).comentario_lumaq).toBe('Muito educado.');

      const profile = await call(server, 'GET', `/v1/acompanhamento/provider/${provider.id}`, undefined, token);
      expect(profile.body.data).toMatchObject({
        name: 'Carlos Eduardo Lima',
        service_quantity: 13,
        ratingsDetails: { ratings: [{ nota_prestador: 5, motivo_cliente: 'Competente, Simpático', Usuario: { nome: 'Cliente de Teste' } }] },
      });

      expect((await history(servico.id)).map((h) => h.evento)).toEqual([
        'enviarCotacao',
        'pedirVisita',
        'enviarPergunta',
        'contratar',
        'marcarAtraso',
        'moverPosicao',
        'checkInPrestador',
        'checkInCliente',
        'checkOutPrestador',
        'contestar',
        'responderContestacao',
        'finalizar',
        'avaliar',
        'comentar',
      ]);
    });

    it('announces each change to the customer, marking the customer’s own', async () => {
      const seen = recordAnnouncements(server);
      const { token, usuario, provider, servico } = await quotedService();
      await hire(token, servico.id, provider.id);
      await ops('POST', `/ops/v1/servicos/${servico.id}/check-in`);
      expect(seen.map((a) => [a.accountId, a.service, a.from, a.message])).toEqual([
        [usuario.id, servico.numero_os, 'provider', 'Você recebeu um novo orçamento.'],
        [usuario.id, servico.numero_os, 'client', 'Prestador contratado.'],
        [usuario.id, servico.numero_os, 'provider', 'O prestador chegou ao local do serviço.'],
      ]);
    });
  });

  describe('the kept service list', () => {
    it('follows every change, a quote or a new service, and never shows another account', async () => {
      const { token, usuario } = await createTestSession(server.ctx);
      const other = await createTestSession(server.ctx);
      const provider = await createProvider(server.ctx);
      const first = await createService(server.ctx, usuario.id);
      const list = async (t = token) => (await call(server, 'GET', '/v1/acompanhamento/ordem-servico/list', undefined, t)).body.data as Array<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any

      expect((await list()).map((e) => e.candidates.quotes)).toEqual([0]);
      expect(await list()).toHaveLength(1);
      expect((await quote(first.id, provider.id)).status).toBe(200);
      expect((await list()).map((e) => e.candidates.quotes)).toEqual([1]);

      const second = await createService(server.ctx, usuario.id);
      expect((await list()).map((e) => e.id)).toEqual([String(second.id), String(first.id)]);
      expect(await list(other.token)).toEqual([]);
    });

    it('is sent in the encoding asked for, each form the same JSON, and encoded again after each change', async () => {
      const { token, usuario } = await createTestSession(server.ctx);
      const provider = await createProvider(server.ctx);
      const first = await createService(server.ctx, usuario.id);
      const get = (acceptEncoding?: string) =>
        server.app.inject({
          method: 'GET',
          url: '/v1/acompanhamento/ordem-servico/list',
          headers: { authorization: token, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
        });
      const decode = (body: Buffer, encoding: unknown) =>
        encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
      const asked: Array<[string | undefined, string | undefined]> = [
        [undefined, undefined],
        ['identity', undefined],
        ['deflate', undefined],
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
      ];
      /** Every form checked against the identity JSON; the brotli one is what the test reads. */
      const listed = async () => {
        const plain = await get();
        for (const [acceptEncoding, encoding] of asked) {
          const res = await get(acceptEncoding);
          expect(res.statusCode).toBe(200);
          expect(res.headers['content-encoding']).toBe(encoding);
          expect(res.headers.vary).toMatch(/Accept-Encoding/);
          expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
          expect(decode(res.rawPayload, encoding).equals(plain.rawPayload)).toBe(true);
        }
        const br = await get('br');
        return JSON.parse(decode(br.rawPayload, 'br').toString()).data as Array<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
      };

      expect((await listed()).map((e) => e.candidates.quotes)).toEqual([0]);
      expect((await quote(first.id, provider.id)).status).toBe(200);
      expect((await listed()).map((e) => e.candidates.quotes)).toEqual([1]);
      const second = await createService(server.ctx, usuario.id);
      expect((await listed()).map((e) => e.id)).toEqual([String(second.id), String(first.id)]);
    });

    it('answers a revalidation with 304 until the list changes, and never with another account’s tag', async () => {
      const { token, usuario } = await createTestSession(server.ctx);
      const other = await createTestSession(server.ctx);
      const provider = await createProvider(server.ctx);
      const servico = await createService(server.ctx, usuario.id);
      await createService(server.ctx, other.usuario.id);
      const get = (ifNoneMatch?: string, t = token) =>
        server.app.inject({
          method: 'GET',
          url: '/v1/acompanhamento/ordem-servico/list',
          headers: { authorization: t, 'accept-encoding': 'gzip, deflate, br', ...(ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {}) },
        });

      const first = await get();
      const etag = String(first.headers.etag);
      expect(first.headers['cache-control']).toBe('private, no-cache');
      const again = await get(etag);
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect((await get(`"other", ${etag}`)).statusCode).toBe(304);
      expect((await get(etag, other.token)).statusCode).toBe(200);

      expect((await quote(servico.id, provider.id)).status).toBe(200);
      const changed = await get(etag);
      expect(changed.statusCode).toBe(200);
      expect(changed.headers.etag).not.toBe(etag);
      expect(JSON.parse(brotliDecompressSync(changed.rawPayload).toString()).data[0].candidates.quotes).toBe(1);
    });
  });

  describe('refusals change nothing', () => {
    it.each([
      ['finishing before the provider’s report', 'hired', 'POST', '/v1/acompanhamento/finalizacao', { installments: 1 }, 409, 'O prestador ainda não concluiu o serviço.'],
      ['checking in before the provider arrives', 'hired', 'PUT', '/v1/acompanhamento/check-in/:id', undefined, 409, 'O prestador ainda não chegou ao local do serviço.'],
      ['disputing without an additional value', 'open', 'POST', '/v1/acompanhamento/contestacao', {}, 409, 'O prestador ainda não concluiu o serviço.'],
      ['rating before the end', 'hired', 'POST', '/v1/acompanhamento/avaliacoes/provider/avaliar/:provider', { rating: '5' }, 409, 'Só é possível avaliar o prestador depois que o serviço for finalizado.'],
      ['hiring twice', 'hired', 'POST', '/v1/acompanhamento/contratacao', { installments: 1, payment_type: 'CC', quote_version: 2 }, 409, 'Este serviço já tem um prestador contratado.'],
      ['five instalments', 'open', 'POST', '/v1/acompanhamento/contratacao', { installments: 5, payment_type: 'CC' }, 400, 'O pagamento pode ser dividido em até 4 parcelas. (installments)'],
      ['an unknown voucher', 'open', 'POST', '/v1/acompanhamento/contratacao', { installments: 1, payment_type: 'CC', voucher: 'NADA', quote_version: 2 }, 400, 'Não encontramos um voucher com esse código.'],
      ['cancelling without a reason', 'open', 'POST', '/v1/acompanhamento/cancelamento', { motivo_cancelamento_id: '999' }, 400, 'Você precisa escolher um motivo de cancelamento'],
    ] as const)('%s', async (_label, stage, method, path, extra, status, message) => {
      const { token, provider, servico } = await quotedService();
      if (stage === 'hired') expect((await hire(token, servico.id, provider.id)).status).toBe(200);
      const before = { row: await row(servico.id), history: await history(servico.id), pagamentos: await server.ctx.db.selectFrom('pagamento').selectAll().execute() };
      payments.length = 0;
      const url = path.replace(':id', String(servico.id)).replace(':provider', String(provider.id));
      const body =
        extra === undefined
          ? undefined
          : { service_id: String(servico.id), serviceId: String(servico.id), provider_id: String(provider.id), ...extra };
      const res = await call(server, method, url, body, token);
      expect(res).toEqual({ status, body: { message } });
      expect(payments).toEqual([]);
      expect(await row(servico.id)).toEqual(before.row);
      expect(await history(servico.id)).toEqual(before.history);
      expect(await server.ctx.db.selectFrom('pagamento').selectAll().execute()).toEqual(before.pagamentos);
    });

    it('refuses a quote under moderation and a declined card, leaving the service open', async () => {
      const moderated = await quotedService();
      await quote(moderated.servico.id, moderated.provider.id, { sob_moderacao: true });
      const card = await quotedService(DECLINED);
      for (const [{ token, servico, provider }, status, message] of [
        [moderated, 409, 'Este orçamento ainda está em aprovação. Tente novamente mais tarde.'],
        [card, 402, 'Pagamento recusado pela operadora do cartão. Verifique os dados ou use outro cartão.'],
      ] as const) {
        const res = await hire(token, servico.id, provider.id);
        expect(res).toEqual({ status, body: { message } });
        expect(await row(servico.id)).toMatchObject({ status: 'em Aberto', prestador_id: null });
        expect(await server.ctx.db.selectFrom('cotacao').select('status').where('servico_id', '=', servico.id).execute()).toEqual([{ status: 'pendente' }]);
        expect(await server.ctx.db.selectFrom('pagamento').select('id').where('servico_id', '=', servico.id).execute()).toEqual([]);
      }
    });

    it('a refused capture charges nothing, releases the extra hold and leaves the service to approve', async () => {
      const { token, provider, servico } = await quotedService();
      await hire(token, servico.id, provider.id);
      await ops('POST', `/ops/v1/servicos/${servico.id}/check-in`);
      await ops('POST', `/ops/v1/servicos/${servico.id}/check-out`, { descricao: 'Feito.', fotos: [], valor_adicional: 2000, descricao_valor_adicional: 'Vedante extra.' });
      const recording = server.ctx.payments;
      server.ctx.payments = {
        ...recording,
        name: recording.name,
        capture: async (input) => {
          await recording.capture(input);
          throw new PaymentDeclined('Autorização expirada.');
        },
      };
      payments.length = 0;
      try {
        const res = await call(server, 'POST', '/v1/acompanhamento/finalizacao', { service_id: servico.id, installments: 1 }, token);
        expect(res).toEqual({ status: 402, body: { message: 'Autorização expirada.' } });
      } finally {
        server.ctx.payments = recording;
      }
      expect(payments).toEqual([['authorise', 2000, 1], ['capture', 150000, 1], ['void']]);
      expect(await row(servico.id)).toMatchObject({ status: 'em Andamento', check_out_cliente: null });
      expect(await server.ctx.db.selectFrom('pagamento').select(['status', 'valor_capturado']).where('servico_id', '=', servico.id).execute()).toEqual([
        { status: 'autorizado', valor_capturado: 0 },
      ]);
    });

    it.each([
      ['charges a card changed before the approval and releases the hire’s hold', { number: '5555 5555 5555 4444', verification_value: '321' }, 200],
      ['leaves the hire’s hold alone when the changed card is declined', DECLINED, 402],
    ] as const)('%s', async (_label, card, status) => {
      const { token, provider, servico } = await quotedService();
      await hire(token, servico.id, provider.id);
      const hold = await server.ctx.db.selectFrom('pagamento').selectAll().where('servico_id', '=', servico.id).executeTakeFirstOrThrow();
      await ops('POST', `/ops/v1/servicos/${servico.id}/check-in`);
      await ops('POST', `/ops/v1/servicos/${servico.id}/check-out`, { descricao: 'Feito.', fotos: [] });
      expect((await call(server, 'POST', '/v1/financeiro/cartao/salvar', cardBody(card), token)).status).toBe(200);
      const current = await server.ctx.db.selectFrom('cartao').select('token').where('cartao.usuario_id', '=', hold.usuario_id).executeTakeFirstOrThrow();
      payments.length = 0;
      const res = await call(server, 'POST', '/v1/acompanhamento/finalizacao', { service_id: servico.id, installments: 1 }, token);
      expect(res.status).toBe(status);
      const after = await server.ctx.db.selectFrom('pagamento').selectAll().where('servico_id', '=', servico.id).executeTakeFirstOrThrow();
      if (status === 200) {
        expect(payments).toEqual([['authorise', 150000, 1], ['capture', 150000, 1], ['void']]);
        expect(after).toMatchObject({ status: 'capturado', valor_capturado: 150000, cartao_token: current.token });
        expect(after.autorizacao).not.toBe(hold.autorizacao);
      } else {
        expect(payments).toEqual([['authorise', 150000, 1]]);
        expect(after).toEqual(hold);
        expect(await row(servico.id)).toMatchObject({ status: 'em Andamento', check_out_cliente: null });
      }
    });

    it('answers another account’s service, quote or provider as missing', async () => {
      const owner = await quotedService();
      const stranger = await createTestSession(server.ctx);
      const sid = String(owner.servico.id);
      const attempts = [
        ['GET', `/v1/acompanhamento/ordem-servico/detalhe/${sid}`, undefined],
        ['GET', `/v1/acompanhamento/cotacoes/quotes/${sid}`, undefined],
        ['POST', '/v1/acompanhamento/contratacao', { service_id: sid, provider_id: String(owner.provider.id), installments: 1, payment_type: 'CC', quote_version: 2 }],
        ['PUT', `/v1/acompanhamento/check-in/${sid}`, undefined],
        ['POST', '/v1/acompanhamento/cancelamento', { service_id: sid, motivo_cancelamento_id: '1' }],
        ['POST', '/v1/acompanhamento/finalizacao', { service_id: sid, installments: 1 }],
        ['POST', '/v1/acompanhamento/contestacao', { service_id: sid }],
        ['POST', `/v1/acompanhamento/avaliacoes/provider/avaliar/${owner.provider.id}`, { serviceId: sid, rating: '5' }],
        ['POST', '/v1/financeiro/cartao/salvar', { ...cardBody(VISA), service_id: sid }],
      ] as const;
      for (const [method, url, body] of attempts) {
        expect(await call(server, method, url, body, stranger.token), `${method} ${url}`).toEqual({ status: 404, body: { message: 'Serviço não encontrado.' } });
      }
      expect((await call(server, 'GET', '/v1/acompanhamento/ordem-servico/list', undefined, stranger.token)).body.data).toEqual([]);
      expect((await call(server, 'GET', '/v1/financeiro/cartao', undefined, stranger.token)).body).toEqual({ data: {} });
      expect(await row(owner.servico.id)).toMatchObject({ status: 'em Aberto' });
      expect(await server.ctx.db.selectFrom('cartao').select('id').where('usuario_id', '=', stranger.usuario.id).execute()).toEqual([]);
    });

    it('answers garbage with a 4xx, never a 500', async () => {
      const { token } = await createTestSession(server.ctx);
      for (const [method, url, body] of [
        ['GET', '/v1/acompanhamento/ordem-servico/detalhe/abc', undefined],
        ['GET', '/v1/acompanhamento/provider/-1', undefined],
        ['POST', '/v1/acompanhamento/contratacao', { service_id: { $ne: 1 }, provider_id: [], installments: 'x' }],
        ['POST', '/v1/acompanhamento/cancelamento', 'texto'],
        ['POST', '/v1/acompanhamento/avaliacoes/provider/avaliar/1', { serviceId: '1', rating: '9' }],
        ['POST', '/v1/financeiro/cartao/salvar', { number: 'abcd', verification_value: 12 }],
        ['GET', '/v1/acompanhamento/cotacoes/quotes/2147483648', undefined],
        ['GET', '/v1/acompanhamento/ordem-servico/detalhe/99999999999999999999', undefined],
        ['POST', '/v1/acompanhamento/contestacao', { service_id: 2147483648 }],
        ['POST', '/v1/acompanhamento/contratacao', { service_id: '1', provider_id: '1', installments: 1, payment_type: 'CC', voucher: 'A\u0000B' }],
        ['POST', '/v1/acompanhamento/avaliacoes/provider/avaliar/motivo-lumaq/1', { comment: 'a\u0000b' }],
        ['POST', '/v1/financeiro/cartao/salvar', { ...cardBody(VISA), first_name: '\u0000' }],
      ] as const) {
        const res = await call(server, method, url, body, token);
        expect(res.status, `${method} ${url}`).toBeGreaterThanOrEqual(400);
        expect(res.status, `${method} ${url}`).toBeLessThan(500);
        expect(res.body.message).toEqual(expect.any(String));
      }
    });
  });

  describe('cancelling', () => {
    it('costs nothing before a hire; afterwards voids the hold and charges only the fee', async () => {
      const before = await quotedService();
      payments.length = 0;
      const free = await call(server, 'POST', '/v1/acompanhamento/cancelamento', { service_id: String(before.servico.id), motivo_cancelamento_id: '2', outro_motivo_cancelamento: '' }, before.token);
      expect(free.body.data).toMatchObject({ status: 'Cancelado', cancellation_reasons: 'Não preciso mais do serviço', tax_to_cancel: '' });
      expect(payments).toEqual([]);

      const after = await quotedService();
      await hire(after.token, after.servico.id, after.provider.id);
      payments.length = 0;
      const paid = await call(server, 'POST', '/v1/acompanhamento/cancelamento', { service_id: String(after.servico.id), motivo_cancelamento_id: '7', outro_motivo_cancelamento: 'Viajei' }, after.token);
      expect(paid.body.data).toMatchObject({ status: 'Cancelado', cancellation_reasons: 'Outro motivo: Viajei' });
      expect(paid.body.data.cancel_date).toEqual(expect.any(String));
      expect(payments).toEqual([['void'], ['authorise', 15000, 1], ['capture', 15000, 1]]);
      expect(await server.ctx.db.selectFrom('pagamento').select(['status', 'valor_capturado']).where('servico_id', '=', after.servico.id).execute()).toEqual([
        { status: 'cancelado', valor_capturado: 15000 },
      ]);
      const twice = await call(server, 'POST', '/v1/acompanhamento/cancelamento', { service_id: String(after.servico.id), motivo_cancelamento_id: '7' }, after.token);
      expect(twice).toEqual({ status: 409, body: { message: 'Este serviço já foi cancelado.' } });
    });

    it('lists the reasons in their order', async () => {
      const { token } = await createTestSession(server.ctx);
      const reasons = await call(server, 'GET', '/v1/common/motivos-cancelamento', undefined, token);
      expect(reasons.body.data[0]).toEqual({ id: expect.any(String), nome: 'Contratei outro profissional' });
      expect(reasons.body.data).toHaveLength(7);
    });
  });

  describe('hiring is atomic', () => {
    it('two hires at once place one hold and hire one provider', async () => {
      const { token, servico, provider } = await quotedService();
      const rival = await createProvider(server.ctx, 'Bruno Alves');
      await quote(servico.id, rival.id, { valor_mao_de_obra: 90000 });
      payments.length = 0;
      const results = await Promise.all([hire(token, servico.id, provider.id), hire(token, servico.id, rival.id), hire(token, servico.id, provider.id)]);
      expect(results.map((r) => r.status).sort()).toEqual([200, 409, 409]);
      expect(results.filter((r) => r.status === 409).map((r) => r.body.message)).toEqual([
        'Este serviço já tem um prestador contratado.',
        'Este serviço já tem um prestador contratado.',
      ]);
      expect(payments.filter((p) => p[0] === 'authorise')).toHaveLength(1);
      expect(await server.ctx.db.selectFrom('pagamento').select('id').where('servico_id', '=', servico.id).execute()).toHaveLength(1);
      const accepted = await server.ctx.db.selectFrom('cotacao').select('prestador_id').where('servico_id', '=', servico.id).where('status', '=', 'aceita').execute();
      expect(accepted).toHaveLength(1);
      expect((await row(servico.id)).prestador_id).toBe(accepted[0]?.prestador_id);
      expect((await history(servico.id)).filter((h) => h.evento === 'contratar')).toHaveLength(1);
    });
  });

  describe('the saved card', () => {
    it('keeps only the token, brand, holder, validity and last four digits', async () => {
      const { token, usuario } = await createTestSession(server.ctx);
      expect((await call(server, 'GET', '/v1/financeiro/cartao', undefined, token)).body).toEqual({ data: {} });
      const saved = await call(server, 'POST', '/v1/financeiro/cartao/salvar', cardBody(VISA), token);
      expect(saved).toEqual({ status: 200, body: { data: { brand: 'Visa', display_number: '**** **** **** 1111' } } });
      expect((await call(server, 'GET', '/v1/financeiro/cartao', undefined, token)).body).toEqual(saved.body);
      expect(await server.ctx.db.selectFrom('cartao').select(['bandeira', 'titular', 'mes', 'ultimos4']).where('usuario_id', '=', usuario.id).execute()).toEqual([
        { bandeira: 'Visa', titular: 'Maria da Silva', mes: 12, ultimos4: '1111' },
      ]);
      // A second card replaces the first.
      const master = await call(server, 'POST', '/v1/financeiro/cartao/salvar', cardBody({ number: '5555555555554444', verification_value: '321' }), token);
      expect(master.body.data).toEqual({ brand: 'Mastercard', display_number: '**** **** **** 4444' });

      const texts = await everyStoredText(server);
      for (const secret of ['4111111111111111', '411111111111', '5555555555554444', '555555555555']) {
        expect(texts.filter((t) => t.includes(secret))).toEqual([]);
      }
      expect(texts.filter((t) => t === '987' || t === '321')).toEqual([]);
    });

    it.each([
      ['a number that fails its check digit', { number: '4111 1111 1111 1112' }, 'Número do cartão inválido.'],
      ['a past validity', { month: '01', year: '2020' }, 'Cartão vencido.'],
      ['a validity without a month', { month: '13' }, 'Validade inválida. (month)'],
      ['a wrong CPF', { cpf: '111.111.111-11' }, 'CPF do titular inválido.'],
      ['a code with letters', { verification_value: '9a7' }, 'Código de segurança inválido. (verification_value)'],
    ])('refuses %s and stores nothing', async (_label, over, message) => {
      const { token, usuario } = await createTestSession(server.ctx);
      const res = await call(server, 'POST', '/v1/financeiro/cartao/salvar', { ...cardBody(VISA), ...over }, token);
      expect(res).toEqual({ status: 400, body: { message } });
      expect(await server.ctx.db.selectFrom('cartao').select('id').where('usuario_id', '=', usuario.id).execute()).toEqual([]);
    });

    it('needs a session', async () => {
      expect((await call(server, 'GET', '/v1/financeiro/cartao')).status).toBe(401);
      expect((await call(server, 'GET', '/v1/acompanhamento/ordem-servico/list')).status).toBe(401);
    });
  });

  describe('operations API', () => {
    it('needs the token, compared whole', async () => {
      await createProvider(server.ctx, 'Prestador da Lista');
      expect((await ops('GET', '/ops/v1/prestadores', undefined, null)).status).toBe(401);
      expect((await ops('GET', '/ops/v1/prestadores', undefined, `${OPS_TOKEN}x`)).status).toBe(401);
      expect((await ops('GET', '/ops/v1/prestadores', undefined, OPS_TOKEN.slice(0, -1))).body).toEqual({ message: 'Token de operações ausente ou inválido.' });
      const ok = await ops('GET', '/ops/v1/prestadores');
      expect(ok.status).toBe(200);
      expect(ok.body.data[0]).toEqual({ id: expect.any(Number), nome: expect.any(String) });
    });

    it('lists a customer’s services by e-mail and answers refusals with a message', async () => {
      const { usuario, servico, provider } = await quotedService();
      const list = await ops('GET', `/ops/v1/servicos?email=${encodeURIComponent(usuario.email ?? '')}`);
      expect(list.body.data).toEqual([{ id: servico.id, numero_os: servico.numero_os, status: 'em Aberto' }]);
      expect((await ops('GET', '/ops/v1/servicos?email=a%00b')).status).toBe(400);
      expect(await ops('POST', `/ops/v1/servicos/${servico.id}/check-in`)).toEqual({ status: 409, body: { message: 'Este serviço ainda não tem um prestador contratado.' } });
      expect(await ops('POST', '/ops/v1/servicos/999999/check-in')).toEqual({ status: 404, body: { message: 'Serviço não encontrado.' } });
      expect((await quote(servico.id, 999999)).status).toBe(404);
      expect((await quote(servico.id, provider.id, { valor_desconto: 999999 })).body).toEqual({ message: 'O desconto não pode ser maior que o valor do orçamento.' });
      for (const [url, body] of [
        ['cotacoes', { prestador_id: provider.id, valor_mao_de_obra: 10.5, horas_estimadas: 2 }],
        ['cotacoes', { prestador_id: 'x' }],
        ['posicao', { lat: 200, lng: 0 }],
        ['atraso', { atrasado: 'sim' }],
        ['check-out', { descricao: '', fotos: 'x' }],
        ['perguntas', { prestador_id: provider.id, texto: '' }],
        ['perguntas', { prestador_id: 2147483648, texto: 'Oi?' }],
      ] as const) {
        const res = await ops('POST', `/ops/v1/servicos/${servico.id}/${url}`, body);
        expect(res.status, url).toBe(400);
      }
      expect(await history(servico.id)).toHaveLength(1);
    });
  });
}
