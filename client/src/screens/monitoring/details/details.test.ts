/*
 * Checks the service details screen without rendering it: first the pure rules that turn a record
 * into blocks, labels and dialog decisions, then the flows that load the record, open reports and
 * confirm the check-in. The rules get a base record with a few fields replaced. The flows get an
 * object of mocked effects, so a test reads the outcome from which effects were called, how often
 * and with what. Where timing matters, the details call returns a promise that the test releases
 * by hand, which fixes the order in which answers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServiceDetailsRecord } from '@lumaq/contract/servico';
import { confirmCheckIn, createDetailsLoader, openReports } from './detailsFlows';
import { dateLines, descriptionBoxes, detailsBlocks, dialAddress, getStartedDue, headerStyle, leavesToList, offersCancel, opensGetStarted } from './detailsRules';

const T = '2026-12-20T10:00:00Z';

/**
 * The base is a service waiting for its provider, with no check-in or check-out. Its id '7' and
 * number 1007 differ on purpose of the checks below: loads go by the id, live changes are matched
 * by the number.
 */
function record(fields: Partial<ServiceDetailsRecord> = {}): ServiceDetailsRecord {
  return {
    id: '7',
    number: 1007,
    status: 'Aguardando Prestador',
    partner: { name: '', type: '' },
    showMap: false,
    check_in_cliente: null,
    check_in_prestador: null,
    check_out_prestador: null,
    check_out_cliente: null,
    schedule_date: T,
    estimated_arrival_hour: null,
    visit_date: null,
    cancel_date: null,
    finished_date: null,
    provider_rate: null,
    can_dispute_provider_value: false,
    additional_cost: '',
    quote: { time_to_done: null, description: 'Troca do sifão', descricao_material: 'Sifão' },
    media: { videos: [], images: ['a.png'], documents: [], sounds: [] },
    frase: 'ABC-123',
    ...fields,
  } as ServiceDetailsRecord;
}

describe('service details blocks', () => {
  const blocks = (fields: Partial<ServiceDetailsRecord>) => detailsBlocks(record(fields));
  it.each([
    ['waiting, map allowed', { showMap: true }, { location: 'map', actionBar: true }],
    ['waiting, map not yet', { showMap: false }, { location: 'later', actionBar: true }],
    ['in progress before check-out: the security code', { status: 'em Andamento' as const }, { securityCode: true, finishedNotice: false, finishButton: false }],
    ['in progress after check-out: approve and pay', { status: 'em Andamento' as const, check_out_prestador: T }, { securityCode: false, finishedNotice: true, finishButton: true }],
    ['finished, unrated', { status: 'Finalizado' as const }, { evaluate: true, warranty: true, actionBar: false, finishButton: false }],
    ['finished, rated', { status: 'Finalizado' as const, provider_rate: 5 }, { evaluate: false, warranty: true }],
    ['finished with a dispute open', { status: 'Finalizado' as const, can_dispute_provider_value: true, check_out_prestador: T }, { disputeButton: true, finishButton: false }],
    ['cancelled', { status: 'Cancelado' as const }, { location: null, actionBar: false, evaluate: false, warranty: false }],
  ])('%s', (_case, fields, expected) => {
    // Compares only the blocks a row lists, so a row says nothing about the ones it leaves out.
    expect(blocks(fields)).toMatchObject(expected);
  });

  it.each([
    ['Prestador Atrasado', false, { outlined: false, colour: 'lumaq-orange' }],
    ['Serviço Cancelado', false, { outlined: false, colour: 'lumaq-red-dark' }],
    ['Serviço Finalizado', true, { outlined: false, colour: 'lumaq-blue-light' }],
    ['Aprovação de serviço pendente', true, { outlined: true, colour: 'lumaq-green-dark' }],
    ['Aprovação de serviço pendente', false, { outlined: false, colour: 'lumaq-green-dark' }],
    ['Serviço Iniciado', true, { outlined: false, colour: 'lumaq-green-dark' }],
  ])('header of %s (narrow %s)', (label, narrow, style) => {
    // Narrowness changes the result for the pending-approval label alone, which is why that label
    // appears with both widths.
    expect(headerStyle(label, narrow)).toEqual(style);
  });

  it('date lines: arrival forecast wins the label, the schedule the value; then the others that are set', () => {
    // With both times set, the forecast of 09:00 only switches the label to "Previsão de
    // Chegada:", while the date shown is the schedule, T. The 4 in time_to_done becomes "4:00
    // Hora(s)".
    const lines = dateLines(record({ estimated_arrival_hour: '2026-12-20T09:00:00Z', quote: { time_to_done: 4, description: '', descricao_material: '' }, check_in_prestador: T }));
    expect(lines).toEqual([
      { label: 'Previsão de Chegada:', date: T },
      { label: 'Prazo estimado:', date: '4:00 Hora(s)' },
      { label: 'Chegada do Prestador:', date: T },
    ]);
    // Without a schedule the forecast supplies the value too, so 'E' appears under its own label.
    expect(dateLines(record({ schedule_date: null, estimated_arrival_hour: 'E' }))[0]).toEqual({ label: 'Previsão de Chegada:', date: 'E' });
    // The cancellation and conclusion lines depend on the status, not on their date being set, and
    // are pushed last, hence the look at the final element.
    expect(dateLines(record({ status: 'Cancelado', cancel_date: 'C' })).at(-1)).toEqual({ label: 'Data do cancelamento:', date: 'C' });
    expect(dateLines(record({ status: 'Finalizado', finished_date: 'F' })).at(-1)).toEqual({ label: 'Data da conclusão:', date: 'F' });
  });

  it('description boxes by state', () => {
    // A cancelled service shows the reason in place of the work description. The base record has
    // no finish data and an empty additional cost, so no second box follows.
    expect(descriptionBoxes(record({ status: 'Cancelado', cancellation_reasons: 'Desisti' })).map((b) => [b.title, b.description])).toEqual([
      ['Motivo de Cancelamento:', 'Desisti'],
    ]);
    const done = descriptionBoxes(record({ finish_data: { descricao: 'Feito', fotos: ['f.png'] }, additional_cost: 'R$ 10,00', description_additional_cost: 'Peça extra' }));
    expect(done.map((b) => b.title)).toEqual(['Descrição de serviço e materiais:', 'Descrição do pós serviço', 'Descrição do valor adicional']);
    // The box after the work description takes its files from the finish photos, not from the
    // record's media.
    expect(done[1].files).toEqual(['f.png']);
  });

  it.each([
    [{ check_in_prestador: T, check_in_cliente: null, check_out_prestador: null }, false, true],
    [{ check_in_prestador: T, check_in_cliente: null, check_out_prestador: null }, true, false],
    [{ check_in_prestador: T, check_in_cliente: T, check_out_prestador: null }, false, false],
    [{ check_in_prestador: null, check_in_cliente: null, check_out_prestador: null }, false, false],
    // The work is over: nothing left to begin.
    [{ check_in_prestador: T, check_in_cliente: null, check_out_prestador: T }, false, false],
  ])('first-arrival dialog for %j (opened before: %s): %s', (fields, opened, opens) => {
    // These rows carry no status, which the rule accepts: it rules out only the cancelled one.
    expect(opensGetStarted(fields, opened)).toBe(opens);
  });

  it.each([
    [{ check_in_prestador: T, check_in_cliente: null, check_out_prestador: null, status: 'em Andamento' }, true],
    [{ check_in_prestador: T, check_in_cliente: null, check_out_prestador: T, status: 'em Andamento' }, false],
    [{ check_in_prestador: T, check_in_cliente: T, check_out_prestador: null, status: 'em Andamento' }, false],
    [{ check_in_prestador: T, check_in_cliente: null, check_out_prestador: null, status: 'Cancelado' }, false],
  ])('an open first-arrival dialog still fits %j: %s', (fields, due) => {
    // Asks whether a dialog that is already open should stay, so no "opened before" flag takes
    // part; the last row shows that cancelling ends it even with the check-ins unchanged.
    expect(getStartedDue(fields)).toBe(due);
  });

  it('small rules', () => {
    expect(offersCancel({ partner: { name: 'Construtora X', type: 'Construtora' }, check_out_prestador: null })).toBe(false);
    expect(offersCancel({ partner: { name: '', type: '' }, check_out_prestador: null })).toBe(true);
    expect(offersCancel({ partner: { name: '', type: '' }, check_out_prestador: '2030-03-04T11:00:00-03:00' })).toBe(false);
    // Everything but digits is stripped before +55 is put in front, so "(85) 99123-4567" gives
    // 5585991234567 after the plus sign.
    expect(dialAddress('(85) 99123-4567')).toBe('tel:+5585991234567');
    expect(leavesToList('monitoring-quote-hire')).toBe(true);
    expect(leavesToList('monitoring-quote-success')).toBe(true);
    // The match is on "quote-" inside the route name, which the list's own name does not contain.
    expect(leavesToList('monitoring-service-list')).toBe(false);
  });
});

/**
 * Passing null stands for a route without a service. Tests in which the route changes midway
 * replace routeId with a function that reads their own variable, because the loader asks for it
 * again after the answer.
 */
function effects(details: () => Promise<ServiceDetailsRecord>, selected: string | null = '7') {
  return {
    routeId: () => selected ?? undefined,
    toList: vi.fn(),
    initLoading: vi.fn(),
    endLoading: vi.fn(),
    setInner: vi.fn(),
    details: vi.fn(details),
    openGetStarted: vi.fn(),
    show: vi.fn(),
    notFound: vi.fn(),
    listUpdated: vi.fn(),
    log: vi.fn(),
  };
}

describe('service details loads', () => {
  it('without a selected service goes to the list and asks nothing', async () => {
    const fx = effects(async () => record(), null);
    await createDetailsLoader(fx).load();
    expect(fx.toList).toHaveBeenCalled();
    expect(fx.details).not.toHaveBeenCalled();
  });

  it('opens the first-arrival dialog once per visit, however often it reloads', async () => {
    const fx = effects(async () => record({ status: 'em Andamento', check_in_prestador: T }));
    const loader = createDetailsLoader(fx);
    await loader.load();
    // The live path ends in the same load function, so it shares the "already opened" flag with
    // the two direct loads around it.
    await loader.onServiceUpdate();
    await loader.load();
    expect(fx.openGetStarted).toHaveBeenCalledTimes(1);
    // The last argument is false because the first load was asked for, not live.
    expect(fx.openGetStarted).toHaveBeenCalledWith('7', 'ABC-123', false);
    expect(fx.show).toHaveBeenCalledTimes(3);
  });

  it('another service opened in the same screen may open its own first-arrival dialog', async () => {
    let selected = '7';
    const fx = { ...effects(async () => record({ id: selected, status: 'em Andamento', check_in_prestador: T })), routeId: () => selected };
    const loader = createDetailsLoader(fx);
    await loader.load();
    // A changed id resets the flag inside the loader, so 8 gets its dialog although 7 has had one
    // in the same loader.
    selected = '8';
    await loader.load();
    expect(fx.openGetStarted.mock.calls.map(([id]) => id)).toEqual(['7', '8']);
  });

  it('a failure closes the loading dialog, keeps what was shown and tells nobody', async () => {
    const fx = effects(async () => {
      throw new Error('500');
    });
    // The load catches the failure itself, so this await does not reject and the checks below can
    // run.
    await createDetailsLoader(fx).load();
    expect(fx.initLoading).toHaveBeenCalled();
    expect(fx.endLoading).toHaveBeenCalled();
    expect(fx.show).not.toHaveBeenCalled();
  });

  it("loads the service the route names; another customer's reads as not found", async () => {
    // Mimics an HTTP client error that carries the server's response; the status 404 in it sends
    // the failure to notFound instead of the log.
    const refusal = Object.assign(new Error('404'), { response: { status: 404, data: { message: 'Serviço não encontrado.' } } });
    const fx = effects(async () => {
      throw refusal;
    }, '13');
    await createDetailsLoader(fx).load();
    expect(fx.details).toHaveBeenCalledWith('13');
    expect(fx.notFound).toHaveBeenCalledWith(refusal);
    expect(fx.show).not.toHaveBeenCalled();
    expect(fx.log).not.toHaveBeenCalled();
  });

  it('an answer for a service the route has left is dropped', async () => {
    let routeId = '13';
    // Collects one resolver per request in call order: index 0 belongs to service 13, index 1 to
    // service 11.
    const releases: ((value: ServiceDetailsRecord) => void)[] = [];
    const fx = { ...effects(() => new Promise((resolve) => releases.push(resolve))), routeId: () => routeId };
    const loader = createDetailsLoader(fx);
    const first = loader.load();
    routeId = '11';
    const second = loader.load();
    // The newer request is answered first and the older one last, the order in which a late answer
    // could overwrite the right service.
    releases[1](record({ id: '11' }));
    releases[0](record({ id: '13' }));
    await Promise.all([first, second]);
    expect(fx.show.mock.calls.map(([shown]) => shown.id)).toEqual(['11']);
    // The dropped answer returns early, yet its finally block still runs, so both loading dialogs
    // are closed.
    expect(fx.endLoading).toHaveBeenCalledTimes(2);
  });

  it('a live change reloads silently once; another one during it is dropped', async () => {
    let release!: (value: ServiceDetailsRecord) => void;
    const fx = effects(() => new Promise((resolve) => (release = resolve)));
    const loader = createDetailsLoader(fx);
    const first = loader.onServiceUpdate();
    // Can be awaited while the first reload is still pending: the dropped request resolves without
    // waiting for an answer.
    await loader.onServiceUpdate();
    release(record());
    await first;
    expect(fx.details).toHaveBeenCalledTimes(1);
    expect(fx.initLoading).not.toHaveBeenCalled();
    // A silent reload uses the inner indicator, on once and off once, in place of the loading
    // dialog.
    expect(fx.setInner.mock.calls).toEqual([[true], [false]]);
    expect(fx.listUpdated).toHaveBeenCalledTimes(1);
  });

  it("follows the socket's change of its own service: silently, once more when it lands during a reload, never for another", async () => {
    const releases: ((value: ServiceDetailsRecord) => void)[] = [];
    const fx = effects(() => new Promise((resolve) => releases.push(resolve)));
    const loader = createDetailsLoader(fx);
    // 2000 is not the shown number 1007, so the change is ignored before a reload is requested.
    await loader.onListUpdate(1007, { service: 2000 });
    expect(fx.details).not.toHaveBeenCalled();

    // Its own refresh of the list names nothing: dropped while a reload runs, as "Atualizar" is.
    const first = loader.onListUpdate(1007, { service: '1007' });
    // A change that names no service is accepted as possibly this one's but earns no repeat, so
    // the count stays at one request after the release.
    void loader.onListUpdate(1007, undefined);
    releases[0](record());
    await first;
    expect(fx.details).toHaveBeenCalledTimes(1);

    const second = loader.onListUpdate(1007, { service: 1007 });
    // This change names the shown service while a reload runs, so one more reload is owed.
    // Requests so far: one from the first part, one running, and a third to follow.
    void loader.onListUpdate(1007, { service: 1007 });
    releases[1](record());
    // The third request starts only when the second reload has ended, so its resolver does not
    // exist until this wait is over.
    await vi.waitFor(() => expect(fx.details).toHaveBeenCalledTimes(3));
    releases[2](record({ status: 'em Andamento', check_in_prestador: T }));
    await second;
    expect(fx.details).toHaveBeenCalledTimes(3);
    expect(fx.initLoading).not.toHaveBeenCalled();
    // The customer did not ask for this reload, so the dialog is opened with live set to true.
    expect(fx.openGetStarted).toHaveBeenCalledWith('7', 'ABC-123', true);
    // Three reloads give three on and off pairs: each one switches the indicator off before the
    // next switches it on.
    expect(fx.setInner.mock.calls).toEqual([[true], [false], [true], [false], [true], [false]]);
  });
});

describe('report and check-in', () => {
  it.each([
    [{ data: null }, 'monitoring-reports-new'],
    [{}, 'monitoring-reports-new'],
    [{ data: [] }, 'monitoring-reports-list'],
  ])('reports %j open %s', async (body, route) => {
    const fx = { initLoading: vi.fn(), endLoading: vi.fn(), listProblems: vi.fn(async () => body), open: vi.fn(), failed: vi.fn() };
    await openReports('7', fx);
    // An empty list still opens the list screen; only null or missing data leads to the new-report
    // form.
    expect(fx.open).toHaveBeenCalledWith(route);
    expect(fx.endLoading).toHaveBeenCalled();
  });

  it('a failed report lookup closes the loading dialog and navigates nowhere', async () => {
    const error = new Error('x');
    const fx = { initLoading: vi.fn(), endLoading: vi.fn(), listProblems: vi.fn(async () => Promise.reject(error)), open: vi.fn(), failed: vi.fn() };
    await openReports('7', fx);
    // The route is opened after the lookup has answered, so a rejection skips it and goes to
    // failed with the same error.
    expect(fx.open).not.toHaveBeenCalled();
    expect(fx.failed).toHaveBeenCalledWith(error);
  });

  it.each([
    ['success closes', async () => undefined, true],
    ['failure stays open', async () => Promise.reject(new Error('x')), false],
  ])('check-in: %s', async (_case, checkIn, closes) => {
    const fx = { setBusy: vi.fn(), checkIn: vi.fn(checkIn), close: vi.fn(), failed: vi.fn() };
    await confirmCheckIn('7', fx);
    expect(fx.checkIn).toHaveBeenCalledTimes(1);
    // Busy is cleared on both paths, so after a failure the dialog is left open and no longer
    // busy.
    expect(fx.setBusy.mock.calls).toEqual([[true], [false]]);
    expect(fx.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(fx.failed).toHaveBeenCalledTimes(closes ? 0 : 1);
  });
});
