/*
 * Runs the service store against a fake HTTP client and a fake socket module, while the `call`
 * layer between store and client stays real. Tests queue answers in the order the store will ask
 * for them, run actions, then compare the requests sent, the values returned and the state left
 * behind. Every test starts with a new Pinia and no recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Vitest moves `vi.mock` above the imports, so the fakes its factories use must be created in
 * `vi.hoisted` to exist by then.
 */
const { request, joinServices } = vi.hoisted(() => ({ request: vi.fn(), joinServices: vi.fn() }));
vi.mock('@/api/http', () => ({ http: { request } }));
vi.mock('@/socket/connection', () => ({ joinServices }));

const { useServiceStore } = await import('./service');

/**
 * Queues one answer for one request. `body` is the server's whole body, so a payload sits two
 * levels down: `answer({ data: [] })` resolves to `{ data: { data: [] } }`.
 */
const answer = (body: unknown) => request.mockResolvedValueOnce({ data: body });
/**
 * Gives every request as "METHOD url", so comparing the list also checks count and order, but not
 * the bodies.
 */
const sent = () => request.mock.calls.map(([config]) => `${(config as { method: string }).method} ${(config as { url: string }).url}`);

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
});

describe('service store', () => {
  it('listServices stores the list and joins each service, in list order', async () => {
    answer({ data: [{ id: '1', number: 101 }, { id: '2', number: 202 }] });
    const service = useServiceStore();
    expect(await service.listServices()).toHaveLength(2);
    expect(sent()).toEqual(['GET /v1/acompanhamento/ordem-servico/list']);
    expect(service.list?.map((entry) => entry.id)).toEqual(['1', '2']);
    // The socket receives each entry's `number`, not its `id`; the sample values differ so that a
    // mix-up would show.
    expect(joinServices).toHaveBeenCalledWith([101, 202]);
  });

  it('an empty list is stored and joins nothing', async () => {
    answer({ data: [] });
    const service = useServiceStore();
    await service.listServices();
    expect(service.list).toEqual([]);
    // The join is still called for an empty list, with an empty array.
    expect(joinServices).toHaveBeenCalledWith([]);
  });

  it.each([
    ['listServices', (s: ReturnType<typeof useServiceStore>) => s.listServices(), 'list'],
    ['details', (s: ReturnType<typeof useServiceStore>) => s.details('7'), 'details'],
    ['listQuotes', (s: ReturnType<typeof useServiceStore>) => s.listQuotes('7'), 'quotes'],
  ] as const)('a failed %s rejects and keeps what was stored', async (_name, run, field) => {
    const service = useServiceStore();
    const before = field === 'details' ? { id: 'old' } : [{ id: 'old' }];
    // Seeds the field first, so that keeping the old value can be told apart from never having
    // stored one.
    service.save({ [field]: before });
    request.mockRejectedValueOnce(Object.assign(new Error('500'), { response: { status: 500, data: { message: 'x' } } }));
    await expect(run(service)).rejects.toThrow('500');
    // Read through `$state` because `service.details` is the action, not the field.
    expect(service.$state[field]).toEqual(before);
    // Matters for `listServices`, which joins only after its request has resolved; the other two
    // actions never join.
    expect(joinServices).not.toHaveBeenCalled();
  });

  it('details and listQuotes fill the id into their paths and store the payload', async () => {
    const service = useServiceStore();
    answer({ data: { id: '7', status: 'em Aberto' } });
    // The id goes in as a number here and as a string for the quotes below; both must end up as
    // `/7` in the path.
    expect(await service.details(7)).toEqual({ id: '7', status: 'em Aberto' });
    answer({ data: [{ id: 'q1' }] });
    await service.listQuotes('7');
    expect(sent()).toEqual(['GET /v1/acompanhamento/ordem-servico/detalhe/7', 'GET /v1/acompanhamento/cotacoes/quotes/7']);
    expect(service.detailsRecord).toEqual({ id: '7', status: 'em Aberto' });
    expect(service.quotes).toEqual([{ id: 'q1' }]);
  });

  it.each([
    ['hireQuote', (s: ReturnType<typeof useServiceStore>) => s.hireQuote({ service_id: '1', provider_id: '2', installments: 1, payment_type: 'CC', voucher: null, quote_version: 1 }), 'POST /v1/acompanhamento/contratacao'],
    ['providerDetails', (s: ReturnType<typeof useServiceStore>) => s.providerDetails('9'), 'GET /v1/acompanhamento/provider/9'],
    ['reasonsForCancellationList', (s: ReturnType<typeof useServiceStore>) => s.reasonsForCancellationList(), 'GET /v1/common/motivos-cancelamento'],
    ['reasonsForReportProblemsList', (s: ReturnType<typeof useServiceStore>) => s.reasonsForReportProblemsList(), 'GET /v1/acompanhamento/reportar-problema/assuntos'],
    ['listReports', (s: ReturnType<typeof useServiceStore>) => s.listReports('3'), 'GET /v1/acompanhamento/reportar-problema/listar-problema/3'],
    ['reportDetails', (s: ReturnType<typeof useServiceStore>) => s.reportDetails('5'), 'GET /v1/acompanhamento/reportar-problema/detalhes-reporte/5'],
  ] as const)('%s returns the payload and changes no state', async (_name, run, line) => {
    const service = useServiceStore();
    answer({ success: true, message: 'ok', data: { payload: 1 } });
    expect(await run(service)).toEqual({ payload: 1 });
    expect(sent()).toEqual([line]);
    // `toEqual` treats an undefined key like an absent one, so this fails as soon as any field
    // holds a defined value.
    expect(service.$state).toEqual({ selected: undefined, quoteSelected: undefined, list: undefined, details: undefined, quotes: undefined });
  });

  it('listProblems and reportProblem give the whole body, even when data is null', async () => {
    const service = useServiceStore();
    answer({ success: true, message: '', data: null });
    expect(await service.listProblems('3')).toEqual({ success: true, message: '', data: null });
    answer({ success: false, message: 'Recusado', data: null });
    const body = { serviceId: '3', description: 'Vazou', subjectId: '1', files: '[]', providerId: '4' };
    // A refusal with `success: false` resolves instead of rejecting, so callers have to check
    // `success` themselves.
    expect(await service.reportProblem(body)).toEqual({ success: false, message: 'Recusado', data: null });
    // Index 1 is the second request, after the one from `listProblems`. `toMatchObject` lets the
    // config carry further fields.
    expect(request.mock.calls[1][0]).toMatchObject({ method: 'POST', url: '/v1/acompanhamento/reportar-problema', data: body });
  });

  it('active, selectQuote and logout', () => {
    const service = useServiceStore();
    service.active({ id: '1' } as never);
    service.selectQuote({ id: 'q' } as never);
    // `extra` is not among the store's defaults, so the check after `logout` also covers a key the
    // defaults do not name.
    service.save({ list: [], details: { id: '1' } as never, quotes: [], extra: true } as never);
    expect(service.selected).toEqual({ id: '1' });
    expect(service.quoteSelected).toEqual({ id: 'q' });
    service.logout();
    expect(service.$state).toEqual({});
  });
});
