/*
 * Checks how a screen's event becomes a tracking body, how events and draft saves are sent without
 * waiting, and how the two outside scripts are started. The body builder is pure, so its cases
 * pass plain records. The sending side runs against mocks that read shared mutable objects, so a
 * case sets a member and the next call sees it. The tracking module is loaded once for all the
 * cases, so its origin word and hooks carry over from one case to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTrackingEvent } from './trackingEvent';
import type { TrackingSources } from './trackingEvent';

/**
 * Vitest moves the vi.mock calls above the imports, so whatever their factories use has to be
 * created through vi.hoisted to exist by then.
 */
const post = vi.hoisted(() => vi.fn());
/**
 * The hooks below close over this object, so cases replace its members and keep the object itself.
 */
const stores = vi.hoisted(() => ({
  solicitacao: {} as Record<string, unknown>,
  service: {} as Record<string, unknown>,
  usuario: {} as Record<string, unknown>,
  user: {} as Record<string, unknown>,
}));
const phone = vi.hoisted(() => ({ isApp: false }));
/**
 * The settings mock hands out this same object, and the start functions read it when called, so
 * changing an identifier here takes effect without loading the module again.
 */
const ids = vi.hoisted(() => ({
  tagManagerId: '',
  tagManagerScriptUrl: 'https://tags.exemplo.com/tm.js?id={id}',
  sessionAnalyticsId: '',
  sessionAnalyticsScriptUrl: 'https://sessoes.exemplo.com/s-{id}.js',
}));
const logs = vi.hoisted(() => ({ warn: vi.fn(), error: vi.fn(), debug: vi.fn() }));

vi.mock('@/app/settings', () => ({ settings: ids }));
vi.mock('@/api/http', async () => ({ http: (await import('../../test/verbHttp')).verbHttp({ post }) }));
vi.mock('@/platform', () => ({ isApp: () => phone.isApp }));
vi.mock('./logging', () => ({ handleLogWarn: logs.warn, handleLogError: logs.error, handleLogDebug: logs.debug }));

const { $SalvarRascunho, $tracking, installTracking, setTrackingHooks, startSessionAnalytics, startTagManager } = await import('./tracking');

// The stores as start-up wires them.
const wireStores = () =>
  setTrackingHooks({
    // Read anew at each event, so a case may fill the stores after the hooks are set. With no
    // perfil the id is undefined and userId takes its place.
    sources: () => ({
      rascunho: stores.solicitacao.rascunho as TrackingSources['rascunho'],
      selected: stores.service.selected as TrackingSources['selected'],
      perfilId: (stores.usuario.perfil as { id?: unknown } | undefined)?.id,
      userId: stores.user.id,
    }),
    // The action is looked up when a save is asked for, not when the hooks are wired, so each case
    // can bring its own.
    saveDraft: (fields) => (stores.solicitacao.handleSalvarRascunho as (f: Record<string, unknown>) => Promise<unknown>)(fields),
  });
wireStores();

describe('buildTrackingEvent', () => {
  // Draft and selected service hold different values for the same things, so the result shows
  // which one won. The empty tipo_parceiro is there to be filtered out of the tags.
  const partnerDraft: TrackingSources = {
    rascunho: {
      responsabilidade: { id: 7, nome: 'Imobiliária Sol', tipo_parceiro: '' },
      endereco: { cidade: 'Fortaleza', uf: 'CE' },
      categoria: { nome: 'Ar Condicionado' },
    },
    selected: { partner: { name: 'Outro', type: 'x' }, address: { city: 'Recife', uf: 'PE' }, category: { name: 'Elétrica' } },
    perfilId: 10,
    userId: 20,
  };

  // Each row gives a title, the event, the sources and the members expected in the body. Only
  // blanks in the category name become hyphens: "Ar Condicionado" gives "-Ar-Condicionado", while
  // the trailing blank of "serviço-em-andamento " stays, giving "serviço-em-andamento -Elétrica".
  // In the first row perfilId 10 goes ahead of userId 20.
  it.each<[string, string, TrackingSources, Record<string, unknown>]>([
    [
      'draft partner, address and category win; empty tags dropped',
      'step-descricao',
      partnerDraft,
      { event: 'step-descricao-Ar-Condicionado', tags: ['b2b', 'Imobiliária Sol'], address: { cidade: 'Fortaleza', uf: 'CE' }, userId: 10 },
    ],
    [
      'selected service when there is no draft',
      'serviço-em-andamento ',
      { selected: partnerDraft.selected, userId: 20 },
      { event: 'serviço-em-andamento -Elétrica', tags: ['b2b', 'Outro', 'x'], address: { cidade: 'Recife', uf: 'PE' }, userId: 20 },
    ],
    [
      'cleared draft (empty records) falls back to the selected service',
      'serviço-cancelado',
      { rascunho: { endereco: {}, categoria: {}, responsabilidade: null }, selected: { category: { nome: 'Pintura Geral' } } },
      { event: 'serviço-cancelado-Pintura-Geral', tags: ['b2c'], address: {}, userId: undefined },
    ],
    [
      'nothing known: name unchanged, b2c, empty address',
      'step-endereco',
      {},
      { event: 'step-endereco', tags: ['b2c'], address: {} },
    ],
    [
      'a draft address member held as null is left out, which the server would refuse',
      'step-quando',
      { rascunho: { endereco: { cidade: 'Fortaleza', uf: null }, categoria: [] } },
      { event: 'step-quando', address: { cidade: 'Fortaleza' } },
    ],
  ])('%s', (_name, event, sources, expected) => {
    const body = buildTrackingEvent({ event }, sources, 'acesso-webapp');
    expect(body).toMatchObject({ ...expected, origin: 'acesso-webapp' });
    // JSON drops undefined members but writes null ones, so this tells a uf that was left out from
    // one passed on as null.
    expect(JSON.stringify(body.address)).not.toContain('null');
  });

  it('passes other members through without letting them replace the worked-out fields', () => {
    // tags and origin are taken out of the record before the rest is spread, so 'x' and 'y' vanish
    // while valor: 3 stays.
    const body = buildTrackingEvent({ event: 'step-quanto', valor: 3, tags: ['x'], origin: 'y' }, {}, 'acesso-app');
    expect(body).toEqual({ event: 'step-quanto', tags: ['b2c'], origin: 'acesso-app', userId: undefined, address: {}, valor: 3 });
  });
});

describe('$tracking', () => {
  beforeEach(() => {
    // Drops the set result as well as the calls, so each case must say how post answers.
    post.mockReset();
    Object.assign(stores, { solicitacao: {}, service: {}, usuario: {}, user: {} });
  });

  it('posts the event with the origin fixed at start-up and never reports a failure', async () => {
    // The platform answers true only while installTracking runs. The expected 'acesso-app' below
    // shows the word is kept from then, not asked for again at each event.
    phone.isApp = true;
    installTracking();
    phone.isApp = false;
    stores.usuario = { perfil: { id: 5 } };
    stores.solicitacao = { rascunho: { categoria: { name: 'Ar Condicionado' } } };
    // The failure comes as a rejected promise, after $tracking has returned, so the not.toThrow
    // check alone would not cover it.
    post.mockRejectedValue(new Error('offline'));
    expect(() => $tracking('step-tipo-servico', { extra: 1 })).not.toThrow();
    expect(post).toHaveBeenCalledWith('/v1/common/tracking', {
      event: 'step-tipo-servico-Ar-Condicionado',
      tags: ['b2c'],
      origin: 'acesso-app',
      userId: 5,
      address: {},
      extra: 1,
    });
    // A zero timer runs after the pending promise callbacks, so the rejection has reached its
    // handler before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logs.debug).toHaveBeenCalled();
  });

  it('accepts a whole record too', () => {
    post.mockResolvedValue({ data: {} });
    $tracking({ event: 'acesso-webapp' });
    // The second argument of post is the body. With the stores emptied there is no category, so
    // the event name goes out unchanged.
    expect(post.mock.calls[0][1]).toMatchObject({ event: 'acesso-webapp' });
  });
});

describe('$SalvarRascunho', () => {
  it('runs handleSalvarRascunho with the fields without waiting', () => {
    // This promise never settles, so a version that waited for the save could not return undefined
    // at once.
    const handleSalvarRascunho = vi.fn(() => new Promise(() => undefined));
    stores.solicitacao = { handleSalvarRascunho };
    expect($SalvarRascunho({ status: 'Descartado' })).toBeUndefined();
    expect(handleSalvarRascunho).toHaveBeenCalledWith({ status: 'Descartado' });
  });

  it('logs a failed save and an absent action instead of failing', async () => {
    stores.solicitacao = { handleSalvarRascunho: vi.fn(() => Promise.reject(new Error('500'))) };
    $SalvarRascunho({ a: 1 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logs.error).toHaveBeenCalled();
    // Without hooks the function warns and returns before any save is tried, which is a different
    // path from the rejected save above.
    setTrackingHooks(null);
    $SalvarRascunho({ a: 1 });
    expect(logs.warn).toHaveBeenCalled();
    // The hooks are module state, so they are put back for whatever runs after this case.
    wireStores();
  });
});

describe('outside services', () => {
  // Each case sets the identifiers it needs, on a page without the others' scripts.
  beforeEach(() => {
    ids.tagManagerId = '';
    ids.sessionAnalyticsId = '';
    // querySelectorAll returns a fixed list, so removing elements while looping skips none.
    for (const script of document.head.querySelectorAll('script')) script.remove();
  });

  function scripts(): string[] {
    return [...document.head.querySelectorAll('script')].map((script) => script.src);
  }

  it('load nothing while their identifiers are empty', () => {
    const router = { afterEach: vi.fn() };
    expect(startTagManager(router as never)).toBe(false);
    expect(startSessionAnalytics()).toBe(false);
    // An empty identifier must return before the route hook is registered, otherwise page views
    // would pile up with no script to read them.
    expect(router.afterEach).not.toHaveBeenCalled();
    expect(scripts()).toEqual([]);
  });

  it('tag manager loads at once and records a page view per route change', () => {
    ids.tagManagerId = 'GTM-AB12';
    const router = { afterEach: vi.fn() };
    expect(startTagManager(router as never)).toBe(true);
    const script = document.head.querySelector<HTMLScriptElement>('script[src="https://tags.exemplo.com/tm.js?id=GTM-AB12"]');
    // A script element created from code is async by default, so false here proves that addScript
    // set it explicitly.
    expect(script?.async).toBe(false);
    // Takes the callback given to the router and calls it by hand; its third argument is the
    // navigation failure, absent when the page was shown.
    const afterEach = router.afterEach.mock.calls[0][0] as (to: { fullPath: string; name: string }, from: unknown, failure?: unknown) => void;
    afterEach({ fullPath: '/perfil', name: 'profile' }, {});
    // The list lives on window and already holds the start entry pushed by startTagManager, so
    // only the last entry is compared.
    const dataLayer = (window as unknown as { dataLayer: Record<string, unknown>[] }).dataLayer;
    expect(dataLayer.at(-1)).toMatchObject({ 'content-name': '/perfil' });
    // An aborted or redirected navigation showed no page.
    const views = dataLayer.length;
    afterEach({ fullPath: '/servicos', name: 'monitoring-service-list' }, {}, new Error('aborted'));
    expect(dataLayer).toHaveLength(views);
  });

  it('session analytics loads with its site identifier', () => {
    ids.sessionAnalyticsId = '123456';
    expect(startSessionAnalytics()).toBe(true);
    // The identifier replaces {id} in the address setting: 's-{id}.js' with '123456' gives
    // 's-123456.js'.
    expect(scripts()).toContain('https://sessoes.exemplo.com/s-123456.js');
  });
});
